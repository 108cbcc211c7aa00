/*
 * Drives the export page as a user would, with fake data sources and a mocked file module. Each
 * test opens the page through the router, waits for the property picker as the sign that the
 * options have loaded, then acts and looks at the calls, the snack bars and the log lines. The
 * fakes can hold their answers, which makes the loading and busy states visible, or fail with a
 * given text. The fakes, the router and the captured log are shared variables, set up again for
 * each test.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportOptionsEntity } from '@/domain/models/import_export';
import { shareFile } from '@/platform/files';
import { setLogSink } from '@/platform/log';
import type { AppRouter } from '@/platform/router';
import { registerFakes, renderPage, type Fakes } from './test_support';

// Vitest lifts this call above the imports, so the page under test receives the mocks too and no
// real share is started.
vi.mock('@/platform/files', () => ({ pickSpreadsheet: vi.fn(), shareFile: vi.fn(), saveDocument: vi.fn() }));

let fakes: Fakes;
let router: AppRouter | null = null;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  fakes = registerFakes();
  // The reset drops recorded calls and any queued result of an earlier test; the resolved value
  // then makes sharing succeed unless a test says otherwise.
  vi.mocked(shareFile).mockReset().mockResolvedValue(undefined);
  lines = [];
  // The sink is global to the log module, so the previous one is kept and put back after the test.
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  setLogSink(previousSink);
});

/**
 * Stores the router as soon as the page is rendered, so that the cleanup can dispose of it
 * whatever the test does next.
 */
function open() {
  const setup = renderPage('/animais/exportar');
  router = setup.router;
  return setup;
}

type User = ReturnType<typeof open>['user'];

/**
 * The query form returns an empty list when there is no snack bar, so waitFor can poll it without
 * an unrelated error.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
/**
 * Reads the options of the latest export call. It fails when there was none, so a test first waits
 * for the expected number of calls.
 */
const exported = (): ExportOptionsEntity => fakes.exchange.exportarAnimaisViaAPI.mock.calls.at(-1)![0];

/**
 * The options exist only once the list has opened, hence the wait between the two clicks.
 */
