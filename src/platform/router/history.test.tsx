/*
 * Runs the router against jsdom's window.history and compares the router's location, the URL and
 * the appRouter mark in history.state. With history on, the mark settles on guard while Back has a
 * page to pop or an overlay to close, and on base when it has neither. start builds and renders a
 * router, step lets React finish inside act, and waitFor covers the history moves, which land in a
 * later task.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRouter, type AppRouter, type RouterConfig } from './router';
import { RouterView, useOverlay } from './view';

function Sheet() {
  const [open, setOpen] = useState(false);
  useOverlay(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>abrir</button>
      <button onClick={() => setOpen(false)}>fechar</button>
      {open && <p role="dialog">folha</p>}
    </>
  );
}

let current: AppRouter | null = null;

function start(overrides: Partial<RouterConfig> = {}): AppRouter {
  const router = createRouter({
    initialLocation: '/home',
    routes: [
      { path: '/home', build: () => <p>home</p> },
      { path: '/login', build: () => <p>login</p> },
      { path: '/perfil', build: () => <p>perfil</p> },
      { path: '/folha', build: () => <Sheet /> },
      { path: '/animais', build: () => <p>animais</p>, children: [{ path: '/:id', build: () => <p>animal</p> }] },
    ],
    notFound: () => <p>not found</p>,
    ...overrides,
  });
  current = router;
  render(<RouterView router={router} />);
  return router;
}

/**
 * Undefined when the entry has no state, which is how the history-off test tells that nothing was
 * written.
 */
const mark = () => (window.history.state as { appRouter?: string } | null)?.appRouter;
const path = () => window.location.pathname + window.location.search;
const step = (fn: () => unknown) =>
  act(async () => {
    fn();
  });

beforeEach(() => {
  // The window and its history outlive a test; this clears the mark and URL left on the current
  // entry, without adding one.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
  current?.dispose();
  current = null;
});

describe('browser history', () => {
  it('shows the top page location in the URL, the one under a pushed element for it', async () => {
    const router = start();
    expect(path()).toBe('/home');
    expect(mark()).toBe('base');

    await step(() => router.push('/perfil?aba=1'));
    expect(path()).toBe('/perfil?aba=1');
    expect(mark()).toBe('guard');

    await step(() => router.pushPage(<p>form</p>));
    expect(path()).toBe('/perfil?aba=1');
  });

  it('pops one page per browser Back and keeps a guard while more can be popped', async () => {
    const router = start();
    let pushed: Promise<unknown> | undefined;
    await step(() => (pushed = router.push('/perfil')));
    await step(() => router.push('/login'));
    const length = window.history.length;

    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/perfil'));
    expect(path()).toBe('/perfil');
    expect(mark()).toBe('guard');
    // Back doesn't shorten the history and an entry pushed after it replaces the forward ones, so
    // an equal length means the guard came back without the history growing.
    expect(window.history.length).toBe(length);

    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/home'));
    await expect(pushed).resolves.toBeUndefined();
    expect(router.canPop()).toBe(false);
    // Nothing left to pop: no guard, so the next Back leaves the app.
    expect(path()).toBe('/home');
    expect(mark()).toBe('base');
    expect(screen.getByText('home')).toBeVisible();
  });

  it('pops a page opened as a parent chain', async () => {
    const router = start();
    // One go opens /animais with its child /:id on top, so there is a page to pop without any
    // push.
    await step(() => router.go('/animais/7'));
    expect(mark()).toBe('guard');
    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/animais'));
    expect(path()).toBe('/animais');
  });

  it('drops the guard when an in-app pop leaves nothing to pop', async () => {
    const router = start();
    await step(() => router.push('/perfil'));
    await step(() => router.pop());
    expect(path()).toBe('/home');
    // The URL is already right here; the mark may still be guard until jsdom has moved the
    // history.
    await waitFor(() => expect(mark()).toBe('base'));
    expect(path()).toBe('/home');
    expect(router.location).toBe('/home');
  });

  it('survives Forward after a Back', async () => {
    const router = start();
    await step(() => router.push('/perfil'));
    await step(() => router.push('/login'));
    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/perfil'));

    await step(() => window.history.forward());
    // Forward should change nothing, so there is no new state to wait for; the pause gives jsdom
    // time to move.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.location).toBe('/perfil');
    expect(router.canPop()).toBe(true);
    expect(path()).toBe('/perfil');

    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/home'));
  });

  it('drops a guard left from before a reload when the stack has one page', async () => {
    // Builds the history a reload leaves behind: a base entry at /home and a guard at /login on
    // top, while the new router holds one page.
    window.history.replaceState({ appRouter: 'base' }, '', '/home');
    window.history.pushState({ appRouter: 'guard' }, '', '/login');
    const router = start({ platformLocation: '/login' });
    // The mark turns to base and the URL stays /login, not the /home stored with the old base
    // entry.
    await waitFor(() => expect(mark()).toBe('base'));
    expect(path()).toBe('/login');
    expect(router.location).toBe('/login');
  });

  it('keeps every URL on this origin', async () => {
    const router = start();
    // A browser reads a leading double slash as a host, here elsewhere.example, and refuses to
    // push a URL of another origin. The URL gets one slash; the router's location keeps both.
    await step(() => router.push('//elsewhere.example/x'));
    expect(window.location.origin).toBe(new URL(document.baseURI).origin);
    expect(path()).toBe('/elsewhere.example/x');
    expect(router.location).toBe('//elsewhere.example/x');
  });

  it('leaves the URL alone with history off', async () => {
    window.history.replaceState(null, '', '/start');
    const router = start({ history: false });
    await step(() => router.push('/perfil'));
    expect(path()).toBe('/start');
    expect(mark()).toBeUndefined();
  });
});

