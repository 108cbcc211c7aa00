/*
 * Drives the pregnancy diagnosis form as a user would, against an in-memory service whose replies
 * can be held back or made to fail. Before each test the date is fixed and the service is filled
 * with three inseminations, one already diagnosed; the helpers then open the page, wait for its
 * loads and fill in fields by their visible labels. The tests check what is offered, what is
 * refused, what reaches the service and the value the page closes with. Replies must be held or
 * failed before the action that asks for them.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AppRouter } from '@/platform/router';
import { LoadDiagnosticosGestacaoEvent, LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { CadastroDiagnosticoGestacaoScreen } from './cadastro_diagnostico_gestacao_screen';
import { animal, diagnostico, FakeReproducaoService, inseminacao, openPage, snackTexts, type Opened } from './diagnostico_test_support';

/**
 * Replaced before each test, so calls counted and failures set in one test do not reach the next.
 */
let service: FakeReproducaoService;
let router: AppRouter | null = null;

// 15 March: the form's window starts on 1 September of the year before.
const AGORA = new Date(2025, 2, 15, 10, 30);

/**
 * Free to be diagnosed. Its date gives the calving day used below: 10 January is day 10 of 2025,
 * plus 280 is day 290, and with 273 days up to the end of September that is 17 October.
 */
const i1 = inseminacao('i1', { animal: animal('BR1', { categoria: 'vaca' }), data: new Date(2025, 0, 10), tipo: TipoInseminacao.iatf });
/**
 * Already diagnosed by d2, so BR2 must be missing wherever the offered options are compared.
 */
const i2 = inseminacao('i2', { animal: animal('BR2', { categoria: 'vaca' }), data: new Date(2025, 1, 1), tipo: TipoInseminacao.ia });
/**
 * Dated on the fixed today, which makes it the edge case for the rule that a diagnosis may not
 * precede its insemination.
 */
const hoje = inseminacao('i3', { animal: animal('BR3', { categoria: 'novilha' }), data: new Date(2025, 2, 15), tipo: TipoInseminacao.natural });
const d2 = diagnostico('d2', i2, { resultado: ResultadoDiagnostico.negativo });

beforeEach(() => {
  // Just Date is faked. Real timers keep running, which the polling in findBy and waitFor depends
  // on, while the clock stands still and exact dates can be compared.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  service = new FakeReproducaoService();
  service.inseminacoes = [i1, i2, hoje];
  service.diagnosticos = [d2];
});

// The page is unmounted before its router is disposed. The router is null when a test stops before
// opening, hence the optional call.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/**
 * Opened as a pushed page, so that a test can await the value it closes with through result.
 */
function open(): Opened {
  const opened = openPage(<CadastroDiagnosticoGestacaoScreen />, service, { pushed: true });
  router = opened.router;
  return opened;
}

/**
 * These are functions, not stored elements, because the page is redrawn between steps and each
 * call has to search the current document.
 */
const picker = () => screen.getByRole('combobox', { name: 'Selecionar Inseminação*' });
/**
 * Reads just the primary line of each option and yields an empty array when no option is shown.
 */
const offered = () => screen.queryAllByRole('option').map((o) => o.querySelector('.MuiListItemText-primary')?.textContent);
const saveButton = () => screen.getByRole('button', { name: 'Salvar Diagnóstico' });
/**
 * Uses a query that returns null instead of throwing, since several tests assert that the box is
 * absent.
 */
const calvingBox = () => screen.queryByRole('group', { name: 'Data Prevista do Parto' });

/**
 * Returns its argument, so a test can open and wait in one expression.
 */
async function opened(o: Opened) {
  await screen.findByRole('heading', { name: 'Novo Diagnóstico' });
  await waitFor(() => expect(screen.queryByText('Carregando diagnósticos...')).toBeNull());
  return o;
}

/**
 * The pattern is anchored at the start only, so the option's name may carry more text after the
 * title.
 */
