/*
 * Opens the import screen by its route and checks what a user would see, along with the calls that
 * reach the faked services. The platform's file functions are module mocks, while the services are
 * fakes registered afresh before each test. The helpers build on one another: `open` renders the
 * page, `pick` chooses a file on it, and `importWith` carries on until a dialog appears. Answers,
 * failures and holds must be set on `fakes.exchange` before the action that is to meet them.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImportStatus } from '@/domain/models/import_export';
import { pickSpreadsheet, shareFile } from '@/platform/files';
import type { AppRouter } from '@/platform/router';
import { registerFakes, renderPage, result, type Fakes } from './test_support';

// Vitest hoists this call above the imports, so the screen and this test get the same mock
// functions. The factory replaces the whole module, so an importer finds just these three exports.
vi.mock('@/platform/files', () => ({ pickSpreadsheet: vi.fn(), shareFile: vi.fn(), saveDocument: vi.fn() }));

let fakes: Fakes;
let router: AppRouter | null = null;

// The reset drops call counts and queued one-time answers, which would otherwise leak into the
// next test and upset checks such as `toHaveBeenCalledTimes(2)`. Sharing then succeeds by default,
// and a test that wants a failure queues a single rejection.
beforeEach(() => {
  fakes = registerFakes();
  vi.mocked(pickSpreadsheet).mockReset();
  vi.mocked(shareFile).mockReset().mockResolvedValue(undefined);
});

// The page is unmounted before its router is disposed, so no mounted screen is left using a dead
// router. Setting null prevents a second dispose if a later test never calls `open`.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Keeps the router at module level as well, since `afterEach` has no other way to reach it.
 */
function open() {
  const setup = renderPage('/animais/importar');
  router = setup.router;
  return setup;
}

type User = ReturnType<typeof open>['user'];

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * `queryAllByRole` gives an empty list when no snack bar is up, so `waitFor` can keep comparing
 * until the text arrives.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
/**
 * Counts herd fetches. Opening the import screen makes none of its own, so zero after an import
 * means that the result caused no reload.
 */
const reloads = () => fakes.animals.getAnimais.mock.calls.length;

/**
 * The answer must be queued before the click, because the screen calls the picker straight from
 * it. The pattern accepts both labels, so the helper works for a first pick and for a replacement.
 * Waiting for the name proves that the screen took the file, and the returned object lets tests
 * check that this same file reached the service.
 */
async function pick(user: User, name = 'rebanho.xlsx'): Promise<File> {
  const file = new File(['x'], name);
  vi.mocked(pickSpreadsheet).mockResolvedValueOnce(file);
  await user.click(await screen.findByRole('button', { name: /^(Selecionar|Alterar) Arquivo$/ }));
  await screen.findByText(name);
  return file;
}

/**
 * The header check started by the pick puts the bloc into loading, during which the button is
 * disabled and reads "Processando...". Clicking without this wait could miss it.
 */
async function importWith(user: User) {
  await pick(user);
  await waitFor(() => expect(button('Importar Animais')).toBeEnabled());
  await user.click(button('Importar Animais'));
  return screen.findByRole('dialog');
}

