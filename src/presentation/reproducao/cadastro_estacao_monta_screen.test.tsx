/*
 * Tests the new season form by reaching it from the season tab, with fake services behind it and a
 * fixed date. Each test calls openForm, acts through user events, and then checks the visible text
 * and the events recorded in page.events. The fakes are rebuilt before each test, and openForm
 * leaves its router in a shared variable for the cleanup. A fake that should fail or hang from the
 * first load has to be set up before openForm, because opening the form already asks for the
 * properties.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/platform/router';
import { AssociarLotesEstacaoEvent, CreateEstacaoMontaEvent, LoadEstacoesMotaEvent } from '../bloc/reproducao/reproducao_event';
import { EstacaoMontaScreen } from './estacao_monta_screen';
import {
  eventsOf,
  FakeReproducaoService,
  propriedade,
  registerPropriedades,
  renderWithHolders,
  settle,
  type FakePropriedades,
  type Page,
} from './test_support';

let fake: FakeReproducaoService;
let propriedades: FakePropriedades;
/**
 * Held out here so afterEach can dispose it even when a test fails halfway.
 */
let router: AppRouter | null = null;

// A new season starts today: the last minutes of a year, so its 60 days run into the next.
const AGORA = new Date(2025, 11, 31, 23, 40);

beforeEach(() => {
  // Only Date is faked. The waits of findBy and waitFor run on real timers, which would stand
  // still if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  propriedades = registerPropriedades();
  propriedades.list = [propriedade('p1', 'Fazenda Boa Vista'), propriedade('p2', 'Sítio Santa Luzia')];
  fake = new FakeReproducaoService();
});

