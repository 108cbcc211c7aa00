/*
 * Drives the calving screen through its rendered page, with fake services behind real user clicks.
 * Opening the screen sends its first load at once, so each test prepares the fake's data, failures
 * or held answers before calling `open()`, and later swaps them to decide what the next request
 * gets. Checks look at what the user sees, such as cards, sheets, dialogs and snack bars, and at
 * how often the service was called. The call counts matter because one user action can lead to no
 * reload, one or two.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DificuldadeParto, ResultadoParto } from '@/domain/models/reproducao_enums';
import { LoadPartosPorEstacaoEvent, LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { PartosLoaded } from '../bloc/reproducao/reproducao_state';
import { PartoScreen } from './parto_screen';
import { animalDoRebanho, FakeAnimalService, FakeReproducaoService, parto, renderWithHolders, snackTexts, type Page } from './test_support';

/**
 * Replaced before each test, so call counts start from zero and no data or failure leaks from one
 * test into the next.
 */
let service: FakeReproducaoService;
let animals: FakeAnimalService;
/**
 * Remembered so the teardown can dispose its router; null while a test has not opened the screen.
 */
let hub: Page | null = null;

const vaca4 = animalDoRebanho('m4', 'BOV-008');
const vaca5 = animalDoRebanho('m5', 'BOV-009');
const bezerro2 = animalDoRebanho('c2', 'BOV-035', { categoria: 'bezerro', sexo: 'M' });

/**
 * Has every optional value. Months in `Date` count from 0, so month 3 is April and the card reads
 * 16/04/2025; the weight has three decimals to show the rounding to 32.5.
 */
const vivo = parto({
  id: 'p2',
  mae: vaca5,
  dataParto: new Date(2025, 3, 16),
  resultado: ResultadoParto.nascidoVivo,
  dificuldade: DificuldadeParto.assistido,
  bezerro: bezerro2,
  pesoNascimento: 32.456,
  observacoes: 'Bezerro forte',
});
/**
 * Leaves out calf, weight and observations, to show that their rows and texts disappear. Month 4
 * is May, hence 02/05/2025.
 */
const aborto = parto({ id: 'p4', mae: vaca4, dataParto: new Date(2025, 4, 2), resultado: ResultadoParto.aborto, dificuldade: DificuldadeParto.normal });
// Read from a reply that had neither a mother, nor a date, a result or a difficulty.
const incompleto = parto({ id: 'p3' });

beforeEach(() => {
  service = new FakeReproducaoService();
  animals = new FakeAnimalService();
});

afterEach(() => {
  // Unmounts the page first, so no mounted component is still using the router when it is
  // disposed.
  cleanup();
  hub?.router.dispose();
  hub = null;
});

/**
 * Mounts the screen with the current fakes and returns the page, from which tests take `user` for
 * clicks or `bloc` for sending events as another page would.
 */
function open() {
  hub = renderWithHolders(<PartoScreen />, { service, animals });
  return hub;
}

/**
 * Finds a card by its accessible name, which the screen builds from the mother, and waits for it
 * because the list arrives asynchronously.
 */
const card = (name: string) => screen.findByRole('article', { name });
const loads = () => service.getPartos.mock.calls.length;

