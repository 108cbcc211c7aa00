/*
 * Checks the reports page as three independent cards fed by three loads, plus a fixed list of
 * reports that needs no data. Each test prepares the fake service, mounts the page through open()
 * and then reads the cards by their region names. Held replies let a test choose the order of
 * answers, and a spy on the holder's add shows which events the page itself sent. Several tests
 * mix in requests from elsewhere, since the holder is shared and the page must tell its own
 * failures from others.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/platform/router';
import {
  LoadGestacoesPendentePartoEvent,
  LoadInseminacoesPendenteDiagnosticoEvent,
  LoadResumoReproducaoEvent,
} from '../bloc/reproducao/reproducao_event';
import { ReproducaoError, ResumoReproducaoLoaded } from '../bloc/reproducao/reproducao_state';
import { RelatoriosScreen } from './relatorios_screen';
import {
  gestacao,
  inseminacao,
  newReproducaoBloc,
  registerFakeReproducao,
  renderWithHolder,
  resumo,
  settle,
  type FakeReproducaoService,
} from './test_support';

let fake: FakeReproducaoService;
let router: AppRouter | null = null;

// Three inseminations against two pregnancies: the different counts would expose a card that shows
// the other one's list.
beforeEach(() => {
  fake = registerFakeReproducao();
  fake.pendentesDiagnostico = [inseminacao('i1'), inseminacao('i2'), inseminacao('i3')];
  fake.gestacoesPendentes = [gestacao('d1'), gestacao('d2')];
});

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * The order matters. prepare runs first, so a test can leave the holder with a state already in it
 * and those events are not recorded. The spy comes before the mount, or the opening loads would be
 * missed; it still passes each call on to the holder. The reports card is awaited because it is
 * drawn without waiting for any reply.
 */
async function open(prepare?: (bloc: ReturnType<typeof newReproducaoBloc>['bloc']) => void | Promise<void>) {
  const { bloc, states } = newReproducaoBloc();
  await prepare?.(bloc);
  const add = vi.spyOn(bloc, 'add');
  const rendered = renderWithHolder(bloc, <RelatoriosScreen />);
  router = rendered.router;
  await screen.findByRole('region', { name: 'Relatórios Disponíveis' });
  return { bloc, states, add, ...rendered };
}

/**
 * Gives null for a card that is not drawn, which is how tests check that one is still absent. The
 * summary helper asserts that it exists, as that card is there from the start, even while loading.
 */
const region = (name: string) => screen.queryByRole('region', { name });
const summary = () => region('Resumo Geral')!;
/**
 * Reads the tiles in this fixed order, so index 0 is the inseminations and index 3 the rate. A
 * tile's text is its figure followed directly by its label, such as "13Inseminações".
 */
const tileTexts = () => ['Inseminações', 'Prenhes', 'Partos', 'Taxa Prenhez'].map((l) => within(summary()).getByRole('group', { name: l }).textContent);
const loading = () => screen.queryByText('Carregando resumo...');
const PENDING_DIAGNOSIS = 'Pendentes de Diagnóstico';
const NEAR_CALVING = 'Próximas ao Parto';