async function pick({ user }: Opened, query: string, title: string) {
  await user.clear(picker());
  await user.type(picker(), query);
  await user.click(await screen.findByRole('option', { name: new RegExp(`^${title}`) }));
}

async function chooseResult({ user }: Opened, label: string) {
  await user.click(screen.getByRole('combobox', { name: 'Resultado do Diagnóstico*' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

/**
 * An empty argument leaves the field cleared, whereas blanks are really typed, so that the
 * validators meet them.
 */
async function fillTexts({ user }: Opened, metodo: string, observacoes: string) {
  await user.clear(screen.getByLabelText('Método Utilizado*'));
  if (metodo !== '') await user.type(screen.getByLabelText('Método Utilizado*'), metodo);
  await user.clear(screen.getByLabelText('Observações*'));
  if (observacoes !== '') await user.type(screen.getByLabelText('Observações*'), observacoes);
}

describe('CadastroDiagnosticoGestacaoScreen', () => {
  it('asks for the inseminations and the diagnoses of the six-month window, and shows only a spinner until the inseminations arrive', async () => {
    // Held before opening, because the form sends its loads as it mounts.
    const release = service.hold('getInseminacoes');
    open();
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Selecionar Inseminação*' })).toBeNull();
    // Six months back from March 2025 is September 2024, month index 8, taken from its first day.
    // The end equals AGORA to the millisecond because the clock does not move.
    const janela = { dataInicio: new Date(2024, 8, 1), dataFim: AGORA };
    expect(service.getInseminacoes).toHaveBeenCalledWith(janela);
    expect(service.getDiagnosticosGestacao).toHaveBeenCalledWith(janela);
    release();
    expect(await screen.findByRole('combobox', { name: 'Selecionar Inseminação*' })).toBeInTheDocument();
    expect(screen.getByLabelText('Data do Diagnóstico*')).toHaveValue('15/03/2025');
  });

  it('offers nothing until its own diagnoses arrive, then only the inseminations without one', async () => {
    const release = service.hold('getDiagnosticosGestacao');
    const o = open();
    expect(await screen.findByText('Carregando diagnósticos...')).toBeInTheDocument();
    await o.user.click(picker());
    expect(screen.queryByRole('listbox')).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByText('Carregando diagnósticos...')).toBeNull());
    // Pressing save on the empty form sends nothing; it takes the focus off the picker, so the
    // next click enters it afresh.
    await o.user.click(saveButton());
    await o.user.click(picker());
    await waitFor(() => expect(offered()).toEqual(['BR1 - vaca', 'BR3 - novilha']));
  });

  it.each([
    ['diagnoses', 'getDiagnosticosGestacao', 'Erro ao carregar diagnósticos'],
    ['inseminations', 'getInseminacoes', 'Erro ao carregar inseminações'],
  ] as const)('a failed load of the %s offers nothing and says so; its retry recovers', async (_what, method, title) => {
    // The failure applies to one call: the retry further down succeeds without a reset.
    service.fail(method, 'Erro interno do servidor');
    const o = await opened(open());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(title);
    expect(alert).toHaveTextContent('Erro interno do servidor');
    expect(snackTexts()).toEqual(['Erro: Erro interno do servidor']);
    await o.user.click(picker());
    expect(screen.queryByRole('listbox')).toBeNull();
    // A failed load must not be mistaken for a list in which nothing is left to diagnose.
    expect(screen.queryByText('Todas as inseminações já possuem diagnóstico')).toBeNull();

    await o.user.click(within(alert).getByRole('button', { name: 'Tentar Novamente' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await o.user.click(picker());
    await waitFor(() => expect(offered()).toEqual(['BR1 - vaca', 'BR3 - novilha']));
  });

  it('offers from its own lists: a list of diagnoses another page loads does not bring back a diagnosed insemination', async () => {
    const o = await opened(open());
    // With d2 gone from the service, the next load returns no diagnoses. If the form took that
    // answer, BR2 would be offered again.
    service.diagnosticos = [];
    // Starts on 1 December, not 1 September, so this request is not equal to the form's own.
    o.bloc.add(new LoadDiagnosticosGestacaoEvent(new Date(2024, 11, 1), AGORA));
    await waitFor(() => expect(service.getDiagnosticosGestacao).toHaveBeenCalledTimes(2));
    await o.user.click(picker());
    await waitFor(() => expect(offered()).toEqual(['BR1 - vaca', 'BR3 - novilha']));
  });

  it('shows the calving date 280 days after the chosen insemination for a positive result, and drops it when the pick is edited away', async () => {
    const o = await opened(open());
    await chooseResult(o, 'Positivo');
    // A positive result alone is not enough; without an insemination there is no date to count
    // from.
    expect(calvingBox()).toBeNull();

    await pick(o, 'iatf', 'BR1 - vaca');
    expect(calvingBox()).toHaveTextContent('17/10/2025');
    expect(calvingBox()).toHaveTextContent('Aproximadamente 280 dias após a inseminação');

    // One deleted character makes the text differ from the chosen option, which must drop the
    // choice and not just change what is shown.
    await o.user.type(picker(), '{Backspace}');
    expect(calvingBox()).toBeNull();
    await o.user.click(saveButton());
    expect(await screen.findByText('Selecione uma inseminação')).toBeInTheDocument();
    expect(service.createDiagnosticoGestacao).not.toHaveBeenCalled();

    await pick(o, 'br1', 'BR1 - vaca');
    expect(calvingBox()).toHaveTextContent('17/10/2025');
    for (const r of ['Negativo', 'Inconclusivo']) {
      await chooseResult(o, r);
      expect(calvingBox()).toBeNull();
    }
  });

  // The first row leaves the choices open and expects four messages. The second makes both choices
  // and types only blanks, so just the two text messages are due.
  it.each([
    ['nothing filled in', false, '', '', ['Selecione uma inseminação', 'Selecione o resultado do diagnóstico', 'Informe o método utilizado', 'As observações são obrigatórias']],
    ['blanks for the method and the observations', true, '   ', '  ', ['Informe o método utilizado', 'As observações são obrigatórias']],
  ])('refuses to save with %s', async (_case, filled, metodo, observacoes, messages) => {
    const o = await opened(open());
    if (filled) {
      await pick(o, 'br1', 'BR1 - vaca');
      await chooseResult(o, 'Negativo');
    }
    await fillTexts(o, metodo, observacoes);
    await o.user.click(saveButton());
    for (const m of messages) expect(await screen.findByText(m)).toBeInTheDocument();
    expect(service.createDiagnosticoGestacao).not.toHaveBeenCalled();
  });

  it('refuses a date before the chosen insemination, kept from before the choice, and accepts one on its day', async () => {
    const o = await opened(open());
    // With nothing chosen yet the picker reaches back to 2020, so 5 March can be confirmed. BR3,
    // chosen afterwards, dates from 15 March and makes that day too early.
    await o.user.click(screen.getByLabelText('Data do Diagnóstico*'));
    await screen.findByText('Selecionar data do diagnóstico');
    await o.user.click(screen.getByRole('gridcell', { name: '5' }));
    await o.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.getByLabelText('Data do Diagnóstico*')).toHaveValue('05/03/2025'));

    await pick(o, 'novilha', 'BR3 - novilha');
    await chooseResult(o, 'Inconclusivo');
    await fillTexts(o, 'Ultrassom', 'Repetir');
    await o.user.click(saveButton());
    expect(await screen.findByText('A data do diagnóstico deve ser posterior à data da inseminação')).toBeInTheDocument();
    expect(service.createDiagnosticoGestacao).not.toHaveBeenCalled();

    // The picker now starts on the insemination's day: that day passes.
    await o.user.click(screen.getByLabelText('Data do Diagnóstico*'));
    await screen.findByText('Selecionar data do diagnóstico');
    expect(screen.getByRole('gridcell', { name: '14' })).toBeDisabled();
    // Confirmed without choosing a day: the picker has already moved its starting date from 5 to
    // 15 March.
    await o.user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.getByLabelText('Data do Diagnóstico*')).toHaveValue('15/03/2025'));
    await o.user.click(saveButton());
    await waitFor(() => expect(service.createDiagnosticoGestacao).toHaveBeenCalledTimes(1));
    expect(service.createDiagnosticoGestacao.mock.calls[0][0].toJson()).toMatchObject({ inseminacao_id: 'i3', data_diagnostico: '2025-03-15' });
  });

  it("sends the five keys with today's date and the trimmed texts, says so and closes with true", async () => {
    const o = await opened(open());
    await pick(o, 'iatf', 'BR1 - vaca');
    await chooseResult(o, 'Positivo');
    await fillTexts(o, '  Ultrassom ', ' Gestação inicial  ');
    await o.user.click(saveButton());
    expect(await o.result).toBe(true);
    expect(service.createDiagnosticoGestacao).toHaveBeenCalledTimes(1);
    const sent = service.createDiagnosticoGestacao.mock.calls[0][0];
    // Comparing entries as an array fixes the order of the keys and rules out extras; the calving
    // date, for one, is not sent.
    expect(Object.entries(sent.toJson())).toEqual([
      ['inseminacao_id', 'i1'],
      ['data_diagnostico', '2025-03-15'],
      ['resultado', 'positivo'],
      ['metodo', 'Ultrassom'],
      ['observacoes', 'Gestação inicial'],
    ]);
    // Identity, not equality: the entity carries the very insemination the service supplied.
    expect(sent.inseminacao).toBe(i1);
    expect(sent.dataPartoPrevista).toEqual(new Date(2025, 9, 17));
    expect(snackTexts()).toEqual(['Diagnóstico cadastrado com sucesso!']);
  });

  it("stays busy through other pages' states until its own save is answered, and a second press records nothing", async () => {
    const o = await opened(open());
    await pick(o, 'br1', 'BR1 - vaca');
    await chooseResult(o, 'Negativo');
    await fillTexts(o, 'Palpação', 'Vazia');
    const release = service.hold('createDiagnosticoGestacao');
    await o.user.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());

    // The failure belongs to a request the form did not make. Its message is shown, yet the save
    // must stay pending.
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    o.bloc.add(new LoadResumoReproducaoEvent());
    expect(await screen.findByText('Erro: Erro interno do servidor')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // fireEvent dispatches straight at the disabled button, without the pointer checks that
    // user.click makes first.
    fireEvent.click(saveButton());

    release();
    expect(await o.result).toBe(true);
    expect(service.createDiagnosticoGestacao).toHaveBeenCalledTimes(1);
  });

  it('a failed save says so, keeps every value and can be sent again', async () => {
    const o = await opened(open());
    await pick(o, 'br1', 'BR1 - vaca');
    await chooseResult(o, 'Positivo');
    await fillTexts(o, 'Ultrassom', 'Ok');
    // Set after the loads have been answered, so the save is the call that fails.
    service.fail('createDiagnosticoGestacao', 'Erro interno do servidor');
    await o.user.click(saveButton());
    expect(await screen.findByText('Erro: Erro interno do servidor')).toBeInTheDocument();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(picker()).toHaveValue('BR1 - vaca - 10/01/2025');
    expect(screen.getByLabelText('Método Utilizado*')).toHaveValue('Ultrassom');
    expect(calvingBox()).toHaveTextContent('17/10/2025');
    await o.user.click(saveButton());
    expect(await o.result).toBe(true);
    // Two calls: the failed one and the repeat, with nothing typed again in between.
    expect(service.createDiagnosticoGestacao).toHaveBeenCalledTimes(2);
  });
});
