/*
 * Drives the diagnosis editing form through its visible labels and checks what reaches the
 * service. Each test opens the page pushed over a host page, so it can await the value the page
 * closes with, and works on a fresh in-memory service under a fixed clock. Calls that must be seen
 * in progress are held before the click that starts them, and failures are queued the same way.
 * The router of the last opened page is kept in a shared variable so that the teardown can dispose
 * of it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AppRouter } from '@/platform/router';
import { DeletePartoEvent } from '../bloc/reproducao/reproducao_event';
import { animal, diagnostico, FakeReproducaoService, inseminacao, openPage, snackTexts, type Opened } from './diagnostico_test_support';
import { EditarDiagnosticoGestacaoScreen } from './editar_diagnostico_gestacao_screen';

let service: FakeReproducaoService;
let router: AppRouter | null = null;

/**
 * Later than the stored diagnosis of 20 February, so the dates the tests pick lie between the
 * insemination and today.
 */
const AGORA = new Date(2025, 2, 15, 10, 30);
/**
 * 280 days after 10 January 2025 is 17 October 2025, the calving date expected throughout.
 */
const ins = inseminacao('i1', { animal: animal('BR10', { nome_registro: 'Mimosa', categoria: 'vaca' }), data: new Date(2025, 0, 10), tipo: TipoInseminacao.iatf });
const positivo = diagnostico('d1', ins, { data: new Date(2025, 1, 20), metodo: 'Ultrassom', observacoes: 'Confirmada', parto: new Date(2025, 9, 17) });

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the waiting queries and user-event depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  service = new FakeReproducaoService();
});

// The page is unmounted before its router is disposed, so no mounted view is left on a disposed
// router. The router is null if a test stopped before opening a page.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/**
 * Waits for the heading because the page is pushed after the first render; queries made earlier
 * could still see the host page.
 */
async function open(record: DiagnosticoGestacaoEntity = positivo): Promise<Opened> {
  const opened = openPage(<EditarDiagnosticoGestacaoScreen diagnostico={record} />, service, { pushed: true });
  router = opened.router;
  await screen.findByRole('heading', { name: 'Editar Diagnóstico' });
  return opened;
}

const updateButton = () => screen.getByRole('button', { name: 'Atualizar Diagnóstico' });
/**
 * Uses a query that returns null instead of throwing, since several tests assert that the box is
 * absent.
 */
const calvingBox = () => screen.queryByRole('group', { name: 'Data de Parto Prevista' });
/**
 * Scoped to the insemination card, so a label used elsewhere on the form cannot match.
 */
const infoRow = (label: string) => within(screen.getByRole('region', { name: 'Informações da Inseminação' })).getByRole('group', { name: label });

