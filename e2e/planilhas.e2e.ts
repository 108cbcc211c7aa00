/*
 * Browser tests that drive the animal import and export pages from sign-in through to the request
 * the service received and the workbook the browser saved. Most take one path: open a page,
 * prepare the service through `control` (a fault, expired tokens, an emptied request log), press a
 * button, wait for the dialog or snack bar, and then read the log or the downloads. Waits for a
 * download, a file chooser or a reload are created before the click that causes them, because an
 * event that fires before anyone listens is lost. Checks that something is absent come after a
 * visible result, since they would pass at once on a page that has not reacted yet.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Download, Page } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import { MAX_SPREADSHEET_BYTES } from '../src/platform/spreadsheet';
import { bigWorkbook } from './big_workbook';
import { demo } from './demo_account';
import { choose, type Control, expect, setOnline, signIn, snackBar, test } from './fixtures';

// Workbooks made by LibreOffice (src/test/fixtures/spreadsheets/make.sh).
const fixture = (name: string) => fileURLToPath(new URL(`../src/test/fixtures/spreadsheets/${name}`, import.meta.url));

/**
 * Compared with `r.path` by strict equality, so the trailing slash counts: without it the filters
 * would match no request.
 */
const IMPORT = '/api/v1/animais/importar_planilha/';
const EXPORT = '/api/v1/animais/exportar_excel/';
const TEMPLATE = '/api/v1/animais/template_importacao/';
const NOT_A_WORKBOOK = 'O servidor não enviou uma planilha Excel. Verifique sua conexão com a internet e tente novamente.';

// 200 replies that are no workbook, as a Wi-Fi sign-in page or a misrouted request gives them.
const NOT_WORKBOOKS = [
  ['an HTML page', { body: '<html><head><title>Wi-Fi</title></head><body>Entre na rede</body></html>' }],
  ['a JSON body', { body: { detail: 'ok' } }],
  ['an empty body', {}],
] as const;

/** Every download the page starts from now on. */
function downloadsOf(page: Page): Download[] {
  // The array is live: the listener goes on pushing to it after the return. A test therefore takes
  // it before the click and compares it last, once the message on the page shows that the action
  // has ended.
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  return downloads;
}
/**
 * The id the export request must carry when "Sítio Santa Luzia" is picked by its name.
 */
const SANTA_LUZIA = '7a9c4e2b-1d3f-4b6a-8e5c-2f0a9b7c6d22';

/**
 * A locator is looked up again at each use, so a constant holding it follows the dialog as it
 * opens, changes and closes.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * `goto` loads a new document, so the sign-in has to come first and outlive that load. The heading
 * is awaited so that callers find the page rendered before they go offline or set up observers in
 * it.
 */
async function openImport(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/animais/importar');
  await expect(page.getByRole('heading', { name: 'Importar Animais' })).toBeVisible();
}

/** Picks the file through the browser's own file input, as a user would. */
async function pickFile(page: Page, name: string, path = fixture(name)): Promise<void> {
  // The promise is kept without `await`: awaiting it here would block the click that opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  // The pattern takes both labels, so the helper also works when a file has already been picked.
  await page.getByRole('button', { name: /^(Selecionar|Alterar) Arquivo$/ }).click();
  const input = await chooser;
  expect(input.isMultiple()).toBe(false);
  await input.setFiles(path);
  // The page shows the file's own name, so a caller that passes its own `path` must give a `name`
  // that matches the end of it. The enabled button then tells that the page has accepted the file
  // and that an import can be started.
  await expect(page.getByRole('group', { name: 'Arquivo selecionado' })).toContainText(name);
  await expect(page.getByRole('button', { name: 'Importar Animais' })).toBeEnabled();
}

/**
 * Returns as soon as a dialog is open, whatever the outcome. Success and failure both end in one,
 * so the caller has to check the heading itself.
 */
