/*
 * Renders the breeding seasons tab over a fake service and checks it through the roles and texts a
 * user would meet. Each test fills the fake before calling open(), because the tab sends its first
 * request as it mounts. Several tests also compare the ordered list of filters the tab requested,
 * so a missing or superfluous reload fails even when the cards look right. The fake and the router
 * are shared with the hooks, which renew the one and dispose of the other around each test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRouter } from '@/platform/router';
import { LoadEstacoesMotaEvent, LoadResumoReproducaoEvent, CreateEstacaoMontaEvent } from '../bloc/reproducao/reproducao_event';
import { EstacaoMontaScreen } from './estacao_monta_screen';
import { estacao, eventsOf, FakeReproducaoService, registerPropriedades, renderWithHolders, settle, type Page } from './test_support';

let fake: FakeReproducaoService;
/**
 * Null until a test calls open(), so the teardown also works for a test that failed before
 * rendering.
 */
let router: AppRouter | null = null;

beforeEach(() => {
  registerPropriedades();
  fake = new FakeReproducaoService();
});

afterEach(() => {
  // The tree is unmounted first, so no mounted page is left on a disposed router.
  cleanup();
  router?.dispose();
  router = null;
});

function open(): Page {
  const page = renderWithHolders(<EstacaoMontaScreen />, { service: fake });
  router = page.router;
  return page;
}

/**
 * Today's local midnight, the same form as the season dates.
 */
const hoje = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};
/**
 * The Date constructor rolls days over month ends, so no range check is needed: on 2 March of a
 * common year, diasAntes(3) asks for day -1 and gives 27 February. A negative n lies ahead, so
 * diasAntes(-3) is three days from now.
 */
const diasAntes = (n: number) => new Date(hoje().getFullYear(), hoje().getMonth(), hoje().getDate() - n);
/**
 * The filters in the order they were requested: true asks for active seasons, undefined for all of
 * them.
 */
const filtros = (page: Page) => eventsOf(page.events, LoadEstacoesMotaEvent).map((e) => e.ativa);
const card = (nome: string) => screen.findByRole('article', { name: nome });