async function chooseResult({ user }: Opened, label: string) {
  await user.click(screen.getByRole('combobox', { name: 'Resultado do Diagnóstico*' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

describe('EditarDiagnosticoGestacaoScreen', () => {
  it.each([
    ['a registered name', animal('BR10', { nome_registro: 'Mimosa', categoria: 'vaca' }), 'BR10 - Mimosa'],
    ['only a category', animal('BR10', { categoria: 'vaca' }), 'BR10 - vaca'],
    ['neither', animal('BR10'), 'BR10 - '],
  ])('shows the insemination read-only, its animal with %s', async (_case, a, text) => {
    await open(diagnostico('d1', inseminacao('i1', { animal: a, data: new Date(2025, 0, 10), tipo: TipoInseminacao.iatf })));
    // The first paragraph of the row is the label and the second the value. The raw textContent is
    // compared because toHaveTextContent trims whitespace and accepts partial matches, which would
    // hide the trailing space in 'BR10 - '.
    expect(infoRow('Animal').querySelectorAll('p')[1].textContent).toBe(text);
    expect(infoRow('Data da Inseminação')).toHaveTextContent('10/01/2025');
    expect(infoRow('Tipo')).toHaveTextContent('IATF');
  });

  it("starts from the record's values and, for a positive result, the calving date 280 days after the insemination", async () => {
    await open();
    expect(screen.getByLabelText('Data do Diagnóstico*')).toHaveValue('20/02/2025');
    expect(screen.getByRole('combobox', { name: 'Resultado do Diagnóstico*' })).toHaveTextContent('Positivo');
    expect(screen.getByLabelText('Método Utilizado*')).toHaveValue('Ultrassom');
    expect(screen.getByLabelText('Observações*')).toHaveValue('Confirmada');
    expect(calvingBox()).toHaveTextContent('17/10/2025');
  });

  it('a change to Negativo drops the calving date, and the update sends the record with its id and closes with true', async () => {
    const o = await open();
    await chooseResult(o, 'Negativo');
    expect(calvingBox()).toBeNull();
    // Two trailing spaces are typed so that the expected 'Confirmada' below proves the text is
    // trimmed on sending.
    await o.user.type(screen.getByLabelText('Observações*'), '  ');
    await o.user.click(updateButton());
    // Resolves once the page has popped, so the assertions after it see the finished update.
    expect(await o.result).toBe(true);
    expect(service.updateDiagnosticoGestacao).toHaveBeenCalledTimes(1);
    const [id, sent] = service.updateDiagnosticoGestacao.mock.calls[0];
    expect(id).toBe('d1');
    expect(sent.toJson()).toEqual({ inseminacao_id: 'i1', data_diagnostico: '2025-02-20', resultado: 'negativo', metodo: 'Ultrassom', observacoes: 'Confirmada' });
    // Checked on the entity itself: the record opened with 17 October as its calving date, and the
    // change of result must not carry it over.
    expect(sent.dataPartoPrevista).toBeUndefined();
    expect(snackTexts()).toEqual(['Diagnóstico atualizado com sucesso!']);
  });

  it('a change to Positivo shows the calving date', async () => {
    // This record stores no calving date, so the one that appears after the change has to be
    // computed from the insemination.
    const o = await open(diagnostico('d2', ins, { resultado: ResultadoDiagnostico.negativo }));
    expect(calvingBox()).toBeNull();
    await chooseResult(o, 'Positivo');
    expect(calvingBox()).toHaveTextContent('17/10/2025');
  });

  it('refuses a stored date before the insemination until another is picked, the picker starting on the insemination day', async () => {
    // 5 January lies five days before the insemination. Method and observations are filled by the
    // defaults, so the date alone stops the update.
    const o = await open(diagnostico('d3', ins, { data: new Date(2025, 0, 5) }));
    await o.user.click(updateButton());
    expect(await screen.findByText('A data do diagnóstico deve ser posterior à data da inseminação')).toBeInTheDocument();
    expect(service.updateDiagnosticoGestacao).not.toHaveBeenCalled();

    await o.user.click(screen.getByLabelText('Data do Diagnóstico*'));
    // The stored 5 January is outside the allowed range, so the picker opens on its first allowed
    // day, the 10th, and the 9th cannot be chosen.
    expect(await screen.findByRole('gridcell', { name: '10', selected: true })).toBeInTheDocument();
    expect(screen.getByRole('gridcell', { name: '9' })).toBeDisabled();
    await o.user.click(screen.getByRole('gridcell', { name: '12' }));
    await o.user.click(screen.getByRole('button', { name: 'OK' }));
    // The field changes after the dialog's promise resolves, hence the wait before saving.
    await waitFor(() => expect(screen.getByLabelText('Data do Diagnóstico*')).toHaveValue('12/01/2025'));
    await o.user.click(updateButton());
    expect(await o.result).toBe(true);
    expect(service.updateDiagnosticoGestacao.mock.calls[0][1].toJson()).toMatchObject({ data_diagnostico: '2025-01-12' });
  });

  it("is not held up by another page's busy state, and shows \"Atualizando...\" only while its own update runs", async () => {
    const o = await open();
    // Held first, so the event added next leaves the shared bloc with a request in progress that
    // this page did not send.
    const releaseOther = service.hold('deleteParto');
    o.bloc.add(new DeletePartoEvent('p1'));
    await waitFor(() => expect(service.deleteParto).toHaveBeenCalled());
    // Meaningful only after the wait above, which makes sure the other request has really started.
    expect(updateButton()).toBeEnabled();

    // The gate must exist before the click, or the update could finish before the busy label is
    // observed.
    const release = service.hold('updateDiagnosticoGestacao');
    await o.user.click(updateButton());
    await waitFor(() => expect(updateButton()).toBeDisabled());
    expect(updateButton()).toHaveTextContent('Atualizando...');
    release();
    expect(await o.result).toBe(true);
    // Released last, so the whole update is shown to run and close the page while the other
    // request is still waiting.
    releaseOther();
  });

  it('a failed update says so, enables the button again and keeps the values', async () => {
    const o = await open();
    await o.user.clear(screen.getByLabelText('Método Utilizado*'));
    await o.user.type(screen.getByLabelText('Método Utilizado*'), 'Palpação');
    // Fails the next update with this message, which the page shows after the prefix 'Erro: '.
    service.fail('updateDiagnosticoGestacao', 'Erro interno do servidor');
    await o.user.click(updateButton());
    expect(await screen.findByText('Erro: Erro interno do servidor')).toBeInTheDocument();
    await waitFor(() => expect(updateButton()).toBeEnabled());
    expect(screen.getByLabelText('Método Utilizado*')).toHaveValue('Palpação');
  });

  it('refuses blank method and observations', async () => {
    const o = await open();
    await o.user.clear(screen.getByLabelText('Método Utilizado*'));
    // Spaces in one field and nothing in the other cover both forms of blank. Both messages are
    // expected together, so validation must not stop at the first bad field.
    await o.user.type(screen.getByLabelText('Método Utilizado*'), '   ');
    await o.user.clear(screen.getByLabelText('Observações*'));
    await o.user.click(updateButton());
    expect(await screen.findByText('Informe o método utilizado')).toBeInTheDocument();
    expect(screen.getByText('As observações são obrigatórias')).toBeInTheDocument();
    expect(service.updateDiagnosticoGestacao).not.toHaveBeenCalled();
  });
});