afterEach(() => {
  cleanup();
  // Still null if a test stopped before openForm rendered, hence the optional call.
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/** Opens the form from the season tab, as the user does. */
async function openForm(): Promise<Page> {
  const page = renderWithHolders(<EstacaoMontaScreen />, { service: fake });
  router = page.router;
  // Waiting for the empty list message means the tab's first load has been answered before the
  // form opens, so later counts start from one load.
  await screen.findByText('Nenhuma estação de monta encontrada');
  await page.user.click(screen.getByRole('button', { name: 'Nova estação de monta' }));
  await screen.findByRole('heading', { level: 1, name: 'Nova Estação de Monta' });
  return page;
}

/**
 * The same day format as the form's date fields, for comparing their text with a computed date.
 */
const dia = (d: Date) => format(d, 'dd/MM/yyyy');
/**
 * The cast gives access to value, which the general HTMLElement type lacks.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Cadastrar Estação' });

async function chooseProperty(page: Page, nome: string) {
  // The drop-down is drawn only once the properties are loaded, so this has to wait for it instead
  // of reading it at once.
  await page.user.click(await screen.findByRole('combobox', { name: 'Propriedade' }));
  await page.user.click(await screen.findByRole('option', { name: nome }));
}

describe('CadastroEstacaoMontaScreen', () => {
  it('starts today and 60 days on, active, and asks for the properties twice (its holder, then the page)', async () => {
    await openForm();
    expect(field('Data Início').value).toBe('31/12/2025');
    // From 31 December, 31 days reach 31 January, 28 more reach 28 February, and the 60th day is 1
    // March, as 2026 is no leap year.
    expect(field('Data Fim').value).toBe('01/03/2026');
    expect(screen.getByText('A estação está ativa e disponível para inseminações')).toBeInTheDocument();
    await screen.findByRole('combobox', { name: 'Propriedade' });
    expect(propriedades.getPropriedades).toHaveBeenCalledTimes(2);
  });

  it('the back arrow closes it without a reload of the list', async () => {
    const page = await openForm();
    // More than one back button may be in the document; the last one belongs to the form opened on
    // top.
    await page.user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await screen.findByText('Nenhuma estação de monta encontrada');
    // Gives a stray reload time to show up, so the count below would catch it.
    await settle();
    expect(eventsOf(page.events, LoadEstacoesMotaEvent)).toHaveLength(1);
    expect(eventsOf(page.events, CreateEstacaoMontaEvent)).toEqual([]);
  });

  it('refuses a blank name and a missing property and sends nothing', async () => {
    const page = await openForm();
    // Three spaces are not an empty string, so this reaches the trimming in the name check.
    await page.user.type(field('Nome da Estação'), '   ');
    await page.user.click(saveButton());
    expect(await screen.findByText('Nome é obrigatório')).toBeInTheDocument();
    // Both messages stand together, which shows that validation does not stop at the first bad
    // field.
    expect(screen.getByText('Propriedade é obrigatória')).toBeInTheDocument();
    expect(eventsOf(page.events, CreateEstacaoMontaEvent)).toEqual([]);
  });

  it('refuses to save while the properties are still loading', async () => {
    // A promise that never settles keeps the selector in its loading state for the whole test.
    propriedades.getPropriedades.mockImplementation(() => new Promise(() => {}));
    const page = await openForm();
    expect(screen.getByLabelText('Carregando propriedades')).toBeInTheDocument();
    await page.user.type(field('Nome da Estação'), 'Verão');
    // The name is valid and no drop-down is drawn, so no property validator can object. The
    // refusal comes from the handler's own check and appears as a snack bar message.
    await page.user.click(saveButton());
    expect(await screen.findByText('Selecione uma propriedade')).toBeInTheDocument();
    expect(eventsOf(page.events, CreateEstacaoMontaEvent)).toEqual([]);
  });

  it('a failed property list offers a refresh that loads it again', async () => {
    // Two failures, because opening the form causes two requests; with only one, the second
    // request would succeed and no refresh button would remain.
    propriedades.failures = ['Erro interno do servidor', 'Erro interno do servidor'];
    const page = await openForm();
    expect(await screen.findByText('Erro ao carregar propriedades')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Recarregar propriedades' }));
    expect(await screen.findByRole('combobox', { name: 'Propriedade' })).toBeInTheDocument();
    // Two failed requests on opening and one from the refresh button.
    expect(propriedades.getPropriedades).toHaveBeenCalledTimes(3);
  });

  it('sends the season as typed, opens the new season lot page unticked, and its close ends the form with a reload', async () => {
    const page = await openForm();
    // The outer spaces are deliberate: the name passes the check and must reach the event
    // untrimmed.
    await page.user.type(field('Nome da Estação'), '  Verão 2025 ');
    await chooseProperty(page, 'Sítio Santa Luzia');
    await page.user.click(screen.getByRole('switch', { name: 'Ativa' }));
    expect(screen.getByText('A estação está inativa')).toBeInTheDocument();
    await page.user.click(saveButton());

    expect(await screen.findByText('Estação de monta cadastrada com sucesso!')).toBeInTheDocument();
    await screen.findByRole('heading', { level: 1, name: 'Selecionar Lotes' });
    expect(screen.getByText('Lotes Selecionados: 0')).toBeInTheDocument();
    const [sent] = eventsOf(page.events, CreateEstacaoMontaEvent);
    // The dates go out as plain days, without the 23:40 of the fixed clock.
    expect(sent.estacao.toJson()).toEqual({
      nome: '  Verão 2025 ',
      data_inicio: '2025-12-31',
      data_fim: '2026-03-01',
      observacoes: '',
      ativa: false,
      propriedade_id: 'p2',
    });

    // Saving the lot page unchanged closes it; the form then closes with true.
    await page.user.click(screen.getByRole('button', { name: 'SALVAR' }));
    await screen.findByText('Nenhuma estação de monta encontrada');
    // One load comes from opening the tab, and the other two follow the save.
    await waitFor(() => expect(eventsOf(page.events, LoadEstacoesMotaEvent).length).toBe(3));
    expect(eventsOf(page.events, AssociarLotesEstacaoEvent)).toEqual([]);
  });

  it("follows its own request only: another page's busy state leaves the button, one double tap sends one season", async () => {
    const page = await openForm();
    await page.user.type(field('Nome da Estação'), 'Verão');
    await chooseProperty(page, 'Fazenda Boa Vista');
    // Another page's association keeps the holder busy.
    fake.hold('associarLotesEstacao');
    // The held association is never released, so it stays under way while the button is checked.
    page.bloc.add(new AssociarLotesEstacaoEvent('outra', []));
    await settle();
    expect(saveButton()).toBeEnabled();

    // Holding the creation keeps the form busy long enough to see the disabled button; calling
    // release lets the service answer.
    const release = fake.hold('createEstacaoMonta').answer;
    // Both clicks land before any answer, so the single event below proves the guard against a
    // second send.
    await page.user.dblClick(saveButton());
    await settle();
    expect(eventsOf(page.events, CreateEstacaoMontaEvent)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Salvando' })).toBeDisabled();
    release();
    await screen.findByRole('heading', { level: 1, name: 'Selecionar Lotes' });
  });

  it('a failed creation shows the message and keeps the values for another try', async () => {
    // Set for one call: the second press below gets through with the same values.
    fake.fail('createEstacaoMonta', 'Data Fim: A data final deve ser posterior à inicial.');
    const page = await openForm();
    await page.user.type(field('Nome da Estação'), 'Verão');
    await chooseProperty(page, 'Fazenda Boa Vista');
    await page.user.type(field('Observações'), 'Touros novos');
    await page.user.click(saveButton());
    expect(await screen.findByText('Data Fim: A data final deve ser posterior à inicial.')).toBeInTheDocument();
    // The error has to end the form's own pending request, or the button would stay disabled.
    expect(saveButton()).toBeEnabled();
    expect(field('Nome da Estação').value).toBe('Verão');
    expect(field('Observações').value).toBe('Touros novos');
    await page.user.click(saveButton());
    await screen.findByRole('heading', { level: 1, name: 'Selecionar Lotes' });
    expect(eventsOf(page.events, CreateEstacaoMontaEvent)).toHaveLength(2);
  });

  it('a start picked after the end moves the end 60 days past it; an earlier start keeps the end', async () => {
    const page = await openForm();
    const fimAntes = field('Data Fim').value;
    await page.user.click(field('Data Início'));
    const dialog = await screen.findByRole('dialog');
    // Month 2 is March, so this is 15 March 2026.
    const inicio = new Date(2026, 2, 15);
    // The calendar opens on the current start in December 2025, so three steps lead to March 2026.
    for (let i = 0; i < 3; i++) await page.user.click(within(dialog).getByRole('button', { name: /próximo mês/i }));
    // The calendar slides between months: wait for the last one alone.
    const dia15 = () => within(dialog).getAllByRole('gridcell', { name: '15' });
    await waitFor(() => expect(dia15()).toHaveLength(1));
    // A 15 exists in every month; the timestamp proves that this cell belongs to March 2026 before
    // it is clicked.
    expect(Number(dia15()[0].getAttribute('data-timestamp'))).toBe(inicio.getTime());
    await page.user.click(dia15()[0]);
    await page.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Data Início').value).toBe(dia(inicio));
    // The old end, 1 March, lies before the new start of 15 March, so it moves to 14 May: 16 days
    // to the end of March, 30 in April and 14 in May.
    expect(field('Data Fim').value).toBe(dia(new Date(inicio.getTime() + 60 * 86_400_000)));

    // Back to a start before the new end: the end stays.
    const fimMovido = field('Data Fim').value;
    await page.user.click(field('Data Início'));
    const again = await screen.findByRole('dialog');
    // A string name is matched in full, so '1' does not also find 10 or 21.
    await page.user.click(within(again).getByRole('gridcell', { name: '1' }));
    await page.user.click(within(again).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field('Data Início').value).toBe(dia(new Date(inicio.getFullYear(), inicio.getMonth(), 1))));
    expect(field('Data Fim').value).toBe(fimMovido);
    // Without this check the test would also pass if the end had never moved in the first step.
    expect(fimMovido).not.toBe(fimAntes);
  });
});
