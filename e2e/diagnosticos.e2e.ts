/*
 * Exercises the diagnoses tab of the breeding hub from end to end: listing, recording, editing,
 * deleting, a failed load and the year summary. Most scenarios start with openTab, act through the
 * form or the details sheet, and then check both the screen and the requests logged by the control
 * fixture. The tab and the new-diagnosis form read the same endpoint with different date windows,
 * three months against six, so several checks depend on telling those requests apart. Expected
 * dates are worked out in the browser or read from replies and fields, which keeps the tests
 * independent of the day they run.
 */
import type { Page } from '@playwright/test';
import { SEED_REPRODUCAO } from '../server/routes/reproducao_seed';
import { SEED_ANIMAIS_REPRODUCAO as A } from '../server/routes/reproducao_seed_animais';
import { type Control, daysAgo, expect, openHub, snackBar, summaryTile, test } from './fixtures';

const LIST = '/api/v1/diagnosticos-gestacao/';
const RESUMO = '/api/v1/inseminacoes/estatisticas_reproducao/';
/**
 * The seed's own record ids, so request paths and bodies can be compared without copying ids into
 * the tests.
 */
const I = SEED_REPRODUCAO.inseminacoes;
const D = SEED_REPRODUCAO.diagnosticos;

const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Detalhes do Diagnóstico' });
const picker = (page: Page) => page.getByRole('combobox', { name: 'Selecionar Inseminação*' });
const offered = (page: Page) => page.getByRole('listbox').getByRole('option');

/** dd/MM/yyyy of a "YYYY-MM-DD" text. */
const shown = (day: string) => day.split('-').reverse().join('/');

/** The browser's own window of the last k months: day 1 of the month k back, to today. */
function windowOf(page: Page, months: number): Promise<{ data_inicio: string; data_fim: string }> {
  // Runs inside the page, so "today" follows the browser's clock and time zone, the ones the app
  // sees.
  return page.evaluate((k) => {
    const now = new Date();
    // Date carries a negative month into the year before: on 15 February 2024 with k = 3 the month
    // index is -2, which gives 1 November 2023.
    const start = new Date(now.getFullYear(), now.getMonth() - k, 1);
    // Built from the local date fields; toISOString would convert to UTC and could give the
    // neighbouring day.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { data_inicio: iso(start), data_fim: iso(now) };
  }, months);
}

async function requestsTo(control: Control, method: string, path: string) {
  // The path must match in full, so requests for one record do not count as list requests; callers
  // add the id when they want those.
  return (await control.requests()).filter((r) => r.method === method && r.path === path);
}

/** Signs in, opens the hub from its home card and its diagnoses tab, and waits for the seeded cards. */
async function openTab(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('tab', { name: 'Diagnósticos', exact: true }).click();
  // Once a seeded card is drawn, the tab's first load is over and cannot mix with the requests of
  // the steps that follow.
  await expect(card(page, 'Animal BOV-017')).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Novo diagnóstico' }).click();
  await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toBeVisible();
}