async function choose(user: User, combo: HTMLElement, option: string) {
  await user.click(combo);
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * The picker appears after the options have arrived, so awaiting it also serves as waiting for the
 * page to be ready. The format picker is looked up at once and is used only after that.
 */
const propertyPicker = () => screen.findByRole('combobox', { name: /Selecionar Propriedade/ });
const formatPicker = () => screen.getByRole('combobox', { name: 'Formato de Data' });

describe('ExportAnimalsScreen', () => {
  it('loads the options on opening, showing a spinner until they arrive; the picker starts on every property', async () => {
    // The hold must come before the page opens, since the load starts on opening; otherwise the
    // spinner could be gone before it is looked for.
    fakes.animals.hold();
    const { user } = open();
    expect(await screen.findByLabelText('Carregando')).toBeInTheDocument();
    fakes.animals.releaseAll();
    const picker = await propertyPicker();
    expect(fakes.animals.getOpcoesCadastro).toHaveBeenCalledTimes(1);
    expect(picker).toHaveTextContent('Todas as minhas propriedades');
    await user.click(picker);
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Todas as minhas propriedades',
      'Fazenda Boa Vista',
      'Sítio Santa Luzia',
    ]);
  });

  it('exports with the defaults: every property, statistics, genealogy and dd/MM/yyyy', async () => {
    const { user } = open();
    await propertyPicker();
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    await waitFor(() => expect(fakes.exchange.exportarAnimaisViaAPI).toHaveBeenCalledTimes(1));
    expect(exported()).toMatchObject({
      propriedadeId: undefined,
      incluirEstatisticas: true,
      incluirGenealogia: true,
      formatoData: 'dd/MM/yyyy',
      includeInactives: false,
      selectedFields: [],
      status: 'ativo',
    });
    // The format is an object, so its value is compared apart from the plain fields above.
    expect(exported().format.value).toBe('xlsx');
    // "Every property" travels as an undefined propriedadeId but is logged as null.
    expect(lines).toContain('=== EXPORT DEBUG: Exportando via API com propriedadeId: null');
  });

  it('sends the chosen property, statistics, genealogy and date format', async () => {
    const { user } = open();
    await choose(user, await propertyPicker(), 'Sítio Santa Luzia');
    expect(lines).toContain('=== EXPORT DEBUG: _loadAnimaisByPropriedade chamado com propriedadeId: p2');
    await user.click(screen.getByRole('checkbox', { name: 'Incluir Estatísticas' }));
    await user.click(screen.getByRole('checkbox', { name: 'Incluir Genealogia' }));
    await choose(user, formatPicker(), 'yyyy-MM-dd');
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    await waitFor(() => expect(fakes.exchange.exportarAnimaisViaAPI).toHaveBeenCalledTimes(1));
    expect(exported()).toMatchObject({ propriedadeId: 'p2', incluirEstatisticas: false, incluirGenealogia: false, formatoData: 'yyyy-MM-dd' });

    // Going back to every property must clear the id: the second export would still carry p2 if
    // the earlier choice were kept.
    await choose(user, await propertyPicker(), 'Todas as minhas propriedades');
    expect(lines).toContain('=== EXPORT DEBUG: _loadAnimaisByPropriedade chamado com propriedadeId: null');
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    await waitFor(() => expect(fakes.exchange.exportarAnimaisViaAPI).toHaveBeenCalledTimes(2));
    expect(exported().propriedadeId).toBeUndefined();
  });

  it('is busy while the export runs, then shares the file and says so', async () => {
    const { user } = open();
    await propertyPicker();
    // Held only after the options have loaded, so it is the export alone that stays pending and
    // the busy state can be examined.
    fakes.exchange.hold();
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    expect(await screen.findByRole('button', { name: /Gerando Arquivo\.\.\./ })).toBeDisabled();
    expect(screen.getByText('Buscando dados na API e gerando arquivo Excel...')).toBeInTheDocument();
    fakes.exchange.releaseAll();
    // The success text is awaited first; by then the share has been called and the button is back
    // to its normal label.
    await waitFor(() => expect(snackTexts()).toContain('Arquivo Excel exportado com sucesso!'));
    expect(shareFile).toHaveBeenCalledWith('documents/animais_export_1.xlsx', expect.anything());
    expect(screen.getByRole('button', { name: 'Exportar para Excel' })).toBeEnabled();
    expect(screen.queryByText('Buscando dados na API e gerando arquivo Excel...')).toBeNull();
  });

  it('shows a failed export in a snack bar and enables the button again', async () => {
    // The text given here is the one expected on screen, so the page has to pass the failure's
    // message on unchanged.
    fakes.exchange.failures = ['Connection error: Network Error'];
    const { user } = open();
    await propertyPicker();
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    await waitFor(() => expect(snackTexts()).toContain('Connection error: Network Error'));
    expect(screen.getByRole('button', { name: 'Exportar para Excel' })).toBeEnabled();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('reports a failed share with its reason', async () => {
    // Here the export itself succeeds and only the share is rejected, once. The snack bar carries
    // the error's message behind a fixed prefix, without the word "Error".
    vi.mocked(shareFile).mockRejectedValueOnce(new Error('nenhum aplicativo'));
    const { user } = open();
    await propertyPicker();
    await user.click(screen.getByRole('button', { name: 'Exportar para Excel' }));
    await waitFor(() => expect(snackTexts()).toContain('Erro ao compartilhar arquivo: nenhum aplicativo'));
  });

  it('shows a failed options load with a retry that loads them again', async () => {
    // The single entry fails the first load only, so the retry succeeds. The two calls counted
    // below are the one on opening and the one from the button.
    fakes.animals.failures = ['Erro interno do servidor'];
    const { user } = open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Erro interno do servidor');
    await user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await propertyPicker();
    expect(fakes.animals.getOpcoesCadastro).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