async function importFile(page: Page, name: string): Promise<void> {
  await pickFile(page, name);
  await page.getByRole('button', { name: 'Importar Animais' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * `path()` waits for the download to finish, so the file is complete when it is read. The result
 * holds one entry per sheet, with its name in `sheet` and its rows in `data`; row 0 is the header
 * in these workbooks.
 */
async function workbook(download: Download) {
  return readXlsxFile(await readFile(await download.path()));
}

/** The demo herd's identifications starting with the prefix, straight from the stand-in. */
async function herdIds(control: Control, prefix: string): Promise<string[]> {
  // Signs in from the test process with a token of its own, so the answer depends neither on the
  // page's session nor on what the page has cached. The path is appended directly, so
  // `control.url` must end with a slash.
  const login = await fetch(`${control.url}api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  const { access } = (await login.json()) as { access: string };
  const list = await fetch(`${control.url}api/v1/animais/?search=${encodeURIComponent(prefix)}`, { headers: { Authorization: `Bearer ${access}` } });
  const { results } = (await list.json()) as { results: Array<{ identificacao_unica: string }> };
  // Sorted so that a test can compare with a fixed list whatever order the service replies in.
  return results.map((a) => a.identificacao_unica).sort();
}

test.describe('the import page', () => {
  test('downloads the template as a workbook and says so', async ({ page }) => {
    await openImport(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Baixar Template' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('template_importacao_animais.xlsx');
    // The first sheet holds the template: row 0 must begin with these three column names, and row
    // 1 is a sample animal.
    const [sheet] = await workbook(file);
    expect(sheet.data[0].slice(0, 3)).toEqual(['ID Único', 'Nome/Registro', 'Propriedade']);
    expect(sheet.data[1][0]).toBe('BOV-900');
    await expect(snackBar(page, 'Template baixado com sucesso!')).toBeVisible();
  });

  test('uploads the picked workbook as multipart with the part "arquivo"; "Ver Animais" goes to the herd, which holds the rows', async ({ page, control }) => {
    await openImport(page);
    await pickFile(page, 'importacao_valida.xlsx');
    // Emptied after the file is picked, so the log holds only what the import button sends.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Importar Animais' }).click();

    const result = dialog(page);
    await expect(result.getByRole('heading', { name: 'Sucesso', exact: true })).toBeVisible();
    await expect(result.getByRole('group', { name: 'Importados' })).toContainText('3');
    // The success dialog is already open here, so the upload has been answered and must be in the
    // log.
    const [upload] = (await control.requests()).filter((r) => r.path === IMPORT);
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Comparing the whole array also proves that there is exactly one part; a second field in the
    // form would fail here. The size may be any number, so the fixture can be made again without
    // changing the test.
    expect(upload.parts).toEqual([{ name: 'arquivo', fileName: 'importacao_valida.xlsx', size: expect.any(Number) }]);
    expect(upload.authorization).toMatch(/^Bearer \S+$/);
    // Asks the service itself, so the count of 3 in the dialog is backed by three stored rows.
    expect(await herdIds(control, 'IMP-')).toEqual(['IMP-001', 'IMP-002', 'IMP-003']);

    await result.getByRole('button', { name: 'Ver Animais' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/animais$/);
  });

  test('checks the header of the picked file but uploads an invalid one all the same, which the service refuses', async ({ page, control }) => {
    await openImport(page);
    await control.clearRequests();
    await importFile(page, 'sem_sexo.xlsx');
    await expect(dialog(page).getByRole('heading', { name: 'Arquivo Inválido', exact: true })).toBeVisible();
    await expect(dialog(page)).toContainText('O arquivo não possui todas as colunas obrigatórias. Verifique se está usando o template correto.');
    // One upload in the log shows that a failed header check in the page does not hold the file
    // back.
    expect((await control.requests()).filter((r) => r.path === IMPORT)).toHaveLength(1);

    // "Baixar Template" closes the dialog, keeps the file and downloads.
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Baixar Template' }).click();
    expect((await download).suggestedFilename()).toBe('template_importacao_animais.xlsx');
    // The picked file stays after this way out of the dialog, while "Fechar" after a list of row
    // errors clears it, as the next test shows.
    await expect(page.getByRole('group', { name: 'Arquivo selecionado' })).toContainText('sem_sexo.xlsx');
  });

  test('lists ten of twelve row errors and counts the rest', async ({ page }) => {
    await openImport(page);
    await importFile(page, 'importacao_doze_erros.xlsx');
    const result = dialog(page);
    await expect(result.getByRole('heading', { name: 'Erro', exact: true })).toBeVisible();
    await expect(result.getByRole('group', { name: 'Com erro' })).toContainText('12');
    const shown = result.getByRole('list', { name: 'Erros encontrados' }).getByRole('listitem');
    await expect(shown).toHaveCount(10);
    await expect(shown.first()).toHaveText('Linha 2: sexo "X" inválido (use M ou F)');
    await expect(shown.last()).toHaveText('Linha 11: sexo "X" inválido (use M ou F)');
    await expect(result.getByText('... e mais 2 erros')).toBeVisible();
    // With no animal imported there is nothing new to look at, so the button must be missing, not
    // merely disabled.
    await expect(result.getByRole('button', { name: 'Ver Animais' })).toHaveCount(0);

    await result.getByRole('button', { name: 'Fechar' }).click();
    // Closing this result drops the file, and without a file the import button is disabled again.
    // After a connection error the file is kept instead, which the offline test relies on when it
    // presses the button a second time.
    await expect(page.getByRole('group', { name: 'Arquivo selecionado' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Importar Animais' })).toBeDisabled();
  });

  // Real workbooks the stand-in reads, one per outcome.
  for (const [name, title, text, verAnimais] of [
    ['importacao_mista.xlsx', 'Importação Concluída', '1 animal importado com sucesso. 2 erros encontrados. 1 duplicado ignorado.', true],
    ['importacao_duplicados.xlsx', 'Importação Concluída', 'Todos os 2 animais já existem no sistema e foram ignorados.', false],
    ['texto_renomeado.xlsx', 'Erro no Arquivo', 'Não foi possível processar o arquivo. Verifique se é um arquivo Excel válido (.xlsx).', false],
    ['importacao_sem_linhas.xlsx', 'Erro na Importação', 'Nenhum registro encontrado na planilha.', false],
  ] as const) {
    // Each row of the table becomes a test of its own, so one failing outcome does not hide the
    // others. The title is matched exactly because "Erro" is also the beginning of other titles.
    test(`shows "${title}" for ${name}`, async ({ page }) => {
      await openImport(page);
      await importFile(page, name);
      await expect(dialog(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(dialog(page)).toContainText(text);
      // In both tables the button is expected just where at least one animal was imported: the
      // mixed workbook brings in 1, the one with duplicates 0.
      await expect(dialog(page).getByRole('button', { name: 'Ver Animais' })).toHaveCount(verAnimais ? 1 : 0);
    });
  }

  // The rest of the outcome table, from the service's reply.
  for (const [counts, title, text, verAnimais] of [
    [{ status: 'parcial', sucessos: 0, duplicados: 1, erros: 0 }, 'Importação Concluída', 'O animal já existe no sistema e foi ignorado.', false],
    [{ status: 'parcial', sucessos: 1, duplicados: 1, erros: 0 }, 'Importação Concluída', '1 animal importado com sucesso. 1 animal já existia e foi ignorado.', true],
    [{ status: 'parcial', sucessos: 3, duplicados: 2, erros: 0 }, 'Importação Concluída', '3 animais importados com sucesso. 2 animais já existiam e foram ignorados.', true],
    [{ status: 'parcial', sucessos: 3, duplicados: 0, erros: 1 }, 'Importação Concluída', '3 animais importados com sucesso. 1 erro encontrado.', true],
    [{ status: 'erro', sucessos: 0, duplicados: 2, erros: 1 }, 'Erro', null, false],
    [{ status: 'sucesso', sucessos: 5, duplicados: 0, erros: 0 }, 'Sucesso', null, true],
  ] as const) {
    test(`shows "${title}" for a reply of ${counts.sucessos} imported, ${counts.duplicados} duplicated, ${counts.erros} rejected`, async ({ page, control }) => {
      await openImport(page);
      // The total is the sum of the three counts, for example 3 imported + 0 duplicated + 1
      // rejected = 4, and the dialog must show that number.
      const total = counts.sucessos + counts.duplicados + counts.erros;
      // The prepared reply stands in for the service's own answer, so the rows in the uploaded
      // workbook have no bearing on the counts. `mensagens_erro` stays empty even where `erros` is
      // 1, so the texts under test must come from the counts.
      await control.fault({ path: IMPORT, status: 200, body: { ...counts, total_registros: total, mensagens_erro: [] } });
      await importFile(page, 'importacao_valida.xlsx');
      await expect(dialog(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
      // Rows with `null` check only the title, the total and the button.
      if (text) await expect(dialog(page)).toContainText(text);
      await expect(dialog(page).getByRole('group', { name: 'Total de registros' })).toContainText(String(total));
      await expect(dialog(page).getByRole('button', { name: 'Ver Animais' })).toHaveCount(verAnimais ? 1 : 0);
    });
  }

  for (const [what, reply] of NOT_WORKBOOKS) {
    test(`refuses ${what} in place of the template: nothing is saved and the dialog says why`, async ({ page, control }) => {
      await openImport(page);
      // The status is 200 in all three cases, so the page cannot go by the status: it has to look
      // at the reply itself before it saves anything.
      await control.fault({ path: TEMPLATE, status: 200, ...reply });
      const downloads = downloadsOf(page);
      await page.getByRole('button', { name: 'Baixar Template' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Erro na Importação' })).toBeVisible();
      await expect(dialog(page)).toContainText(NOT_A_WORKBOOK);
      // Checked after the dialog is visible. Any earlier, a count of 0 and an empty list would say
      // nothing about how the download ended.
      await expect(snackBar(page, 'Template baixado com sucesso!')).toHaveCount(0);
      expect(downloads).toEqual([]);
    });
  }

  test('checks the header of a 350,000-row workbook without a long task on the page', async ({ page }, testInfo) => {
    // Made here, not committed: about 10 MB, still under the size the check reads.
    const bytes = await bigWorkbook(350_000);
    // Guards the test itself: at or over the limit the workbook would no longer be one that the
    // check reads, and the time measured would mean nothing.
    expect(bytes.length).toBeLessThan(MAX_SPREADSHEET_BYTES);
    const path = testInfo.outputPath('rebanho_grande.xlsx');
    await writeFile(path, bytes);
    await openImport(page);
    // Installed after `openImport`, because a page load would discard `window` and the observer
    // with it, and before the pick, so that the whole check is observed. The array is hung on
    // `window` so that a later `evaluate` can read it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    });
    // The check runs in a worker, which ends with its answer.
    const checked = new Promise<void>((resolve) => page.once('worker', (worker) => worker.once('close', () => resolve())));

    await pickFile(page, 'rebanho_grande.xlsx', path);
    // Reading the durations before the worker has closed could miss a long task that the end of
    // the check causes on the page.
    await checked;

    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // The 0 covers the best case, no long task at all: `Math.max()` of nothing would be -Infinity.
    // Browsers report a long task only from 50 ms on, so a result other than 0 starts there, and
    // the test accepts it up to just under 100 ms.
    const longest = Math.max(0, ...longTasks);
    testInfo.annotations.push({ type: 'longest task', description: `${Math.round(longest)} ms` });
    expect(longest).toBeLessThan(100);
  });

  test('shows a dropped connection in the error dialog', async ({ page, control }) => {
    await openImport(page);
    // With `drop` the request gets no HTTP reply at all, so the page has no status to report and
    // must show its connection message instead.
    await control.fault({ path: IMPORT, drop: true });
    await importFile(page, 'importacao_valida.xlsx');
    await expect(dialog(page).getByRole('heading', { name: 'Erro na Importação' })).toBeVisible();
    await expect(dialog(page)).toContainText('Connection error: ');
  });
});

test.describe('the spreadsheet code, fetched with the first action', () => {
  // Anchored at the start only: what follows the colon is the browser's own wording and may
  // differ.
  const CONNECTION = /^Connection error: /;
  const errorText = (page: Page) => dialog(page).getByText(CONNECTION);

  // A full successful download, used after a failure to show that the page has recovered. It waits
  // for both the file and the snack bar, so the action has ended when it returns.
  async function templateDownloads(page: Page): Promise<void> {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Baixar Template' }).click();
    expect((await download).suggestedFilename()).toBe('template_importacao_animais.xlsx');
    await expect(snackBar(page, 'Template baixado com sucesso!')).toBeVisible();
  }

  test('offline, "Baixar Template" names the connection; back online it downloads', async ({ page }) => {
    await openImport(page);
    // The connection goes only after the page is open, so what fails is the action and not the
    // page load.
    await setOnline(page, false);
    await page.getByRole('button', { name: 'Baixar Template' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Erro na Importação' })).toBeVisible();
    await expect(errorText(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();

    await setOnline(page, true);
    await templateDownloads(page);
  });

  test('offline, "Importar Animais" names the connection every time; back online the file is sent', async ({ page, control }) => {
    await openImport(page);
    await pickFile(page, 'importacao_valida.xlsx');
    await setOnline(page, false);
    // Two rounds, because a failed first attempt must not change what the second one shows.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Importar Animais' }).click();
      await expect(errorText(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Fechar' }).click();
      // The dialog must be gone before the next round; otherwise `errorText` could match the
      // message of the round before.
      await expect(dialog(page)).toHaveCount(0);
    }

    await setOnline(page, true);
    // Emptied once the connection is back, so the single upload counted below is the one sent
    // online.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Importar Animais' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Sucesso', exact: true })).toBeVisible();
    expect((await control.requests()).filter((r) => r.path === IMPORT)).toHaveLength(1);
  });

  test('offline, the export names the connection in its red message; back online it downloads', async ({ page }) => {
    await signIn(page);
    await page.goto('/animais/exportar');
    // Awaited while still online, so that the page has settled before the connection is cut.
    await expect(page.getByRole('combobox', { name: /Selecionar Propriedade/ })).toHaveText('Todas as minhas propriedades');
    await setOnline(page, false);
    await page.getByRole('button', { name: 'Exportar para Excel' }).click();
    await expect(snackBar(page, CONNECTION)).toBeVisible();

    await setOnline(page, true);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar para Excel' }).click();
    expect((await download).suggestedFilename()).toMatch(/^animais_export_\d+\.xlsx$/);
    await expect(snackBar(page, 'Arquivo Excel exportado com sucesso!')).toBeVisible();
  });

  test('a fetch lost on a connection that seemed up names the connection; the next tap reopens the page, which then works', async ({ page }) => {
    await openImport(page);
    let blocked = true;
    // The handler reads `blocked` at each request, so setting the flag to false later is enough to
    // let the file through. The browser itself still counts as online here, unlike in the tests
    // that use `setOnline`.
    await page.route(/\/assets\/import_export_operations-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    // A mark on `window` lives as long as the document. If it is gone later, the page was really
    // loaded again and not just redrawn.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await page.getByRole('button', { name: 'Baixar Template' }).click();
    await expect(errorText(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();

    // The browser keeps the failed fetch for the document: the app is opened again where it stands.
    blocked = false;
    const reloaded = page.waitForEvent('load');
    // This tap only brings the reload. The download needs one more tap, which `templateDownloads`
    // makes at the end.
    await page.getByRole('button', { name: 'Baixar Template' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
    await expect(page).toHaveURL(/\/animais\/importar$/);
    await expect(page.getByRole('heading', { name: 'Importar Animais' })).toBeVisible();
    await templateDownloads(page);
  });
});

test.describe('the export page', () => {
  // The selector's text is awaited as well as the heading, so a test does not choose or export
  // before the selector shows its default.
  async function openExport(page: Page): Promise<void> {
    await signIn(page);
    await page.goto('/animais/exportar');
    await expect(page.getByRole('heading', { name: 'Exportar Animais' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: /Selecionar Propriedade/ })).toHaveText('Todas as minhas propriedades');
  }

  test('sends the chosen property, genealogy and date format, and downloads the workbook it makes', async ({ page, control }) => {
    await openExport(page);
    await choose(page, /Selecionar Propriedade/, 'Sítio Santa Luzia');
    await page.getByRole('checkbox', { name: 'Incluir Genealogia' }).uncheck();
    await choose(page, 'Formato de Data', 'yyyy-MM-dd');
    // Emptied after the choices are made, so the log starts with the export itself.
    await control.clearRequests();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar para Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^animais_export_\d+\.xlsx$/);
    await expect(snackBar(page, 'Arquivo Excel exportado com sucesso!')).toBeVisible();

    const [request] = (await control.requests()).filter((r) => r.path === EXPORT);
    // `toEqual` on the whole body fails on an extra or a missing field. The first two fields and
    // the date format were set above; statistics, species and status are what the page sends when
    // they are left alone.
    expect(request.body).toEqual({
      propriedade_id: SANTA_LUZIA,
      incluir_genealogia: false,
      incluir_estatisticas: true,
      formato_data: 'yyyy-MM-dd',
      especie_id: null,
      status: 'ativo',
    });
    const [animais, estatisticas] = await workbook(file);
    // "Pai" is a genealogy column, so its absence shows that the unticked box reached the
    // workbook.
    expect(animais.data[0]).not.toContain('Pai');
    // The cell must be the text "2019-05-10": a real date cell would be read as a `Date` and fail.
    // If the animal is missing, `?.` gives `undefined`, which fails too.
    expect(animais.data.find((row) => row[0] === 'OVI-001')?.[6]).toBe('2019-05-10');
    // `slice(1)` leaves out the header. `every` is also true for no rows at all, but the line
    // above has already required one.
    expect(animais.data.slice(1).every((row) => row[2] === 'Sítio Santa Luzia')).toBe(true);
    expect(estatisticas.sheet).toBe('Estatísticas');
  });

  test('signs in again once when the token has expired, and exports', async ({ page, control }) => {
    await openExport(page);
    await control.expireTokens();
    // Emptied after `openExport`, so its sign-in is not counted among the logins below.
    await control.clearRequests();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar para Excel' }).click();
    expect((await download).suggestedFilename()).toMatch(/^animais_export_\d+\.xlsx$/);
    await expect(snackBar(page, 'Arquivo Excel exportado com sucesso!')).toBeVisible();
    const requests = await control.requests();
    const exports = requests.filter((r) => r.path === EXPORT);
    // The first export is sent with the expired token, then comes one login, then the second
    // export with a new token. Two exports and one login prove that the retry happens once and
    // does not loop.
    expect(exports).toHaveLength(2);
    expect(exports[1].authorization).not.toBe(exports[0].authorization);
    expect(requests.filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
  });

  for (const [what, reply] of NOT_WORKBOOKS) {
    test(`refuses ${what} in place of the workbook: nothing is saved and the red message says why`, async ({ page, control }) => {
      await openExport(page);
      await control.fault({ path: EXPORT, status: 200, ...reply });
      const downloads = downloadsOf(page);
      await page.getByRole('button', { name: 'Exportar para Excel' }).click();
      await expect(snackBar(page, NOT_A_WORKBOOK)).toBeVisible();
      // The button has to come back after a refusal, so that the user can try again without
      // leaving the page.
      await expect(page.getByRole('button', { name: 'Exportar para Excel' })).toBeEnabled();
      await expect(snackBar(page, 'Arquivo Excel exportado com sucesso!')).toHaveCount(0);
      expect(downloads).toEqual([]);
    });
  }

  test('sends nothing without a stored token and says "An error occurred"', async ({ page, control }) => {
    await openExport(page);
    // The token leaves the protected store, as after a sign-out elsewhere.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('campolar-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Only the token entry is deleted; the rest of the store stays. A later transaction on
            // the same store waits for this one, so the page cannot read the old token after the
            // click.
            const removal = open.result.transaction('entries', 'readwrite').objectStore('entries').delete('token');
            removal.onsuccess = () => {
              // `close` lets the running transaction finish. A connection left open would hold up
              // a later upgrade or deletion of the database.
              open.result.close();
              resolve();
            };
            removal.onerror = () => reject(removal.error);
          };
        }),
    );
    await control.clearRequests();
    await page.getByRole('button', { name: 'Exportar para Excel' }).click();
    await expect(snackBar(page, 'An error occurred')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exportar para Excel' })).toBeEnabled();
    // Zero requests shows that the page stops before the network, not that the service turned it
    // away.
    expect((await control.requests()).filter((r) => r.path === EXPORT)).toHaveLength(0);
  });
});

test('from the herd list: the imported rows are listed after "Ver Animais"', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Animais').click();
  // One card must be visible first: on a list still loading, the check that IMP-001 is absent
  // would pass for no reason.
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByRole('article', { name: 'IMP-001', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Planilhas' }).click();
  // Reached through the menu rather than with `goto`, so the list loaded above is the one returned
  // to. The new rows can then appear only if the list is brought up to date after the import.
  await page.getByRole('menuitem', { name: 'Importar Excel' }).click();
  await expect(page.getByRole('heading', { name: 'Importar Animais' })).toBeVisible();

  await importFile(page, 'importacao_valida.xlsx');
  await dialog(page).getByRole('button', { name: 'Ver Animais' }).click();
  await expect(page).toHaveURL(/\/animais$/);
  for (const id of ['IMP-001', 'IMP-002', 'IMP-003']) {
    await expect(page.getByRole('article', { name: id, exact: true })).toBeVisible();
  }
});
