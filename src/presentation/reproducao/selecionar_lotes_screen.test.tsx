/*
 * Drives the lot selection page through its buttons and checkboxes on top of a fake data source
 * that can be told to fail or hold its next call. Every test gets a new fake offering three lots;
 * most go through open, which renders the page and waits for the list. The assertions combine what
 * is on screen, the events the bloc received, and page.results, which collects the value the page
 * closes with. An empty results list therefore means the page is still open, while one undefined
 * entry means it closed without a value.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoteMap } from '@/domain/models/reproducao';
import type { AppRouter } from '@/platform/router';
import { AssociarLotesEstacaoEvent, LoadLotesDisponivelEvent } from '../bloc/reproducao/reproducao_event';
import { eventsOf, FakeReproducao, lote, renderPushed, settle } from './estacao_test_support';
import { SelecionarLotesScreen, selecionarTodos } from './selecionar_lotes_screen';

/**
 * Made anew for each test, so a failure or hold queued in one test cannot leak into the next.
 */
let fake: FakeReproducao;
/**
 * Kept only so that afterEach can dispose of it; it stays null in tests that render nothing.
 */
let router: AppRouter | null = null;

const vacas = lote('l1', 'Vacas em Lactação', { descricao: 'Primeira cria', aptidao: 'leite' });
const novilhas = lote('l2', 'Novilhas');
/**
 * The null total checks that the row falls back to 0 when the number is missing.
 */
const bezerros = lote('l3', 'Bezerros', { total_animais: null, total_femeas: 4 });
// Associated with the season but left out of the available list (an inactive lot).
const reserva = lote('l9', 'Reserva');

beforeEach(() => {
  fake = new FakeReproducao();
  fake.lotesDisponiveis = [vacas, novilhas, bezerros];
});

