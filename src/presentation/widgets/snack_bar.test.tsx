/*
 * Covers the snack bar in four layers: the store that holds a single message, the view that draws
 * and times it, the clearBottom placement arithmetic, and the hook that ties a message to the page
 * raising it. The store tests call it directly, the view tests drive its timing with a fake clock,
 * and the hook tests open and close real routes. A message leaves in two steps, closed and then
 * exited, and many checks here rest on that order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/platform/router';
import { renderRoutes } from '@/test/render_routes';
import { useSnackBar, type SnackBarRequest } from './snack_bar';
import { SnackBarStore } from './snack_bar_store';
import { clearBottom, SnackBarView, type Edges } from './snack_bar_view';

/**
 * A timeout runs only after the current task and its microtasks, so awaiting this puts what
 * follows in a later task.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SnackBarStore', () => {
  it('puts a new message in place of the one showing instead of after it', () => {
    const store = new SnackBarStore();
    store.show({ message: 'Erro: falhou' });
    const first = store.getSnapshot().current!;
    store.show({ message: 'falhou', color: 'red' });
    // The key grows by one per message shown, which lets a view tell a replacement from the
    // message before it.
    expect(store.getSnapshot()).toEqual({ current: { message: 'falhou', color: 'red', key: first.key + 1 }, open: true });
  });

  it('shows a text raised twice in one task once, and again when a later task raises it', async () => {
    const store = new SnackBarStore();
    store.show({ message: 'Parto cadastrado com sucesso!', color: 'green' });
    const first = store.getSnapshot().current!;
    store.show({ message: 'Parto cadastrado com sucesso!' });
    // Identity, not just equal text: the repeat is dropped whole, so the first message keeps its
    // green colour and its key.
    expect(store.getSnapshot().current).toBe(first);
    await nextTask();
    store.show({ message: 'Parto cadastrado com sucesso!' });
    expect(store.getSnapshot().current!.key).toBeGreaterThan(first.key);
  });

  it('shows a text again in the same task once the first has been dismissed', () => {
    const store = new SnackBarStore();
    store.show({ message: 'A' });
    // Dismissing ends the same-task check on repeats: the second 'A' opens again without waiting
    // for a later task.
    store.hideCurrent();
    store.show({ message: 'A' });
    expect(store.getSnapshot().open).toBe(true);
  });

  it('drops what a closed scope raises and keeps what an open one raises', () => {
    const store = new SnackBarStore();
    store.show({ message: 'de uma página fechada' }, { isOpen: () => false });
    expect(store.getSnapshot().current).toBeNull();
    store.show({ message: 'da página aberta' }, { isOpen: () => true });
    expect(store.getSnapshot().current?.message).toBe('da página aberta');
  });

  it('holds a message until it has been drawn and has left, whatever its view reports for another one', () => {
    const store = new SnackBarStore();
    store.show({ message: 'A' });
    const a = store.getSnapshot().current!.key;
    store.show({ message: 'B' });
    // Late reports about the replaced message carry its old key, so they must leave 'B' open.
    store.closed(a);
    store.exited(a);
    expect(store.getSnapshot()).toMatchObject({ current: { message: 'B' }, open: true });
    const b = store.getSnapshot().current!.key;
    // An exit reported before the close is ignored; otherwise a message could vanish without
    // having been shown for its time.
    store.exited(b);
    expect(store.getSnapshot().open).toBe(true);
    store.closed(b);
    expect(store.getSnapshot()).toMatchObject({ current: { message: 'B' }, open: false });
    store.exited(b);
    expect(store.getSnapshot()).toEqual({ current: null, open: false });
  });
});

describe('SnackBarView', () => {
  // Unmounting comes first, while the fake clock is still installed, so timers the view clears
  // belong to the clock that made them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps a message its own time from when it is drawn, a replacing one its full time, then lets it go', () => {
    vi.useFakeTimers();
    const store = new SnackBarStore();
    render(<SnackBarView store={store} />);
    act(() => store.show({ message: 'Primeira' }));
    act(() => vi.advanceTimersByTime(3000));
    act(() => store.show({ message: 'Segunda', durationMs: 5000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Segunda');
    // The 5000 ms count from the replacement, not from the first message: still open at 4900,
    // closed with the last 100. The 3000 ms already spent on 'Primeira' take nothing away.
    act(() => vi.advanceTimersByTime(4900));
    expect(store.getSnapshot().open).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(store.getSnapshot().open).toBe(false);
    // Still on screen while it fades out.
    expect(screen.getByRole('status')).toHaveTextContent('Segunda');
    // Enough for the fade to finish; the view then reports the exit and the store lets the message
    // go.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('status')).toBeNull();
    expect(store.getSnapshot().current).toBeNull();
  });

  it('draws a message raised before it was there', () => {
    const store = new SnackBarStore();
    store.show({ message: 'Antes da vista', color: '#F44336' });
    render(<SnackBarView store={store} />);
    expect(screen.getByRole('status')).toHaveTextContent('Antes da vista');
  });
});

describe('clearBottom', () => {
  // Edges are measured from the top of the screen, so a larger number is lower down; left and
  // right default to a box 400 wide.
  const box = (top: number, bottom: number, left = 0, right = 400): Edges => ({ top, bottom, left, right });
  const message = { left: 8, right: 404, height: 48 };
  const bottomBar = box(851, 915);
  const fab = box(779, 835, 340, 396);

  // Columns are the obstacles, the least distance and the expected distance from the bottom of a
  // 915 px high area. Clearing the bar gives 915 - 851 + 8 = 72, and the add button 915 - 779 + 8
  // = 144. At 72 the message spans 795 to 843, which clears a button ending at 752. A button
  // spanning 790 to 842 leaves only 9 px above the bar, too little for 48, so the message goes
  // over it: 915 - 790 + 8 = 133.
  it.each<[string, Edges[], number, number]>([
    ['nothing in the way: at the least distance', [], 8, 8],
    ['above the bottom bar', [bottomBar], 8, 72],
    ['above the add button standing on the bottom bar', [bottomBar, fab], 8, 144],
    ['an add button beside a narrower message is not in its way', [bottomBar, box(779, 835, 420, 476)], 8, 72],
    ['below a form button when there is room under it', [bottomBar, box(700, 752)], 8, 72],
    ['above a form button too close to the bottom bar', [bottomBar, box(790, 842)], 8, 133],
    ['above two buttons that leave no room between them', [bottomBar, box(790, 842), box(700, 780)], 8, 223],
    ['at least as far up as the page asks', [bottomBar], 200, 200],
  ])('%s', (_name, obstacles, least, expected) => {
    expect(clearBottom(915, message, obstacles, least)).toBe(expected);
  });

  it('stands at the top when every place lower down is taken', () => {
    // Comes to 144, which leaves the top of the message 8 px below the top edge even though it
    // covers the obstacle.
    expect(clearBottom(200, message, [box(0, 200)], 8)).toBe(200 - 48 - 8);
  });
});

describe('useSnackBar', () => {
  afterEach(cleanup);

  // Holds each page's show function by page name, so a test can still call it after that page has
  // closed.
  let raise: Record<string, (request: SnackBarRequest) => void> = {};

  /** A page that hands out its message function, and can close itself with a message. */
  function Page({ name }: { name: string }) {
    const snackBar = useSnackBar();
    useEffect(() => {
      raise[name] = snackBar.show;
    }, [name, snackBar]);
    return <h1>{name}</h1>;
  }

  function open(): AppRouter {
    raise = {};
    const { router } = renderRoutes(
      [{ path: '/lista', build: () => <Page name="lista" />, children: [{ path: '/form', build: () => <Page name="form" /> }] }],
      '/lista',
    );
    return router;
  }

  // Null when no message is drawn, which keeps that apart from a message with empty text.
  const shown = () => screen.queryByRole('status')?.textContent ?? null;

  it('shows what the page beneath a form raises while the form is open', async () => {
    const router = open();
    act(() => void router.push('/lista/form'));
    await screen.findByRole('heading', { name: 'form' });
    act(() => raise.lista({ message: 'Lista: salvo' }));
    expect(shown()).toBe('Lista: salvo');
  });

  it('shows what a form raises as it closes itself, over the page beneath', async () => {
    const router = open();
    act(() => void router.push('/lista/form'));
    await screen.findByRole('heading', { name: 'form' });
    // Both calls run in one task: the message is raised right after the pop, and it still counts
    // as coming from an open page.
    act(() => {
      router.pop(true);
      raise.form({ message: 'Salvo com sucesso!' });
    });
    expect(shown()).toBe('Salvo com sucesso!');
  });

  it('drops what a form raises once it has closed', async () => {
    const router = open();
    act(() => void router.push('/lista/form'));
    await screen.findByRole('heading', { name: 'form' });
    act(() => router.pop());
    // Lets the pop take full effect in a later task; from then on the form's messages are dropped.
    await act(nextTask);
    act(() => raise.form({ message: 'Erro: tarde demais' }));
    expect(shown()).toBeNull();
  });
});