describe('EstacaoMontaScreen', () => {
  it('asks for the active seasons once at start, and each chip tap flips the filter', async () => {
    fake.estacoes = [estacao({ id: 'e1', nome: 'Ativa', ativa: true }), estacao({ id: 'e2', nome: 'Antiga', ativa: false })];
    const page = open();
    await card('Ativa');
    // Checked after the active card has appeared, so the absence is that of a filtered list and
    // not of one still loading.
    expect(screen.queryByRole('article', { name: 'Antiga' })).toBeNull();
    expect(filtros(page)).toEqual([true]);
    expect(screen.getByRole('button', { name: 'Apenas Ativas' })).toHaveAttribute('aria-pressed', 'true');

    await page.user.click(screen.getByRole('button', { name: 'Todas' }));
    await card('Antiga');
    expect(filtros(page)).toEqual([true, undefined]);
    expect(screen.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');

    // A tap on the chip already selected flips the filter back, because both chips report the
    // opposite of the present value.
    await page.user.click(screen.getByRole('button', { name: 'Todas' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Antiga' })).toBeNull());
    expect(filtros(page)).toEqual([true, undefined, true]);
  });

  it('writes each card from the season: status by its dates, the period, the females and the rate', async () => {
    // The first season ends at today's midnight, which has already passed, and must still count as
    // running. The second ended yesterday, so its flag decides the status. The third runs from
    // three days ago to three days ahead with the flag off.
    fake.estacoes = [
      estacao({ id: 'e1', nome: 'Termina hoje', dataInicio: diasAntes(30), dataFim: hoje(), ativa: true, totalFemeas: 12, taxaPrenhez: 33.333 }),
      estacao({ id: 'e2', nome: 'Encerrada ativa', dataInicio: diasAntes(90), dataFim: diasAntes(1), ativa: true, taxaPrenhez: 0 }),
      estacao({ id: 'e3', nome: 'Inativa em curso', dataInicio: diasAntes(3), dataFim: diasAntes(-3), ativa: false }),
      estacao({ id: 'e4', nome: 'Encerrada inativa', dataInicio: new Date(2024, 0, 5), dataFim: new Date(2024, 2, 5), ativa: false, taxaPrenhez: 12.5 }),
    ];
    const page = open();
    const hojeCard = within(await card('Termina hoje'));
    expect(hojeCard.getByText('Em andamento')).toBeInTheDocument();
    expect(hojeCard.getByText('Fêmeas: 12')).toBeInTheDocument();
    // One decimal is kept, so 33.333 is written as 33.3.
    expect(hojeCard.getByText('Taxa Prenhez: 33.3%')).toBeInTheDocument();
    const ativa = within(await card('Encerrada ativa'));
    expect(ativa.getByText('Ativa')).toBeInTheDocument();
    // A rate of zero is still written out with its decimal.
    expect(ativa.getByText('Taxa Prenhez: 0.0%')).toBeInTheDocument();

    await page.user.click(screen.getByRole('button', { name: 'Todas' }));
    // Running dates win over the flag.
    expect(within(await card('Inativa em curso')).getByText('Em andamento')).toBeInTheDocument();
    const antiga = within(await card('Encerrada inativa'));
    expect(antiga.getByText('Inativa')).toBeInTheDocument();
    // The card sets the two dates in separate elements, so the dash belongs to the start date's
    // text. Month 0 of the Date constructor prints as 01.
    expect(antiga.getByText('05/01/2024 -')).toBeInTheDocument();
    expect(antiga.getByText('05/03/2024')).toBeInTheDocument();
    expect(antiga.getByText('Taxa Prenhez: 12.5%')).toBeInTheDocument();
  });

  it('without active seasons shows the empty view under the chips, and "Todas" lists the inactive one', async () => {
    fake.estacoes = [estacao({ nome: 'Parada', ativa: false })];
    const page = open();
    expect(await screen.findByText('Nenhuma estação de monta encontrada')).toBeInTheDocument();
    expect(screen.getByText('Crie a primeira estação de monta')).toBeInTheDocument();
    // This tap needs the chips to be drawn along with the empty view; without them the inactive
    // season could not be reached.
    await page.user.click(screen.getByRole('button', { name: 'Todas' }));
    await card('Parada');
    expect(filtros(page)).toEqual([true, undefined]);
  });

  it('shows its own failure with a retry that loads again', async () => {
    // The failure applies to the first load, and the retry further down gets the list.
    fake.fail('getEstacoesMonta', 'Erro interno do servidor');
    fake.estacoes = [estacao({ nome: 'Verão 2025' })];
    const page = open();
    expect(await screen.findByText('Erro ao carregar estações')).toBeInTheDocument();
    expect(screen.getByText('Erro interno do servidor')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await card('Verão 2025');
    // The retry repeats the filter in force when the load failed.
    expect(filtros(page)).toEqual([true, true]);
  });

  it("keeps its list through another page's loading and failure", async () => {
    fake.estacoes = [estacao({ nome: 'Verão 2025' })];
    const page = open();
    await card('Verão 2025');
    // The held reply keeps the other page's request under way while the tab's list is checked.
    const release = fake.hold('getResumoReproducao').answer;
    page.bloc.add(new LoadResumoReproducaoEvent());
    await settle();
    expect(screen.getByRole('article', { name: 'Verão 2025' })).toBeInTheDocument();
    fake.fail('getResumoReproducao', 'Serviço indisponível');
    page.bloc.add(new LoadResumoReproducaoEvent());
    release();
    await settle();
    expect(screen.getByRole('article', { name: 'Verão 2025' })).toBeInTheDocument();
    // Neither the failure nor the loading answers a request of the tab, so its error title and its
    // loading text must both stay away.
    expect(screen.queryByText('Erro ao carregar estações')).toBeNull();
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  it('reloads when a season is created anywhere on the holder', async () => {
    fake.estacoes = [];
    const page = open();
    await screen.findByText('Nenhuma estação de monta encontrada');
    // Changed before the creation is sent, so the new card can only come from a second list
    // request.
    fake.estacoes = [estacao({ nome: 'Nova' })];
    page.bloc.add(new CreateEstacaoMontaEvent(estacao({ id: '', nome: 'Nova' })));
    await card('Nova');
    expect(filtros(page)).toEqual([true, true]);
  });

  it('reloads whenever the season detail closes, keeping its list until the answer', async () => {
    fake.estacoes = [estacao({ nome: 'Verão 2025' })];
    fake.detalhe = { estacao: { id: 'e1', nome: 'Verão 2025', data_inicio: '2025-01-10', data_fim: '2025-03-11' }, lotes: [] };
    fake.dashboard = { total_femeas: '3' };
    const page = open();
    await page.user.click(within(await card('Verão 2025')).getByRole('button'));
    await screen.findByRole('tab', { name: 'Dashboard' });
    expect(screen.getByRole('heading', { level: 1, name: 'Verão 2025' })).toBeInTheDocument();
    // Held before the detail closes, so the reload stays pending and the list can be observed
    // between request and answer.
    const release = fake.hold('getEstacoesMonta').answer;
    page.router.pop();
    // The reload is sent only after the pushed page's promise resolves, hence the wait.
    await waitFor(() => expect(filtros(page)).toEqual([true, true]));
    // The reload for the same filter keeps the list in place until its answer.
    expect(await card('Verão 2025')).toBeVisible();
    // A progress bar here would mean that the reload had swapped the list for the loading view.
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    await settle();
    expect(screen.getByRole('article', { name: 'Verão 2025' })).toBeInTheDocument();
  });
});