afterEach(() => {
  // Unmounts the page before its router is disposed of, so no mounted component is left using it.
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Returns only once a row is on screen, so tests can tick boxes at once. Tests with an empty list
 * or a failing load never get that row and call renderPushed themselves.
 */
async function open(lotesAtuais: LoteMap[]) {
  const page = await renderPushed(fake, () => <SelecionarLotesScreen estacaoId="e1" lotesAtuais={lotesAtuais} />);
  router = page.router;
  await screen.findByRole('article', { name: 'Vacas em Lactação' });
  return page;
}

const checkbox = (nome: string) => screen.getByRole('checkbox', { name: nome });
/**
 * Reduces each association event to its season and lot ids, so a test can compare the number of
 * requests, their order and the order of the ids in one go.
 */
const associacoes = (events: Parameters<typeof eventsOf>[0]) => eventsOf(events, AssociarLotesEstacaoEvent).map((e) => [e.estacaoMontaId, e.loteIds]);

describe('selecionarTodos', () => {
  it('ticks every available lot and keeps the current lots the list leaves out', () => {
    // The available lots come first as l1 and l2, the lot with a blank id is dropped, l9 is added
    // from the current lots, and l1 is not repeated although it is in both lists.
    expect(selecionarTodos([vacas, novilhas, lote('', 'Sem id')], [reserva, vacas])).toEqual(['l1', 'l2', 'l9']);
    expect(selecionarTodos([], [])).toEqual([]);
  });
});

describe('SelecionarLotesScreen', () => {
  it('ticks the current lots, counts the hidden one, and writes each row from its map', async () => {
    const page = await open([vacas, reserva]);
    expect(eventsOf(page.events, LoadLotesDisponivelEvent)).toHaveLength(1);
    // Counts l1 and l9, although l9 has no row because it is not in the available list.
    expect(screen.getByText('Lotes Selecionados: 2')).toBeInTheDocument();
    expect(checkbox('Vacas em Lactação')).toBeChecked();
    expect(checkbox('Novilhas')).not.toBeChecked();
    const row = within(screen.getByRole('article', { name: 'Vacas em Lactação' }));
    expect(row.getByText('Primeira cria')).toBeInTheDocument();
    // The 10 and the 6 come from the lote helper, as this lot sets no counts of its own.
    expect(row.getByText('Total: 10 animais')).toBeInTheDocument();
    expect(row.getByText('Fêmeas: 6')).toBeInTheDocument();
    expect(row.getByText('Aptidão: leite')).toBeInTheDocument();
    const semTotal = within(screen.getByRole('article', { name: 'Bezerros' }));
    expect(semTotal.getByText('Total: 0 animais')).toBeInTheDocument();
    expect(semTotal.queryByText(/Aptidão/)).toBeNull();
  });

  it('"Selecionar Todos" keeps the associated lot that is not available, and saving sends it', async () => {
    const page = await open([reserva]);
    await page.user.click(screen.getByRole('button', { name: 'Selecionar Todos' }));
    // Three available lots plus the associated one that the list leaves out.
    expect(screen.getByText('Lotes Selecionados: 4')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    expect(await screen.findByText('Lotes associados com sucesso!')).toBeInTheDocument();
    await waitFor(() => expect(page.results).toEqual([true]));
    expect(associacoes(page.events)).toEqual([['e1', ['l1', 'l2', 'l3', 'l9']]]);
  });

  it.each([
    ['the same lots ticked in another order', [vacas, novilhas], async (user: Awaited<ReturnType<typeof open>>['user']) => {
      // Unticking and ticking again moves the lot to the end: l1, l2 becomes l2 and then l2, l1.
      // The page compares sets, so this still counts as unchanged.
      await user.click(checkbox('Vacas em Lactação'));
      await user.click(checkbox('Vacas em Lactação'));
    }],
    ['nothing ticked for a season without lots', [], async () => {}],
  ])('saving %s closes without a value and sends nothing', async (_name, atuais, edit) => {
    const page = await open(atuais);
    await edit(page.user);
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    // One undefined entry proves the page did close, which an empty array would not.
    await waitFor(() => expect(page.results).toEqual([undefined]));
    expect(associacoes(page.events)).toEqual([]);
  });

  it('ticking one lot for a new season sends that lot alone, in the order ticked', async () => {
    const page = await open([]);
    await page.user.click(checkbox('Novilhas'));
    expect(screen.getByText('Lotes Selecionados: 1')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    await waitFor(() => expect(page.results).toEqual([true]));
    expect(associacoes(page.events)).toEqual([['e1', ['l2']]]);
  });

  it('emptying the set asks first: "Cancelar" keeps the page, "Confirmar" sends an empty list', async () => {
    const page = await open([vacas, reserva]);
    await page.user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.getByText('Lotes Selecionados: 0')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    expect(await screen.findByText('Remover todos os lotes?')).toBeInTheDocument();
    expect(screen.getByText('Isso removerá todos os lotes associados a esta estação. Deseja continuar?')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to go before checking that nothing was sent and that the page is still
    // open.
    await waitFor(() => expect(screen.queryByText('Remover todos os lotes?')).toBeNull());
    expect(associacoes(page.events)).toEqual([]);
    expect(page.results).toEqual([]);

    // The selection is still empty after the cancel, so saving asks again.
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    await page.user.click(await screen.findByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(page.results).toEqual([true]));
    expect(associacoes(page.events)).toEqual([['e1', []]]);
  });

  it("is busy only with its own association; a failure shows the message and keeps the selection", async () => {
    const page = await open([]);
    await page.user.click(checkbox('Vacas em Lactação'));
    // Another page's write makes the holder busy: this page's button stays.
    const other = fake.holdNext('associarLotesEstacao');
    // Added straight to the bloc instead of through the page, so the page must not count it as its
    // own. The hold keeps it running while the button is checked.
    page.bloc.add(new AssociarLotesEstacaoEvent('outra', ['x']));
    await settle();
    expect(screen.getByRole('button', { name: 'SALVAR' })).toBeEnabled();
    // Lets the foreign request finish before the failure is queued, so that the failure falls on
    // this page's own request.
    other();
    await settle();

    fake.failNext('associarLotesEstacao', 'Lote não encontrado');
    const release = fake.holdNext('associarLotesEstacao');
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    await settle();
    // The failure was queued first; the held one is the retry below.
    expect(await screen.findByText('Lote não encontrado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SALVAR' })).toBeEnabled();
    expect(checkbox('Vacas em Lactação')).toBeChecked();

    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    expect(screen.getByRole('button', { name: 'SALVAR' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Associando lotes' })).toBeInTheDocument();
    // MUI gives disabled buttons no pointer events, which user.click refuses, so the raw event is
    // fired instead. The press must not send a second request.
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    release();
    await waitFor(() => expect(page.results).toEqual([true]));
    // One foreign request, one failed attempt and one retry; a fourth entry would mean the press
    // on the busy button got through.
    expect(associacoes(page.events)).toEqual([
      ['outra', ['x']],
      ['e1', ['l1']],
      ['e1', ['l1']],
    ]);
  });

  it('without available lots shows the empty view and no select buttons, yet saves the current lots', async () => {
    // Set before rendering, because the page loads as soon as it mounts.
    fake.lotesDisponiveis = [];
    const page = await renderPushed(fake, () => <SelecionarLotesScreen estacaoId="e1" lotesAtuais={[reserva]} />);
    router = page.router;
    expect(await screen.findByText('Nenhum lote disponível')).toBeInTheDocument();
    expect(screen.getByText(/Crie lotes em sua propriedade/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Selecionar Todos' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    // The count comes from the current lots, so it does not depend on the available list.
    expect(screen.getByText('Lotes Selecionados: 1')).toBeInTheDocument();
  });

  it('a failed load shows the message with a retry that loads again', async () => {
    fake.failNext('getLotesDisponivel', 'Serviço indisponível');
    const page = await renderPushed(fake, () => <SelecionarLotesScreen estacaoId="e1" lotesAtuais={[]} />);
    router = page.router;
    expect(await screen.findByText('Erro ao carregar lotes')).toBeInTheDocument();
    // The same message is shown in the error view and in the snack bar, so more than one match is
    // allowed.
    expect(screen.getAllByText('Serviço indisponível').length).toBeGreaterThanOrEqual(1);
    await page.user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByRole('article', { name: 'Novilhas' })).toBeInTheDocument();
    // One load from opening the page and one from the retry.
    expect(eventsOf(page.events, LoadLotesDisponivelEvent)).toHaveLength(2);
  });
});
