/*
 * Exercises the reproduction hub from the outside: its route, the yearly summary card, the delayed
 * summary reload and the tab view. A fake service stands behind the bloc, and tests change its
 * summary, hold an answer back or make a call fail. Most tests open the hub over a bloc they hold
 * themselves, so they can add events as another page would and read the states that follow; the
 * route test navigates instead and lets the route make the bloc. Results are read through
 * accessible roles and names, and through the number of calls the fake received.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reproducaoRoutes } from '@/app/routers/routes/reproducao_routes';
import { getIt } from '@/core/container';
import { BlocProvider } from '@/platform/bloc';
import type { AppRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import {
  CreateDiagnosticoGestacaoEvent,
  CreateEstacaoMontaEvent,
  CreateInseminacaoEvent,
  CreatePartoEvent,
  DeleteDiagnosticoGestacaoEvent,
  DeleteInseminacaoEvent,
  DeletePartoEvent,
  LoadResumoReproducaoEvent,
  loadProtocolosIATFEvent,
  UpdateDiagnosticoGestacaoEvent,
  UpdateInseminacaoEvent,
  UpdatePartoEvent,
} from '../bloc/reproducao/reproducao_event';
import { ReproducaoError, ResumoReproducaoLoading } from '../bloc/reproducao/reproducao_state';
import { ManejoReprodutivoScreen, RECARGA_RESUMO_MS } from './manejo_reprodutivo_screen';
import {
  estacao,
  gestacao,
  inseminacao,
  newReproducaoBloc,
  parto,
  registerFakeReproducao,
  renderRoutes,
  renderWithHolders,
  resumo,
  settle,
  type FakeReproducaoService,
} from './test_support';

/**
 * Assigned anew before each test, which is what lets a test expect an exact number of service
 * calls from its own opening of the hub.
 */
let fake: FakeReproducaoService;
/**
 * Set once a test has rendered, and null until then, so the teardown also works for a test that
 * stops before rendering.
 */
let router: AppRouter | null = null;

beforeEach(() => {
  fake = registerFakeReproducao();
});

// Real timers come back first, since several tests leave setTimeout faked. The tree is then
// unmounted before the router it uses is disposed.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  router?.dispose();
  router = null;
});

/** The hub over a holder the test owns, so it can add events as the tabs and forms do. */
async function openWithHolder() {
  // Returns once the heading is on screen, which says nothing about the summary load. Tests that
  // need the figures wait for the card themselves, and whatever should shape the first answer (a
  // held call, a failure, other figures) must be set on the fake before this is called.
  const { bloc, states } = newReproducaoBloc();
  // As the route does, with the animal holder the calving tab hands on.
  const rendered = renderWithHolders(
    <BlocProvider type={AnimalBloc} create={() => getIt.get(AnimalBloc)}>
      <ManejoReprodutivoScreen />
    </BlocProvider>,
    { bloc },
  );
  router = rendered.router;
  await screen.findByRole('heading', { name: 'Manejo Reprodutivo' });
  return { ...rendered, states };
}

/**
 * The query form gives null instead of throwing, so the same helper serves to check both presence
 * and absence.
 */
const card = () => screen.queryByRole('region', { name: 'Resumo do Ano' });
const spinner = () => screen.queryByRole('progressbar', { name: 'Carregando resumo do ano' });
/**
 * Needs the card on screen: the assertion on `card()` only silences the type checker, and `within`
 * fails on null.
 */
const tile = (label: string) => within(card()!).getByRole('group', { name: label });
/**
 * Texts come in a fixed order, so index 0 is the insemination count and index 3 the pregnancy
 * rate. `textContent` joins figure and label without a space, hence expectations such as
 * "13Inseminações".
 */
const tileTexts = () => ['Inseminações', 'Prenhes', 'Partos', 'Taxa Prenhez'].map((l) => tile(l).textContent);
/**
 * Counts each call that reached the service, whether the hub or the test itself asked for it.
 */