describe('ImportAnimalsScreen', () => {
  it('offers the import only once a file is chosen, checks each pick, and keeps the file on a cancelled pick', async () => {
    const { user } = open();
    await screen.findByRole('heading', { name: 'Importar Animais' });
    expect(button('Importar Animais')).toBeDisabled();
    expect(button('Selecionar Arquivo')).toBeEnabled();
    // The notice is a single text node of several lines, so each line has to be matched as a part
    // of it.
    for (const line of ['• Use sempre o template fornecido', '• Animais com o mesmo identificador serão ignorados (duplicados)']) {
      expect(screen.getByText(line, { exact: false })).toBeInTheDocument();
    }

    const first = await pick(user, 'rebanho.xlsx');
    expect(fakes.exchange.validarArquivoImportacao).toHaveBeenLastCalledWith(first);
    await waitFor(() => expect(button('Importar Animais')).toBeEnabled());
    expect(button('Alterar Arquivo')).toBeInTheDocument();

    // Null is the picker's answer for a cancelled choice.
    vi.mocked(pickSpreadsheet).mockResolvedValueOnce(null);
    await user.click(button('Alterar Arquivo'));
    // One call came from `pick` and the second from the cancelled attempt. The header check still
    // stands at one call below, which shows that the null was not sent on for checking.
    await waitFor(() => expect(pickSpreadsheet).toHaveBeenCalledTimes(2));
    expect(screen.getByText('rebanho.xlsx')).toBeInTheDocument();
    expect(fakes.exchange.validarArquivoImportacao).toHaveBeenCalledTimes(1);

    const second = await pick(user, 'outro.xlsx');
    expect(screen.queryByText('rebanho.xlsx')).toBeNull();
    expect(fakes.exchange.validarArquivoImportacao).toHaveBeenLastCalledWith(second);
  });

  it('lets an invalid file be imported all the same', async () => {
    // The failed header check does not lock the import button; it becomes enabled once loading
    // ends, as for a valid file.
    fakes.exchange.headerValid = false;
    const { user } = open();
    const file = await pick(user);
    await waitFor(() => expect(button('Importar Animais')).toBeEnabled());
    await user.click(button('Importar Animais'));
    await screen.findByRole('dialog');
    expect(fakes.exchange.importarAnimaisExcel).toHaveBeenCalledWith(file);
  });

  it('disables every action but the clear button while busy, and clearing disables the import at once', async () => {
    const { user } = open();
    // The hold must come before the pick, since the pick itself starts the header check that has
    // to stay pending for the busy state to be seen.
    fakes.exchange.hold();
    await pick(user);
    await waitFor(() => expect(button('Baixar Template')).toBeDisabled());
    expect(button('Alterar Arquivo')).toBeDisabled();
    expect(button(/Processando\.\.\./)).toBeDisabled();
    fakes.exchange.releaseAll();
    await waitFor(() => expect(button('Importar Animais')).toBeEnabled());

    await user.click(button('Remover arquivo'));
    expect(button('Importar Animais')).toBeDisabled();
    expect(button('Selecionar Arquivo')).toBeEnabled();
  });

  // Each row of the outcome table: the title, the sentence or none, "Ver Animais", and whether the herd reloads.
  it.each([
    ['a full success', result(5, 0, 0, ImportStatus.sucesso), 'Sucesso', null, true, true],
    ['a lone duplicate', result(0, 1, 0, ImportStatus.erro), 'Importação Concluída', 'O animal já existe no sistema e foi ignorado.', false, true],
    ['only duplicates', result(0, 4, 0, ImportStatus.processando), 'Importação Concluída', 'Todos os 4 animais já existem no sistema e foram ignorados.', false, true],
    ['one imported, one duplicate', result(1, 1, 0, ImportStatus.processando), 'Importação Concluída', '1 animal importado com sucesso. 1 animal já existia e foi ignorado.', true, true],
    ['imports and duplicates', result(3, 2, 0, ImportStatus.processando), 'Importação Concluída', '3 animais importados com sucesso. 2 animais já existiam e foram ignorados.', true, true],
    ['imports and an error', result(3, 0, 1, ImportStatus.processando), 'Importação Concluída', '3 animais importados com sucesso. 1 erro encontrado.', true, true],
    ['imports, errors and duplicates', result(1, 2, 2, ImportStatus.processando), 'Importação Concluída', '1 animal importado com sucesso. 2 erros encontrados. 2 duplicados ignorados.', true, true],
    ['nothing imported, duplicates and an error', result(0, 2, 1, ImportStatus.erro), 'Erro', null, false, false],
    ['nothing but errors', result(0, 0, 3, ImportStatus.erro), 'Erro', null, false, false],
    ['imports the service still reports as under way', result(2, 0, 0, ImportStatus.processando), 'Processando', null, false, false],
  ])('shows %s in its dialog', async (_what, outcome, title, message, verAnimais, reload) => {
    // The arguments of `result` run imported, duplicates, errors. For "a lone duplicate", (0, 1,
    // 0), the dialog therefore shows the duplicates counter but neither the imported nor the error
    // one.
    fakes.exchange.importResult = outcome;
    const { user } = open();
    const dialog = within(await importWith(user));
    expect(dialog.getByRole('heading', { name: title })).toBeInTheDocument();
    // Rows with a null sentence rely on the title and the counters alone.
    if (message) expect(dialog.getByText(message)).toBeInTheDocument();
    expect(within(dialog.getByRole('group', { name: 'Total de registros' })).getByText(String(outcome.totalRegistros))).toBeInTheDocument();
    // Comparing presence with a boolean checks both directions in one line: a counter must appear
    // above zero and must be absent at zero.
    expect(dialog.queryByRole('group', { name: 'Importados' }) !== null).toBe(outcome.sucessos > 0);
    expect(dialog.queryByRole('group', { name: 'Duplicados ignorados' }) !== null).toBe(outcome.duplicados > 0);
    expect(dialog.queryByRole('group', { name: 'Com erro' }) !== null).toBe(outcome.erros > 0);
    expect(dialog.queryByRole('button', { name: 'Ver Animais' }) !== null).toBe(verAnimais);
    // The reload reaches the fake asynchronously, hence the wait. Rows without one expect the
    // count to be still zero while the dialog is open.
    if (reload) await waitFor(() => expect(fakes.animals.getAnimais).toHaveBeenCalledWith(0, undefined));
    else expect(reloads()).toBe(0);
  });

  it('lists the first ten of twelve errors and counts the other two', async () => {
    // The texts run from "Linha 2" to "Linha 13". The dialog lists the first ten, up to "Linha
    // 11", and 12 - 10 = 2 gives the figure in the closing line.
    const messages = Array.from({ length: 12 }, (_, i) => `Linha ${i + 2}: sexo "X" inválido (use M ou F)`);
    fakes.exchange.importResult = result(0, 0, 12, ImportStatus.erro, messages);
    const { user } = open();
    const dialog = within(await importWith(user));
    expect(dialog.getByText('Erros encontrados:')).toBeInTheDocument();
    const shown = within(dialog.getByRole('list', { name: 'Erros encontrados' })).getAllByRole('listitem');
    // Comparing the whole array checks the order and the cut-off together, so an eleventh item
    // would fail too.
    expect(shown.map((li) => li.textContent)).toEqual(messages.slice(0, 10));
    expect(dialog.getByText('... e mais 2 erros')).toBeInTheDocument();
  });

  it('shows ten errors without a count of more', async () => {
    // The boundary case: with exactly ten errors nothing is left over, so the "e mais" line must
    // not appear.
    fakes.exchange.importResult = result(1, 0, 10, ImportStatus.processando, Array.from({ length: 10 }, (_, i) => `Linha ${i + 2}: erro`));
    const { user } = open();
    const dialog = within(await importWith(user));
    expect(dialog.getAllByRole('listitem')).toHaveLength(10);
    expect(dialog.queryByText(/e mais/)).toBeNull();
  });

  it('clears the file with "Fechar" but keeps it when the dialog is dismissed', async () => {
    const { user } = open();
    await importWith(user);
    // Escape closes the dialog without any of its choices, so the file stays and can be sent
    // again.
    await user.keyboard('{Escape}');
    // The dialog has to be gone first, because an open MUI modal hides the page behind it from
    // role queries and the next click would not find its button.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('rebanho.xlsx')).toBeInTheDocument();

    await user.click(button('Importar Animais'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('rebanho.xlsx')).toBeNull());
    expect(button('Importar Animais')).toBeDisabled();
  });

  it('goes to the herd list with "Ver Animais"', async () => {
    fakes.exchange.importResult = result(3, 0, 0, ImportStatus.sucesso);
    const { user } = open();
    const dialog = within(await importWith(user));
    await user.click(dialog.getByRole('button', { name: 'Ver Animais' }));
    expect(await screen.findByText('Lista do rebanho')).toBeVisible();
    // `open` has set the router by this point, which makes the non-null assertion valid.
    await waitFor(() => expect(router!.location).toBe('/animais'));
    // Nothing to pop shows that the import screen was replaced by the list and not left beneath
    // it.
    expect(router!.canPop()).toBe(false);
  });

  // Each row gives the service's message, the expected title and the expected text. Known messages
  // are swapped for friendlier advice, and others are shown unchanged under "Erro na Importação".
  // The last row shows that a lower-case message without the column list gets that general title,
  // although it resembles the second row.
  it.each([
    ['Importação concluída com avisos', 'Importação Concluída', 'Importação concluída com avisos'],
    ['Colunas obrigatórias ausentes: sexo, categoria', 'Arquivo Inválido', 'O arquivo não possui todas as colunas obrigatórias. Verifique se está usando o template correto.'],
    ['Erro ao processar arquivo: not a zip', 'Erro no Arquivo', 'Não foi possível processar o arquivo. Verifique se é um arquivo Excel válido (.xlsx).'],
    ['Erro de validação na linha 3', 'Dados Inválidos', 'Alguns dados no arquivo não estão no formato correto. Verifique as informações e tente novamente.'],
    ['An error occurred', 'Erro na Importação', 'An error occurred'],
    ['colunas obrigatórias ausentes', 'Erro na Importação', 'colunas obrigatórias ausentes'],
  ])('opens the error dialog for "%s"', async (message, title, text) => {
    const { user } = open();
    await pick(user);
    // Set after the pick, so that the failure is meant for the import and not for the header check
    // that the pick sends.
    fakes.exchange.failures = [message];
    await waitFor(() => expect(button('Importar Animais')).toBeEnabled());
    await user.click(button('Importar Animais'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(dialog.getByText(text)).toBeInTheDocument();
    // Applies to the three rows whose text is rewritten: the raw service message must not appear
    // beside the advice.
    if (text !== message) expect(dialog.queryByText(message)).toBeNull();
    expect(dialog.getByText('Dicas para resolver:')).toBeInTheDocument();
    expect(dialog.getByText('• Tente baixar um novo template e preencher novamente')).toBeInTheDocument();
  });

  it('downloads the template from the error dialog and keeps the chosen file', async () => {
    const { user } = open();
    await pick(user);
    fakes.exchange.failures = ['An error occurred'];
    await waitFor(() => expect(button('Importar Animais')).toBeEnabled());
    await user.click(button('Importar Animais'));
    // The page has a button with the same name, so the search is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Baixar Template' }));
    // The failure was used up by the import, so this download succeeds and goes on to the share
    // step.
    await waitFor(() => expect(shareFile).toHaveBeenCalledWith('documents/template_importacao_animais.xlsx', expect.anything()));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('rebanho.xlsx')).toBeInTheDocument();
  });

  it('shares the downloaded template, then says so; a failed share says why', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Baixar Template' }));
    await waitFor(() => expect(snackTexts()).toContain('Template baixado com sucesso!'));
    expect(shareFile).toHaveBeenCalledWith('documents/template_importacao_animais.xlsx', expect.anything());

    vi.mocked(shareFile).mockRejectedValueOnce(new Error('sem espaço'));
    await user.click(button('Baixar Template'));
    // The limit is raised from `waitFor`'s default of one second to ten for this second message.
    await waitFor(() => expect(snackTexts()).toContain('Erro ao compartilhar template: sem espaço'), { timeout: 10_000 });
  });

  it('opens the error dialog when the template download fails', async () => {
    fakes.exchange.failures = ['Recurso não encontrado'];
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Baixar Template' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Erro na Importação' })).toBeInTheDocument();
    expect(dialog.getByText('Recurso não encontrado')).toBeInTheDocument();
    // A failed download yields no file, so the share step must not run.
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('reports a picker that fails in a snack bar', async () => {
    // The rejection is queued before the page opens and is met by the first click. It skips both
    // storing the file and sending it for checking, which the last expectation confirms.
    vi.mocked(pickSpreadsheet).mockRejectedValueOnce(new Error('sem permissão'));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Selecionar Arquivo' }));
    await waitFor(() => expect(snackTexts()).toContain('Erro ao selecionar arquivo: sem permissão'));
    expect(fakes.exchange.validarArquivoImportacao).not.toHaveBeenCalled();
  });
});