async function chooseResult(page: Page, label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Resultado do Diagnóstico*' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // The offered locator looks in any open listbox, so this one must be gone before another field
  // is used.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function openSheet(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the diagnoses tab', () => {
  test('asks for its three-month window and draws each result, the expected calving only when there is one', async ({ page, control }) => {
    await control.clearRequests();
    // Registered before the tab is opened, since a reply that arrives before the waiter exists
    // would be missed. Comparing the pathname leaves the query out.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LIST && r.request().method() === 'GET');
    await openTab(page);
    const [asked] = await requestsTo(control, 'GET', LIST);
    expect(asked.query).toEqual(await windowOf(page, 3));
    const records = (await (await reply).json()) as { results: Array<{ id: string; data_parto_prevista: string | null; data_diagnostico: string }> };
    // Indexed by id so that each card can be checked against the dates the server really sent for
    // that record.
    const byId = new Map(records.results.map((r) => [r.id, r]));

    const positive = card(page, 'Animal BOV-017');
    await expect(positive.getByRole('img', { name: 'Positivo' })).toBeVisible();
    await expect(positive.getByText('Positivo', { exact: true })).toBeVisible();
    await expect(positive.getByText(`Parto: ${shown(byId.get(D.d04)!.data_parto_prevista!)}`)).toBeVisible();
    await expect(positive.getByText('Método: Ultrassom')).toBeVisible();

    const negative = card(page, 'Animal BOV-005');
    await expect(negative.getByRole('img', { name: 'Negativo' })).toBeVisible();
    await expect(negative.getByText(shown(byId.get(D.d06)!.data_diagnostico))).toBeVisible();
    // A negative result has no expected calving, so the whole line must be missing, not just its
    // date.
    await expect(negative.getByText(/^Parto: /)).toHaveCount(0);
    await expect(negative.getByText('Método: Palpação')).toBeVisible();

    const inconclusive = card(page, 'Animal BOV-006');
    await expect(inconclusive.getByRole('img', { name: 'Inconclusivo' })).toBeVisible();
    // This record has no method; the card leaves the line out instead of showing an empty label.
    await expect(inconclusive.getByText(/^Método: /)).toHaveCount(0);

    await openSheet(page, 'Animal BOV-017');
    const rows = sheet(page).getByRole('group');
    // Given an array, toHaveText checks the number of rows, their order and each text. Label and
    // value are separate elements, so their texts run together, as in "ResultadoPositivo".
    await expect(rows).toHaveText([
      'Animalnovilha',
      'ResultadoPositivo',
      `Data do Diagnóstico${shown(byId.get(D.d04)!.data_diagnostico)}`,
      /^Data da Inseminação\d\d\/\d\d\/\d{4}$/,
      'Tipo de InseminaçãoIATF',
      'Método de DiagnósticoUltrassom',
      `Data Prevista do Parto${shown(byId.get(D.d04)!.data_parto_prevista!)}`,
      'ObservaçõesGestação inicial confirmada',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page, 'Animal BOV-006');
    // The sheet drops rows that have no value, just as the card does, while the observation this
    // record has is still shown.
    await expect(sheet(page).getByRole('group', { name: 'Método de Diagnóstico' })).toHaveCount(0);
    await expect(sheet(page).getByRole('group', { name: 'Data Prevista do Parto' })).toHaveCount(0);
    await expect(sheet(page).getByRole('group', { name: 'Observações' })).toHaveText('ObservaçõesRepetir exame');
  });

  test('records a diagnosis for an insemination without one: the offer, the checks, the five keys, the messages and the reload', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);

    // Only the four inseminations of the window without a diagnosis.
    await picker(page).click();
    await expect(offered(page)).toHaveCount(4);
    await expect(offered(page).filter({ hasText: 'BOV-017' })).toHaveCount(0);
    // BOV-005 already has a diagnosis on another insemination. It is still offered, so the filter
    // works by insemination and not by animal.
    await expect(offered(page).filter({ hasText: 'BOV-005' })).toHaveCount(1);
    // Closes the list without choosing, so that the date can be set before any insemination is
    // selected.
    await page.keyboard.press('Escape');

    // A date chosen first, in the month before, lies before the insemination chosen next.
    await page.getByLabel('Data do Diagnóstico*').click();
    await page.getByRole('button', { name: 'Mês anterior' }).click();
    // Once the month has slid in.
    await expect(page.getByRole('gridcell', { name: '1', exact: true })).toHaveCount(1);
    await page.getByRole('gridcell', { name: '1', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Typed in lower case although the identification is in capitals, so the search has to ignore
    // case.
    await picker(page).fill('bov-005');
    await expect(offered(page)).toHaveCount(1);
    await offered(page).click();
    await expect(picker(page)).toHaveValue(/^BOV-005 - vaca - \d\d\/\d\d\/\d{4}$/);
    // A dd/MM/yyyy date has ten characters, so "BOV-005 - vaca - 05/03/2024" gives "05/03/2024".
    // The calving date, the later date check and the request body are all compared with it.
    const inseminada = (await picker(page).inputValue()).slice(-10);

    await chooseResult(page, 'Positivo');
    const calving = page.getByRole('group', { name: 'Data Prevista do Parto' });
    // Adds 280 to the day of the month and lets Date carry it over: 01/01/2023 becomes day 281 of
    // that year, 08/10/2023. Counting calendar days keeps clock changes from shifting the result.
    const expected = await page.evaluate((day) => {
      const [d, m, y] = day.split('/').map(Number);
      const p = new Date(y, m - 1, d + 280);
      return `${String(p.getDate()).padStart(2, '0')}/${String(p.getMonth() + 1).padStart(2, '0')}/${p.getFullYear()}`;
    }, inseminada);
    await expect(calving).toContainText(expected);
    await expect(calving).toContainText('Aproximadamente 280 dias após a inseminação');

    // Spaces alone must count as an empty method, so the first save stops at that message.
    await page.getByLabel('Método Utilizado*').fill('   ');
    // The spaces around this text, and around the method below, must be gone from the body that is
    // sent.
    await page.getByLabel('Observações*').fill(' Primeira gestação ');
    // Not cleared again before the end of the test, so the log covers both refused saves, the
    // accepted one and the reloads after it.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Salvar Diagnóstico' }).click();
    await expect(page.getByText('Informe o método utilizado')).toBeVisible();
    await page.getByLabel('Método Utilizado*').fill(' Ultrassom ');
    await page.getByRole('button', { name: 'Salvar Diagnóstico' }).click();
    await expect(snackBar(page, 'A data do diagnóstico deve ser posterior à data da inseminação')).toBeVisible();
    // Both refusals happen in the form: neither the blank method nor the early date may reach the
    // server.
    expect(await requestsTo(control, 'POST', LIST)).toEqual([]);

    // The picker now opens on the insemination's own day, which passes.
    await page.getByLabel('Data do Diagnóstico*').click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // Confirming without picking a day takes the one the picker opened on. A date equal to the
    // insemination's is accepted; the earlier one was refused.
    await expect(page.getByLabel('Data do Diagnóstico*')).toHaveValue(inseminada);
    // The double click tries to submit twice; exactly one POST may come out of it.
    await page.getByRole('button', { name: 'Salvar Diagnóstico' }).dblclick();

    await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toHaveCount(0);
    const green = snackBar(page, 'Diagnóstico cadastrado com sucesso!');
    await expect(green).toBeVisible();
    expect(await green.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(76, 175, 80)');
    const posts = await requestsTo(control, 'POST', LIST);
    expect(posts).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(posts[0].body as object)).toEqual(['inseminacao_id', 'data_diagnostico', 'resultado', 'metodo', 'observacoes']);
    expect(posts[0].body).toEqual({
      inseminacao_id: I.i01,
      data_diagnostico: inseminada.split('/').reverse().join('-'),
      resultado: 'positivo',
      metodo: 'Ultrassom',
      observacoes: 'Primeira gestação',
    });
    // The tab reloads its window for the created state and again for the form's true.
    await expect.poll(async () => (await requestsTo(control, 'GET', LIST)).length).toBe(2);
    // The form's own six-month load happened before the log was cleared, so both requests here
    // belong to the tab and must carry its three-month window.
    const reloads = await requestsTo(control, 'GET', LIST);
    for (const r of reloads) expect(r.query).toEqual(await windowOf(page, 3));
    // BOV-005 now has two cards, the seeded negative one and the new one; the calving text picks
    // out the new one.
    await expect(card(page, 'Animal BOV-005').filter({ hasText: `Parto: ${expected}` })).toBeVisible();

    // The insemination diagnosed now is no longer offered.
    await openForm(page);
    await picker(page).click();
    // Down from four to three: only the insemination just diagnosed has left the offer.
    await expect(offered(page)).toHaveCount(3);
    await expect(offered(page).filter({ hasText: 'BOV-005' })).toHaveCount(0);
  });

  test('offers nothing when its diagnoses fail to load, and its retry recovers', async ({ page, control }) => {
    await openTab(page);
    // Set after the tab has loaded, so the single failure hits the form's request and the retry
    // gets a normal answer.
    await control.fault({ path: LIST, method: 'GET', status: 500, times: 1 });
    await openForm(page);
    const alert = page.getByRole('alert').filter({ hasText: 'Erro ao carregar diagnósticos' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Erro interno do servidor');
    await picker(page).click();
    // Without the diagnoses the form cannot tell which inseminations are still free, so it offers
    // none.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // A failed load must not be passed off as a finished list, so the message that every
    // insemination has a diagnosis must stay away.
    await expect(page.getByText('Todas as inseminações já possuem diagnóstico')).toHaveCount(0);

    await alert.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(alert).toHaveCount(0);
    await picker(page).click();
    await expect(offered(page)).toHaveCount(4);
    // After the retry the filter works again: an insemination that already has a diagnosis stays
    // out of the offer.
    await expect(offered(page).filter({ hasText: 'BOV-017' })).toHaveCount(0);
  });

  test('edits a diagnosis from its sheet: Positivo to Negativo drops the calving date and sends the whole record; the back arrow reloads nothing', async ({ page, control }) => {
    await openTab(page);
    await openSheet(page, 'Animal BOV-017');
    await sheet(page).getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar Diagnóstico' })).toBeVisible();
    const info = page.getByRole('region', { name: 'Informações da Inseminação' });
    await expect(info.getByRole('group', { name: 'Animal' })).toHaveText('Animal:BOV-017 - novilha');
    await expect(info.getByRole('group', { name: 'Tipo' })).toHaveText('Tipo:IATF');

    await control.clearRequests();
    // Scoped to the edit page's own header, because other pages in the document can have a
    // "Voltar" button as well.
    await page.getByRole('banner').filter({ hasText: 'Editar Diagnóstico' }).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar Diagnóstico' })).toHaveCount(0);
    // The closed page stays drawn while it fades out; the next one must not meet its fields.
    await expect(page.getByLabel('Data do Diagnóstico*')).toHaveCount(0);
    await expect(card(page, 'Animal BOV-017')).toBeVisible();
    // Leaving without saving must not reload the list; checked once the tab's card is back on
    // screen.
    expect(await requestsTo(control, 'GET', LIST)).toEqual([]);

    await openSheet(page, 'Animal BOV-017');
    await sheet(page).getByRole('button', { name: 'Editar' }).click();
    // Kept from the field because the update must send this same day back, turned from dd/MM/yyyy
    // into yyyy-MM-dd.
    const day = await page.getByLabel('Data do Diagnóstico*').inputValue();
    await expect(page.getByRole('group', { name: 'Data de Parto Prevista' })).toBeVisible();
    await chooseResult(page, 'Negativo');
    await expect(page.getByRole('group', { name: 'Data de Parto Prevista' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Atualizar Diagnóstico' }).click();

    // The message can be on screen more than once, and an assertion on a single element fails when
    // several match, hence first().
    await expect(snackBar(page, 'Diagnóstico atualizado com sucesso!').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Editar Diagnóstico' })).toHaveCount(0);
    const puts = await requestsTo(control, 'PUT', `${LIST}${D.d04}/`);
    expect(puts).toHaveLength(1);
    // Only the result differs from the seeded record. The exact comparison also shows that no
    // calving date is sent along.
    expect(puts[0].body).toEqual({
      inseminacao_id: I.i04,
      data_diagnostico: day.split('/').reverse().join('-'),
      resultado: 'negativo',
      metodo: 'Ultrassom',
      observacoes: 'Gestação inicial confirmada',
    });
    const edited = card(page, 'Animal BOV-017');
    await expect(edited.getByRole('img', { name: 'Negativo' })).toBeVisible();
    // The calving line goes from the card as well, so the tab shows the updated record and not its
    // earlier copy.
    await expect(edited.getByText(/^Parto: /)).toHaveCount(0);
  });

  test('deletes from the sheet: "Cancelar" sends nothing; "Excluir" sends the delete, says so and reloads', async ({ page, control }) => {
    await openTab(page);
    // Serves both rounds below, since the locator finds whichever confirmation is open at the
    // time.
    const confirmation = page.getByRole('dialog', { name: 'Confirmar Exclusão' });
    await openSheet(page, 'Animal BOV-005');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    // The sheet closes when the confirmation opens, so cancelling leads back to the list and the
    // second round has to open the sheet again.
    await expect(sheet(page)).toHaveCount(0);
    await expect(confirmation).toContainText('Deseja realmente excluir o diagnóstico do animal BOV-005?');
    await control.clearRequests();
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmation).toHaveCount(0);
    // Checks for a DELETE to any path, not just to this record.
    expect((await control.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);

    await openSheet(page, 'Animal BOV-005');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    await confirmation.getByRole('button', { name: 'Excluir' }).click();
    await expect(snackBar(page, 'Diagnóstico excluído com sucesso!')).toBeVisible();
    await expect(card(page, 'Animal BOV-005')).toHaveCount(0);
    const deletes = (await control.requests()).filter((r) => r.method === 'DELETE');
    // The log still reaches back to before the cancelled round, so a single entry proves that only
    // the confirmed round sent a delete.
    expect(deletes.map((r) => r.path)).toEqual([`${LIST}${D.d06}/`]);
    expect(await requestsTo(control, 'GET', LIST)).toHaveLength(1);
  });

  test("keeps its own window when the new-diagnosis form loads its six months: back from the form, no older card", async ({ page, control }) => {
    // 150 days back: always before the tab's three months and inside the form's six.
    await control.seed({
      inseminacoes: [{ id: 'insem-antiga', animal_id: A.vaca4, data_inseminacao: daysAgo(160), tipo: 'ia', reprodutor_id: null, semen_utilizado: null, protocolo_iatf_id: null, estacao_monta_id: null, observacoes: null }],
      diagnosticos_gestacao: [{ id: 'diag-antigo', inseminacao_id: 'insem-antiga', data_diagnostico: daysAgo(150), resultado: 'negativo', metodo: 'Palpação', observacoes: '', data_parto_prevista: null }],
    });
    await openTab(page);
    const cards = page.getByRole('article');
    // Names in screen order, taken before the form loads anything, to be compared after returning.
    const shownBefore = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(shownBefore).not.toContain('Animal BOV-008');

    const sixMonths = await windowOf(page, 6);
    // Both windows use the same path, so the start date is what marks the form's request. The
    // waiter is set up before the form opens.
    const formList = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === LIST && url.searchParams.get('data_inicio') === sixMonths.data_inicio;
    });
    await openForm(page);
    await formList;
    // The reply alone does not mean the form has processed it; an enabled picker shows that it
    // has.
    await expect(picker(page)).toBeEnabled();
    // The tab's page stays beneath the form with a back button of its own; the form's comes last
    // in the document.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toHaveCount(0);

    await expect(card(page, 'Animal BOV-017')).toBeVisible();
    await expect(card(page, 'Animal BOV-008')).toHaveCount(0);
    // The same names in the same order: the older diagnosis read by the form has neither joined
    // nor replaced the tab's list.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(shownBefore);
  });

  test('a positive diagnosis recorded from the tab shows in the year summary without opening the hub again', async ({ page, control }) => {
    await openTab(page);
    // The tile's number and label are read as one text. This is the starting count that the new
    // diagnosis must raise by one.
    await expect(summaryTile(page, 'Prenhes')).toHaveText('8Prenhes');
    await openForm(page);
    await picker(page).click();
    // Waits for the full offer before typing, so that the search runs on loaded data.
    await expect(offered(page)).toHaveCount(4);
    await picker(page).fill('bov-005');
    await expect(offered(page)).toHaveCount(1);
    await offered(page).click();
    await chooseResult(page, 'Positivo');
    await page.getByLabel('Método Utilizado*').fill('Ultrassom');
    await page.getByLabel('Observações*').fill('Confirmada');
    await page.getByRole('button', { name: 'Salvar Diagnóstico' }).click();
    await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toHaveCount(0);
    // Asked for again once the diagnosis is stored: 9 positive among 11 diagnoses of the year.
    await expect.poll(async () => (await requestsTo(control, 'GET', RESUMO)).length).toBe(2);
    await expect(summaryTile(page, 'Prenhes')).toHaveText('9Prenhes');
    // 9 of 11 is 0.81818…, shown with two decimals as 81.82%. Before the save it was 8 of 10, so
    // both the positives and the total must have been updated.
    await expect(summaryTile(page, 'Taxa Prenhez')).toHaveText('81.82%Taxa Prenhez');
  });
});