describe('PartoScreen', () => {
  it('asks for the calvings from day 1 of the month six months back until now, with a spinner until they come', async () => {
    // Held before opening, since the request leaves during mount; otherwise the answer could
    // replace the spinner before it is checked.
    const held = service.hold('getPartos');
    // Read before opening, to serve as the lower bound for the end of the requested window.
    const before = new Date();
    open();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum parto encontrado')).toBeNull();
    expect(loads()).toBe(1);
    const [inicio, fim] = service.getPartos.mock.calls[0];
    // A negative month rolls back into the previous year: in March the index is 2 - 6 = -4, which
    // `Date` reads as September of the year before.
    expect(inicio).toEqual(new Date(before.getFullYear(), before.getMonth() - 6, 1));
    // The exact end cannot be known, as the screen reads the clock itself, so it is bounded by a
    // time taken before and one taken after.
    expect(fim.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(fim.getTime()).toBeLessThanOrEqual(Date.now());
    act(() => held.answer());
    expect(await screen.findByText('Nenhum parto encontrado')).toBeInTheDocument();
    expect(screen.getByText('Registre o primeiro parto')).toBeInTheDocument();
  });

  it('draws each card with what its calving holds, and a missing value as missing', async () => {
    service.partos = [vivo, aborto, incompleto];
    open();
    const first = within(await card('Animal BOV-009'));
    expect(first.getByText('Nascido Vivo')).toBeInTheDocument();
    expect(first.getByText('16/04/2025')).toBeInTheDocument();
    expect(first.getByText('32.5 kg')).toBeInTheDocument();
    expect(first.getByText('Dificuldade: Assistido')).toBeInTheDocument();
    expect(first.getByText('Cria: BOV-035')).toBeInTheDocument();

    const second = within(await card('Animal BOV-008'));
    expect(second.getByText('Aborto')).toBeInTheDocument();
    expect(second.getByText('Dificuldade: Normal')).toBeInTheDocument();
    // The query variant returns null instead of throwing, which is what a check for absence needs.
    expect(second.queryByText(/kg$/)).toBeNull();
    expect(second.queryByText(/^Cria: /)).toBeNull();

    const third = within(await card('Mãe não informada'));
    expect(third.getByText('Resultado não informado')).toBeInTheDocument();
    expect(third.getByText('Data não informada')).toBeInTheDocument();
    expect(third.getByText('Dificuldade: Não informada')).toBeInTheDocument();
    expect(third.queryByText('Nascido Vivo')).toBeNull();
    // Compares the whole array, so it also proves that the cards keep the order of the reply and
    // that no extra card is drawn.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Animal BOV-009', 'Animal BOV-008', 'Mãe não informada']);
  });

  it("keeps its list through another page's loading and failure, showing the failure only in a red snack bar", async () => {
    service.partos = [vivo];
    const { bloc: reproducao } = open();
    await card('Animal BOV-009');
    // With the answer held, the shared holder stays busy on behalf of another page while the card
    // is looked for.
    const held = service.hold('getResumoReproducao');
    act(() => reproducao.add(new LoadResumoReproducaoEvent()));
    expect(screen.getByRole('article', { name: 'Animal BOV-009' })).toBeInTheDocument();
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    act(() => reproducao.add(new LoadResumoReproducaoEvent()));
    act(() => held.answer());
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro interno do servidor'));
    // Checked after the snack bar has appeared, so the failure has already been through the
    // listener by then.
    expect(screen.getByRole('article', { name: 'Animal BOV-009' })).toBeInTheDocument();
    expect(screen.queryByText('Erro ao carregar partos')).toBeNull();
  });

  it("keeps its own window when another page loads other calvings, such as one season's", async () => {
    service.partos = [vivo];
    const { bloc: reproducao } = open();
    await card('Animal BOV-009');
    // Swapped before the other request, so a list taken over from that reply would show BOV-008
    // instead of BOV-009.
    service.partos = [aborto];
    await act(async () => {
      reproducao.add(new LoadPartosPorEstacaoEvent('e1'));
      await waitFor(() => expect(service.getPartosPorEstacao).toHaveBeenCalled());
    });
    // Waits until the holder has a loaded list, since checking the cards earlier would prove
    // nothing about ignoring it.
    await waitFor(() => expect(reproducao.state).toBeInstanceOf(PartosLoaded));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Animal BOV-009']);
  });

  it("shows another page's failure as a snack bar, never as its own load error, while it has no list", async () => {
    // Not answered in this test, so the screen has no list and its own load stays pending. That is
    // why the spinner must still be there at the end.
    service.hold('getPartos');
    const { bloc: reproducao } = open();
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    act(() => reproducao.add(new LoadResumoReproducaoEvent()));
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro interno do servidor'));
    expect(screen.queryByText('Erro ao carregar partos')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows its own failed load with a retry that loads again', async () => {
    service.fail('getPartos', 'Erro interno do servidor');
    const { user } = open();
    const alert = within(await screen.findByRole('alert'));
    expect(alert.getByText('Erro ao carregar partos')).toBeInTheDocument();
    expect(alert.getByText('Erro interno do servidor')).toBeInTheDocument();
    // Set before the click, because the retry sends its request straight away.
    service.partos = [aborto];
    await user.click(alert.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await card('Animal BOV-008')).toBeInTheDocument();
    // Two calls: the failed one from opening and the retry.
    expect(loads()).toBe(2);
  });

  it('builds only a screenful of cards out of 5,000 calvings', async () => {
    // Every calving gets its own id and mother, so rows have distinct keys and names and the first
    // can be found as BOV-0.
    service.partos = Array.from({ length: 5000 }, (_, i) => parto({ id: `p${i}`, mae: animalDoRebanho(`m${i}`, `BOV-${i}`), dataParto: new Date(2025, 0, 1) }));
    open();
    await card('Animal BOV-0');
    // A loose ceiling, as the exact number depends on the height of the window and the estimated
    // row size; drawing the full list would give 5,000.
    expect(screen.getAllByRole('article').length).toBeLessThan(40);
  });

  // Each entry holds the test's name, the calving to open and the label and value pairs expected
  // in its sheet, in display order.
  it.each([
    [
      'a full calving shows every row',
      vivo,
      [
        ['Mãe', 'Animal BOV-009'],
        ['Data do Parto', '16/04/2025'],
        ['Resultado', 'Nascido Vivo'],
        ['Dificuldade', 'Assistido'],
        ['Cria', 'Animal BOV-035'],
        ['Peso Nascimento', '32.5 kg'],
        ['Observações', 'Bezerro forte'],
      ],
    ],
    [
      'a calving without calf, weight or observations shows none of those rows',
      aborto,
      [
        ['Mãe', 'Animal BOV-008'],
        ['Data do Parto', '02/05/2025'],
        ['Resultado', 'Aborto'],
        ['Dificuldade', 'Normal'],
      ],
    ],
    [
      'a calving read without its values shows them as missing',
      incompleto,
      [
        ['Mãe', 'Não informada'],
        ['Data do Parto', 'Não informada'],
        ['Resultado', 'Não informado'],
        ['Dificuldade', 'Não informada'],
      ],
    ],
  ])('the details sheet: %s', async (_what, record, rows) => {
    service.partos = [record];
    const { user } = open();
    await user.click(await screen.findByRole('article'));
    const sheet = within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' }));
    // Reads the label from the group's name and the value from its second-to-last child element.
    // Comparing full arrays checks the order and also that rows for missing optional values are
    // absent.
    expect(sheet.getAllByRole('group').map((g) => [g.getAttribute('aria-label'), g.lastElementChild?.previousElementSibling?.textContent])).toEqual(rows);
    expect(sheet.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Excluir' })).toBeInTheDocument();
  });

  it('deletes after confirmation, once, then says so in green and reloads', async () => {
    service.partos = [vivo, aborto];
    const { user } = open();
    await user.click(await card('Animal BOV-008'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' })).getByRole('button', { name: 'Excluir' }));
    const confirm = within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' }));
    expect(confirm.getByText('Deseja realmente excluir o parto do animal BOV-008?')).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Cancelar' }));
    expect(service.deleteParto).not.toHaveBeenCalled();

    // The delete stays unanswered while the loop confirms it a second time; once answered, the id
    // would be free again and a second delete would be allowed.
    const held = service.hold('deleteParto');
    for (let i = 0; i < 2; i++) {
      await user.click(await card('Animal BOV-008'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' })).getByRole('button', { name: 'Excluir' }));
      await user.click(within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' })).getByRole('button', { name: 'Excluir' }));
    }
    // Two confirmations, yet one call, carrying the id of the chosen calving.
    expect(service.deleteParto.mock.calls).toEqual([['p4']]);
    // Must change before the answer is released, because a successful delete triggers the reload
    // that reads it.
    service.partos = [vivo];
    act(() => held.answer());
    await waitFor(() => expect(snackTexts()).toContain('Parto excluído com sucesso!'));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Animal BOV-008' })).toBeNull());
    // The opening load plus the one after the delete.
    expect(loads()).toBe(2);
  });

  it('keeps the list when a delete fails and says why in red', async () => {
    service.partos = [aborto];
    service.fail('deleteParto', 'Recurso não encontrado');
    const { user } = open();
    await user.click(await card('Animal BOV-008'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' })).getByRole('button', { name: 'Excluir' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' })).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(snackTexts()).toContain('Erro: Recurso não encontrado'));
    expect(screen.getByRole('article', { name: 'Animal BOV-008' })).toBeInTheDocument();
    // Still the opening load alone: a failed delete shows a notice without asking for the list
    // again.
    expect(loads()).toBe(1);
  });

  it('opens the edit form with the same holders; a saved change reloads twice with both notices, going back reloads nothing', async () => {
    service.partos = [aborto];
    const { user } = open();
    await user.click(await card('Animal BOV-008'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' })).getByRole('button', { name: 'Editar' }));
    expect(await screen.findByRole('heading', { name: 'Editar Parto' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Parto' })).toBeNull());
    // Leaving through the back button does not report a change, so no reload follows.
    expect(loads()).toBe(1);

    await user.click(await card('Animal BOV-008'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Parto' })).getByRole('button', { name: 'Editar' }));
    await user.click(await screen.findByRole('button', { name: 'Atualizar Parto' }));
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Parto' })).toBeNull());
    // Three loads: one on opening, one when the listener sees the update, and one when the form
    // closes reporting success.
    await waitFor(() => expect(loads()).toBe(3));
    await waitFor(() => expect(snackTexts()).toContain('Parto atualizado com sucesso!'));
  });

  it('opens the new-calving form with the same holders; going back reloads nothing', async () => {
    const { user } = open();
    await screen.findByText('Nenhum parto encontrado');
    await user.click(screen.getByRole('button', { name: 'Registrar parto' }));
    expect(await screen.findByRole('heading', { name: 'Cadastrar Parto' })).toBeInTheDocument();
    // The form fetches its own data through the fakes given to this page, which shows that it
    // received the same two holders.
    await waitFor(() => expect(service.getGestacoesPendenteParto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(animals.getAnimais).toHaveBeenCalledWith(0, undefined));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cadastrar Parto' })).toBeNull());
    expect(loads()).toBe(1);
  });
});