const summaryLoads = () => fake.getResumoReproducao.mock.calls.length;
const tabs = () => screen.getAllByRole('tab');
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the hub route', () => {
  it('makes its holder with the page, sends one summary load, and closes the holder when the page is removed', async () => {
    // The route creates its own bloc, out of the test's reach, so the spy sits on the prototype.
    // It still calls the real method.
    const close = vi.spyOn(ReproducaoBloc.prototype, 'close');
    // Holding the answer keeps the loading phase open long enough to check that the spinner is
    // there and the card is not.
    const held = fake.hold('getResumoReproducao');
    const rendered = renderRoutes([{ path: '/home', build: () => <p>home</p> }, ...reproducaoRoutes], '/home');
    router = rendered.router;
    void router.push('/manejo-reprodutivo');
    expect(await screen.findByRole('heading', { name: 'Manejo Reprodutivo' })).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    expect(card()).toBeNull();
    held.answer();
    await waitFor(() => expect(card()).not.toBeNull());
    expect(summaryLoads()).toBe(1);
    // Checked before leaving the page, so the single close counted further down can only come from
    // the pop.
    expect(close).not.toHaveBeenCalled();

    act(() => router!.pop());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('the summary card', () => {
  // Each row gives the service's JSON text and the four tiles expected from it. The rate must keep
  // its written form: 80.0 shows as "80.0%", where a plain JavaScript number would print "80". A
  // missing or null rate gives "0%", without a decimal.
  it.each([
    ['the text forms as written', '{"inseminacoes": 13, "diagnosticos_positivos": 8, "partos_vivos": 2, "taxa_prenhez": 80.0}', ['13Inseminações', '8Prenhes', '2Partos', '80.0%Taxa Prenhez']],
    ['a rate with decimals, unrounded', '{"inseminacoes": 12, "diagnosticos_positivos": 9, "partos_vivos": 1, "taxa_prenhez": 75.5}', ['12Inseminações', '9Prenhes', '1Partos', '75.5%Taxa Prenhez']],
    ['0 for each missing figure', '{"inseminacoes": 4}', ['4Inseminações', '0Prenhes', '0Partos', '0%Taxa Prenhez']],
    ['0 for null figures', '{"inseminacoes": null, "diagnosticos_positivos": 3, "partos_vivos": null, "taxa_prenhez": null}', ['0Inseminações', '3Prenhes', '0Partos', '0%Taxa Prenhez']],
  ])('shows %s', async (_name, json, expected) => {
    // Set before the hub opens, because the first load is sent as part of opening it.
    fake.resumo = resumo(json);
    await openWithHolder();
    await waitFor(() => expect(card()).not.toBeNull());
    expect(tileTexts()).toEqual(expected);
  });

  it('is absent, without a spinner, when the first load fails; the next return to the app loads again', async () => {
    fake.fail('getResumoReproducao', 'Erro interno do servidor');
    const { states } = await openWithHolder();
    // Waits for the error state first; without it, the checks for a missing spinner and card could
    // run before the load had failed.
    await waitFor(() => expect(states.some((s) => s instanceof ReproducaoError)).toBe(true));
    expect(spinner()).toBeNull();
    expect(card()).toBeNull();

    // Stands for the return to the app. The failure set above covers a single call, so this second
    // load succeeds without resetting the fake.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(card()).not.toBeNull());
    expect(summaryLoads()).toBe(2);
  });

  it('keeps the cached figures through a later summary load and its failure; a return to the app sends nothing', async () => {
    const { bloc, states } = await openWithHolder();
    await waitFor(() => expect(card()).not.toBeNull());
    // Placed after the card has appeared, so it catches the second load and not the one sent on
    // opening.
    const held = fake.hold('getResumoReproducao');
    act(() => bloc.add(new LoadResumoReproducaoEvent()));
    await settle();
    // Proves that a load really is under way; otherwise the missing spinner below would show
    // nothing about cached figures.
    expect(states.at(-1)).toBeInstanceOf(ResumoReproducaoLoading);
    expect(spinner()).toBeNull();
    expect(tileTexts()[3]).toBe('80.0%Taxa Prenhez');
    await act(async () => {
      held.fail('Erro interno do servidor');
      await settle();
    });
    expect(tileTexts()[3]).toBe('80.0%Taxa Prenhez');

    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await settle();
    // The two calls are the opening load and the one the test added. With figures cached, the
    // return to the app adds no third, even though the latest load failed.
    expect(summaryLoads()).toBe(2);
  });

  it("shows a summary another page asked for, and keeps its spinner while its own load runs under other pages' states", async () => {
    // Holds the hub's own first load only; the summary load added later in this test is answered
    // while this one still waits.
    const held = fake.hold('getResumoReproducao');
    const { bloc } = await openWithHolder();
    expect(spinner()).toBeInTheDocument();
    // Another tab's load comes and goes meanwhile.
    await act(async () => {
      bloc.add(loadProtocolosIATFEvent);
      await settle();
    });
    expect(spinner()).toBeInTheDocument();

    // Another page's summary arrives first and fills the card.
    fake.resumo = resumo('{"inseminacoes": 20, "diagnosticos_positivos": 10, "partos_vivos": 4, "taxa_prenhez": 50.0}');
    // The figures must appear although the hub's own request is still open, so the card takes a
    // summary no matter who asked for it.
    await act(async () => {
      bloc.add(new LoadResumoReproducaoEvent());
      await settle();
    });
    expect(tileTexts()).toEqual(['20Inseminações', '10Prenhes', '4Partos', '50.0%Taxa Prenhez']);
    // Lets the hub's own load end at last, after which the spinner must be gone.
    await act(async () => {
      held.answer();
      await settle();
    });
    expect(spinner()).toBeNull();
  });
});

describe('the summary reload after a record it counts changes', () => {
  // Events are given as functions, so each is built inside its own test rather than when the table
  // is read.
  it.each([
    ['an insemination is created', () => new CreateInseminacaoEvent(inseminacao(''))],
    ['an insemination is updated', () => new UpdateInseminacaoEvent('i1', inseminacao('i1'))],
    ['an insemination is deleted', () => new DeleteInseminacaoEvent('i1')],
    ['a diagnosis is created', () => new CreateDiagnosticoGestacaoEvent(gestacao(''))],
    ['a diagnosis is updated', () => new UpdateDiagnosticoGestacaoEvent('d1', gestacao('d1'))],
    ['a diagnosis is deleted', () => new DeleteDiagnosticoGestacaoEvent('d1')],
    ['a calving is created', () => new CreatePartoEvent(parto({ id: '' }))],
    ['a calving is updated', () => new UpdatePartoEvent('p1', parto({ id: 'p1' }))],
    ['a calving is deleted', () => new DeletePartoEvent('p1')],
  ])('asks for the summary again 1 s after %s', async (_name, event) => {
    const { bloc } = await openWithHolder();
    await waitFor(() => expect(card()).not.toBeNull());
    // Switched on only after the card has appeared, because the waiting above relies on real
    // timers. Just the two timeout functions are faked; promises go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A different count, 14, lets the last check tell that the reload's answer reached the card
    // and not merely that a call was made.
    fake.resumo = resumo('{"inseminacoes": 14, "diagnosticos_positivos": 8, "partos_vivos": 2, "taxa_prenhez": 80.0}');
    await act(async () => {
      bloc.add(event());
      await settle();
    });
    // Checks both sides of the limit: with a delay of 1000 ms there is still one load at 999 ms,
    // and the second comes with the next millisecond. A reload sent too early or too late fails.
    await act(() => vi.advanceTimersByTimeAsync(RECARGA_RESUMO_MS - 1));
    expect(summaryLoads()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    });
    expect(summaryLoads()).toBe(2);
    expect(tileTexts()[0]).toBe('14Inseminações');
  });

  it('does not reload after a season is created, nor after a failed insemination or calving save', async () => {
    const { bloc } = await openWithHolder();
    await waitFor(() => expect(card()).not.toBeNull());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.fail('createInseminacao', 'Erro interno do servidor');
    fake.fail('createParto', 'Erro interno do servidor');
    await act(async () => {
      // Three events in one go, none of which may start the delay: the season is stored, while the
      // two saves after it are made to fail.
      bloc.add(new CreateEstacaoMontaEvent(estacao({ id: '' })));
      bloc.add(new CreateInseminacaoEvent(inseminacao('')));
      bloc.add(new CreatePartoEvent(parto({ id: '' })));
      await settle();
    });
    // Three full delays pass, so a reload that was merely late would be counted too; only the
    // opening load may remain.
    await act(() => vi.advanceTimersByTimeAsync(RECARGA_RESUMO_MS * 3));
    expect(summaryLoads()).toBe(1);
  });

  it('sends nothing when the hub goes away within that second', async () => {
    const { bloc } = await openWithHolder();
    await waitFor(() => expect(card()).not.toBeNull());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      bloc.add(new DeleteInseminacaoEvent('i1'));
      await settle();
    });
    // The spy starts after the delete was added, so that event is not counted and any call it sees
    // was sent afterwards.
    const add = vi.spyOn(bloc, 'add');
    // Unmounts the hub before any faked time has passed, while the reload is still waiting. Twice
    // the delay then runs, and neither the bloc nor the service may see a request.
    cleanup();
    await vi.advanceTimersByTimeAsync(RECARGA_RESUMO_MS * 2);
    expect(add).not.toHaveBeenCalled();
    expect(summaryLoads()).toBe(1);
  });
});