describe('RelatoriosScreen', () => {
  it('sends the summary, then the awaiting-diagnosis, then the awaiting-calving load; shows the reports at once and the other cards as their data come', async () => {
    // All three replies are held before the page mounts, so the loading stage can be checked
    // without racing the answers.
    const held = {
      resumo: fake.hold('getResumoReproducao'),
      diagnostico: fake.hold('getInseminacoesPendenteDiagnostico'),
      parto: fake.hold('getGestacoesPendenteParto'),
    };
    const { add } = await open();
    // Compares the events' classes in the order of sending, which fixes both the sequence and that
    // there are exactly three.
    expect(add.mock.calls.map(([e]) => e.constructor)).toEqual([
      LoadResumoReproducaoEvent,
      LoadInseminacoesPendenteDiagnosticoEvent,
      LoadGestacoesPendentePartoEvent,
    ]);
    expect(loading()).toBeInTheDocument();
    expect(within(summary()).getByRole('progressbar')).toBeInTheDocument();
    // Unlike the summary, which shows a spinner, a pending card is left out altogether until its
    // own reply comes.
    expect(region(PENDING_DIAGNOSIS)).toBeNull();
    expect(region(NEAR_CALVING)).toBeNull();
    // Title and subtitle join without a space in the button's text.
    expect(within(region('Relatórios Disponíveis')!).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Relatório de PrenhezTaxa de sucesso por período',
      'Estatísticas ReprodutivasDados detalhados de reprodução',
      'Eficiência por EstaçãoPerformance das estações de monta',
    ]);

    // The replies come back in the opposite order.
    await act(async () => {
      // Only the calving reply is let through here, so its card must appear while the other two
      // are still waiting.
      held.parto.answer();
      await settle();
    });
    expect(region(NEAR_CALVING)).toHaveTextContent('2 gestação(ões) com parto previsto nos próximos dias');
    await act(async () => {
      held.diagnostico.answer();
      held.resumo.answer();
      await settle();
    });
    expect(tileTexts()).toEqual(['13Inseminações', '8Prenhes', '2Partos', '80.0%Taxa Prenhez']);
    expect(within(region(PENDING_DIAGNOSIS)!).getByLabelText('Total: 3')).toHaveTextContent('3');
    expect(region(PENDING_DIAGNOSIS)).toHaveTextContent('3 inseminação(ões) aguardando diagnóstico de gestação');
    expect(within(region(NEAR_CALVING)!).getByLabelText('Total: 2')).toHaveTextContent('2');
    expect(loading()).toBeNull();
  });

  // In the second row the rate is missing and shows as "0%", without a decimal, while a rate that
  // was sent keeps one, as in "45.5%". The rate is not worked out from the other figures: 1
  // positive of 3 still gives "0%".
  it.each([
    ['as written', '{"inseminacoes": 13, "diagnosticos_positivos": 8, "partos_vivos": 2, "taxa_prenhez": 45.5}', ['13Inseminações', '8Prenhes', '2Partos', '45.5%Taxa Prenhez']],
    ['0 for the missing births and 0% for a missing rate', '{"inseminacoes": 3, "diagnosticos_positivos": 1}', ['3Inseminações', '1Prenhes', '0Partos', '0%Taxa Prenhez']],
  ])('shows the summary figures %s', async (_name, json, expected) => {
    fake.resumo = resumo(json);
    await open();
    await waitFor(() => expect(loading()).toBeNull());
    expect(tileTexts()).toEqual(expected);
  });

  it('shows a badge 0 and the empty lines for empty pending lists', async () => {
    fake.pendentesDiagnostico = [];
    fake.gestacoesPendentes = [];
    await open();
    // Waits on the calving card, whose load is sent last; the diagnosis card is then read with no
    // wait of its own. An empty list still draws its card, unlike a list that has not arrived.
    await waitFor(() => expect(region(NEAR_CALVING)).not.toBeNull());
    expect(region(PENDING_DIAGNOSIS)).toHaveTextContent('Nenhuma inseminação pendente de diagnóstico');
    expect(within(region(PENDING_DIAGNOSIS)!).getByLabelText('Total: 0')).toHaveTextContent('0');
    expect(region(NEAR_CALVING)).toHaveTextContent('Nenhuma gestação próxima ao parto');
    expect(within(region(NEAR_CALVING)!).getByLabelText('Total: 0')).toHaveTextContent('0');
  });

  it('shows a failed summary with its message instead of loading for good, and the retry loads it', async () => {
    fake.fail('getResumoReproducao', 'Erro interno do servidor');
    const { user, add } = await open();
    const error = await within(summary()).findByRole('alert');
    expect(error).toHaveTextContent('Erro ao carregar resumo');
    expect(error).toHaveTextContent('Erro interno do servidor');
    expect(loading()).toBeNull();
    // the other cards are not held up
    await waitFor(() => expect(region(NEAR_CALVING)).not.toBeNull());

    // Forgets the three opening events but keeps the spy in place, so the check below sees only
    // what the retry sends.
    add.mockClear();
    await user.click(within(error).getByRole('button', { name: 'Tentar Novamente' }));
    expect(add.mock.calls.map(([e]) => e.constructor)).toEqual([LoadResumoReproducaoEvent]);
    await waitFor(() => expect(within(summary()).queryByRole('alert')).toBeNull());
    // The failure was spent on the first load, so the retry brings the figures.
    expect(tileTexts()[3]).toBe('80.0%Taxa Prenhez');
  });

  // The same steps for both pending lists. "as const" keeps the method names as literal types
  // instead of plain strings, so they can be passed on as names of the fake's methods.
  it.each([
    ['awaiting diagnosis', 'getInseminacoesPendenteDiagnostico', PENDING_DIAGNOSIS, LoadInseminacoesPendenteDiagnosticoEvent, '3 inseminação(ões)'],
    ['awaiting calving', 'getGestacoesPendenteParto', NEAR_CALVING, LoadGestacoesPendentePartoEvent, '2 gestação(ões)'],
  ] as const)('shows a failed %s list in its card with a retry that loads it alone', async (_name, method, card, event, line) => {
    fake.fail(method, 'Connection timeout');
    const { user, add } = await open();
    await waitFor(() => expect(region(card)).not.toBeNull());
    const error = within(region(card)!).getByRole('alert');
    expect(error).toHaveTextContent('Connection timeout');
    add.mockClear();
    await user.click(within(error).getByRole('button', { name: 'Tentar Novamente' }));
    // Exactly one event: the retry of one card must not reload the summary or the other list.
    expect(add.mock.calls.map(([e]) => e.constructor)).toEqual([event]);
    await waitFor(() => expect(region(card)).toHaveTextContent(line));
    expect(within(region(card)!).queryByRole('alert')).toBeNull();
  });

  it("shows no error for another page's failed summary while its own is on its way", async () => {
    // The order of these two lines matters: the hold is taken by the page's own opening load,
    // which leaves the failure for the second summary load, added below in another page's place.
    const own = fake.hold('getResumoReproducao');
    fake.fail('getResumoReproducao', 'Erro interno do servidor');
    const { bloc, states } = await open();
    await act(async () => {
      bloc.add(new LoadResumoReproducaoEvent());
      await settle();
    });
    // Confirms that the failure did reach the holder, so the missing alert is the page's choice
    // and not a request that never failed.
    expect(states.at(-1)).toBeInstanceOf(ReproducaoError);
    expect(within(summary()).queryByRole('alert')).toBeNull();
    expect(loading()).toBeInTheDocument();
    await act(async () => {
      own.answer();
      await settle();
    });
    // The page's own reply still counts after the other request's failure.
    expect(tileTexts()[0]).toBe('13Inseminações');
  });

  it("starts from the summary the holder holds, and takes the summary another page loads", async () => {
    fake.resumo = resumo('{"inseminacoes": 5, "diagnosticos_positivos": 2, "partos_vivos": 1, "taxa_prenhez": 40.0}');
    // Assigned inside the prepare callback, which open() awaits before it mounts the page; the "!"
    // tells the compiler that it is set by the time it is used.
    let own!: ReturnType<FakeReproducaoService['hold']>;
    const { bloc } = await open(async (b) => {
      b.add(new LoadResumoReproducaoEvent());
      await settle();
      expect(b.state).toBeInstanceOf(ResumoReproducaoLoaded);
      // Set only after the first summary has been answered, so it is the page's own load that gets
      // held and not this one.
      own = fake.hold('getResumoReproducao');
    });
    // Its own load is still held: the figures are the holder's.
    expect(tileTexts()[0]).toBe('5Inseminações');

    // Three of the four figures differ from the first summary, 5 to 6 among them, so figures left
    // over from before would fail the check.
    fake.resumo = resumo('{"inseminacoes": 6, "diagnosticos_positivos": 3, "partos_vivos": 1, "taxa_prenhez": 50.0}');
    await act(async () => {
      own.answer();
      bloc.add(new LoadResumoReproducaoEvent());
      await settle();
    });
    expect(tileTexts()).toEqual(['6Inseminações', '3Prenhes', '1Partos', '50.0%Taxa Prenhez']);
  });

  it('keeps its figures when a pull reloads and the loads fail', async () => {
    await open();
    // Both waits must finish before the failures are set, or the failures would hit the opening
    // loads and there would be no figures to keep.
    await waitFor(() => expect(region(NEAR_CALVING)).not.toBeNull());
    await waitFor(() => expect(loading()).toBeNull());
    fake.fail('getResumoReproducao', 'Erro interno do servidor');
    fake.fail('getInseminacoesPendenteDiagnostico', 'Erro interno do servidor');
    fake.fail('getGestacoesPendenteParto', 'Erro interno do servidor');
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    // Gives the failed replies time to reach the page; without it the checks below could pass
    // simply because nothing had happened yet.
    await act(settle);
    // One call for the opening and one for the pull, which proves that the reload was really sent.
    expect(fake.getResumoReproducao).toHaveBeenCalledTimes(2);
    expect(fake.getGestacoesPendenteParto).toHaveBeenCalledTimes(2);
    expect(tileTexts()[0]).toBe('13Inseminações');
    expect(region(PENDING_DIAGNOSIS)).toHaveTextContent('3 inseminação(ões)');
    expect(region(NEAR_CALVING)).toHaveTextContent('2 gestação(ões)');
    // Once a card has data, a failed reload leaves it as it was and raises no alert; only a card
    // without data shows the error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['Relatório de Prenhez', 'Estatísticas Reprodutivas', 'Eficiência por Estação'])('the line "%s" opens its notice, and "Fechar" closes it', async (titulo) => {
    const { user, add } = await open();
    add.mockClear();
    // The button's name runs on into its subtitle, so the title is matched only at the start.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${titulo}`) }));
    const notice = within(await screen.findByRole('dialog'));
    expect(notice.getByRole('heading', { name: titulo })).toBeInTheDocument();
    expect(notice.getByText('Esta funcionalidade estará disponível em breve com gráficos detalhados e exportação de dados.')).toBeInTheDocument();
    await user.click(notice.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening and closing the notice sends no event to the holder.
    expect(add).not.toHaveBeenCalled();
  });
});