describe('browser history with an overlay open', () => {
  const sheet = () => screen.queryByRole('dialog');

  it('Back closes it first, also on a page with nothing to pop, and Forward opens nothing again', async () => {
    const router = start({ initialLocation: '/folha' });
    // /folha is the only page, so the guard that appears below comes from the sheet alone.
    expect(mark()).toBe('base');
    await step(() => fireEvent.click(screen.getByText('abrir')));
    expect(mark()).toBe('guard');
    expect(path()).toBe('/folha');

    await step(() => window.history.back());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(router.location).toBe('/folha');
    expect(path()).toBe('/folha');
    expect(mark()).toBe('base');

    // jsdom moves the history in a task of its own: wait for Forward to have happened.
    const forwarded = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // Forward returns to the entry the sheet's guard had, but with the sheet closed and nothing to
    // pop, the mark has to settle on base again.
    await step(() => window.history.forward());
    await forwarded;
    await waitFor(() => expect(mark()).toBe('base'));
    expect(sheet()).toBeNull();
    expect(path()).toBe('/folha');
    expect(screen.getByText('abrir')).toBeVisible();
  });

  it('over a pushed page, Back closes it and the next Back pops the page', async () => {
    const router = start();
    await step(() => router.push('/folha'));
    await step(() => fireEvent.click(screen.getByText('abrir')));
    await step(() => window.history.back());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(router.location).toBe('/folha');
    // The sheet is gone but /folha can still be popped, so a guard stands ready for the second
    // Back.
    expect(mark()).toBe('guard');

    await step(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/home'));
    expect(path()).toBe('/home');
  });

  it('closed by the page itself, takes its guard away again', async () => {
    const router = start({ initialLocation: '/folha' });
    await step(() => fireEvent.click(screen.getByText('abrir')));
    expect(mark()).toBe('guard');
    // The sheet closes without Back, so its guard has to go too; left there, the next Back would
    // be spent on it with nothing to close.
    await step(() => fireEvent.click(screen.getByText('fechar')));
    await waitFor(() => expect(mark()).toBe('base'));
    expect(path()).toBe('/folha');
    expect(router.location).toBe('/folha');
  });
});