describe('the tabs', () => {
  const panel = () => screen.getByRole('tabpanel');

  it('shows six tabs in order, the first selected, and its page alone', async () => {
    await openWithHolder();
    expect(tabs().map((t) => t.textContent)).toEqual(['Inseminações', 'Diagnósticos', 'Partos', 'Est. Monta', 'IATF', 'Relatórios']);
    expect(selectedTab()).toBe('Inseminações');
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // Ties the panel to its tab by id, which shows that the one panel present belongs to the first
    // tab.
    expect(panel()).toHaveAttribute('aria-labelledby', tabs()[0].id);
  });

  it("a tap shows that tab's page, discards the one shown before, and makes it anew with its own first load when shown again", async () => {
    const { user } = await openWithHolder();
    await user.click(screen.getByRole('tab', { name: 'IATF' }));
    expect(selectedTab()).toBe('IATF');
    expect(panel()).toHaveAttribute('aria-labelledby', screen.getByRole('tab', { name: 'IATF' }).id);
    expect(await within(panel()).findByText('Nenhum protocolo IATF encontrado')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Relatórios' }));
    expect(await within(panel()).findByRole('region', { name: 'Relatórios Disponíveis' })).toBeInTheDocument();
    // The add button belongs to the protocol page, so its absence shows that the page was removed
    // and not just covered by the reports.
    expect(screen.queryByRole('button', { name: 'Adicionar protocolo IATF' })).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'IATF' }));
    await within(panel()).findByText('Nenhum protocolo IATF encontrado');
    // One load for each time the tab was shown. A page kept alive in the background would have
    // loaded only once.
    expect(fake.getProtocolosIATF).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('region', { name: 'Relatórios Disponíveis' })).toBeNull();
  });

  const drag = (from: [number, number], to: [number, number]) => {
    const view = screen.getByTestId('tab-view');
    // The test DOM does no layout and would report a width of 0, so the view is given 400 px for
    // drag distances to be measured against.
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: 400 });
    const at = ([clientX, clientY]: [number, number]) => ({ touches: [{ clientX, clientY }], changedTouches: [{ clientX, clientY }] });
    fireEvent.touchStart(view, at(from));
    // Goes by way of the midpoint, so the view sees a movement and not one jump: from (300, 200)
    // to (100, 210) the first move is at (200, 205).
    fireEvent.touchMove(view, at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
    fireEvent.touchMove(view, at(to));
    fireEvent.touchEnd(view, { touches: [], changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  };

  // Against the width of 400, the drags that change tab cover 200 px, half the view, while the
  // short one covers 30 px. The vertical case also moves 80 px sideways but 300 px upwards, so the
  // main direction has to decide. Indices 0 and 5 are the first and last of the six tabs.
  it.each([
    ['a drag to the left shows the next tab', 0, [300, 200], [100, 210], 'Diagnósticos'],
    ['a drag to the right shows the previous tab', 1, [100, 200], [300, 190], 'Inseminações'],
    ['a short drag keeps the tab', 1, [200, 200], [170, 200], 'Diagnósticos'],
    ['a drag beyond the first tab keeps it', 0, [100, 200], [350, 200], 'Inseminações'],
    ['a drag beyond the last tab keeps it', 5, [350, 200], [50, 200], 'Relatórios'],
    ['a vertical drag is left to the page', 1, [200, 400], [120, 100], 'Diagnósticos'],
  ] as const)('%s', async (_name, start, from, to, expected) => {
    const { user } = await openWithHolder();
    await user.click(tabs()[start]);
    // The table is `as const`, so its points are readonly; spreading makes the mutable pairs that
    // `drag` takes.
    act(() => drag([...from], [...to]));
    expect(selectedTab()).toBe(expected);
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
  });

  // The last column is what `fireEvent` returns: false when a handler called preventDefault on the
  // event, true when the browser may still act on it.
  it.each([
    ['keeps the moves of a horizontal drag from the browser, which would pan or leave the page', [300, 200], [100, 200], false],
    ['leaves the moves of a vertical drag to the browser, which scrolls the page', [200, 400], [200, 100], true],
  ] as const)('%s', async (_name, from, to, delivered) => {
    await openWithHolder();
    const view = screen.getByTestId('tab-view');
    const at = ([clientX, clientY]: readonly [number, number]) => ({ touches: [{ clientX, clientY }] });
    fireEvent.touchStart(view, at(from));
    // Already holds for the first move, halfway along, so the direction has to be settled there
    // and not only at the end of the drag.
    expect(fireEvent.touchMove(view, at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]))).toBe(delivered);
    expect(fireEvent.touchMove(view, at(to))).toBe(delivered);
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  });

  it('a mouse drag shows the next tab and the click that ends it reaches nothing underneath', async () => {
    await openWithHolder();
    const view = screen.getByTestId('tab-view');
    Object.defineProperty(view, 'clientWidth', { configurable: true, value: 400 });
    // Mouse drags arrive as pointer events, not as the touch events used above, so this sequence
    // goes through its own set of handlers.
    fireEvent.pointerDown(view, { pointerType: 'mouse', button: 0, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(view, { pointerType: 'mouse', clientX: 200, clientY: 200 });
    fireEvent.pointerMove(view, { pointerType: 'mouse', clientX: 100, clientY: 200 });
    fireEvent.pointerUp(view, { pointerType: 'mouse', clientX: 100, clientY: 200 });
    expect(selectedTab()).toBe('Diagnósticos');
    // Looked up after the drag, so this is the panel of the tab now shown. Its native listener
    // stays silent only if the click is stopped on the way down, before reaching the panel.
    const page = screen.getByRole('tabpanel');
    const clicked = vi.fn();
    page.addEventListener('click', clicked);
    fireEvent.click(page);
    expect(clicked).not.toHaveBeenCalled();
    // Later clicks go through.
    fireEvent.click(page);
    // Exactly one call after two clicks: the first was swallowed as the end of the drag, and the
    // blocking must not outlast it.
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
