import type { Locator, Page, Request } from '@playwright/test';
import { SEED_REPRODUCAO } from '../server/routes/reproducao_seed';
import { SEED_ANIMAIS_REPRODUCAO as A } from '../server/routes/reproducao_seed_animais';
import { choose, type Control, daysAgo, expect, openHub, pickAnimal, snackBar, summaryTile, test } from './fixtures';

/**
 * A single record lives under this path, followed by its id and a closing slash.
 */
const LISTA = '/api/v1/inseminacoes/';
const OPCOES = '/api/v1/inseminacoes/opcoes_cadastro/';
const RESUMO = '/api/v1/inseminacoes/estatisticas_reproducao/';
const I = SEED_REPRODUCAO.inseminacoes;
const E = SEED_REPRODUCAO.estacoes;
const P = SEED_REPRODUCAO.protocolos;

/** The local day `ago` days before today, as the service writes it and as the pages show it. */
function dia(ago: number): { iso: string; shown: string } {
  // Splitting at the dashes and reversing turns YYYY-MM-DD into DD/MM/YYYY, with the zero padding
  // kept.
  const iso = daysAgo(ago);
  return { iso, shown: iso.split('-').reverse().join('/') };
}

/** The page's own day and the start of its three-month window (the browser keeps its own time zone). */
const noNavegador = (page: Page) =>
  page.evaluate(() => {
    // Defined inside because this function runs in the browser, where nothing from the test's own
    // scope exists.
    const pad2 = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    // Day 1 keeps the month from overflowing, as the 31st could in a shorter month. A month below
    // zero rolls into the year before: from February, index 1 - 3 = -2 gives November.
    const inicio = new Date(d.getFullYear(), d.getMonth() - 3, 1);
    return {
      hojeIso: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
      hoje: `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`,
      inicioIso: `${inicio.getFullYear()}-${pad2(inicio.getMonth() + 1)}-01`,
    };
  });

/** The card of a seeded insemination, dated by the stand-in's own days. */
const card = (page: Page, identificacao: string, ago: number) => cardOn(page, identificacao, dia(ago).shown);
/**
 * The name carries both the animal and the date, so two inseminations of one animal on different
 * days stay apart.
 */
const cardOn = (page: Page, identificacao: string, shown: string) =>
  page.getByRole('article', { name: `Inseminação de ${identificacao} em ${shown}`, exact: true });
const chip = (scope: Locator, label: string) => scope.getByRole('group', { name: label, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Detalhes da Inseminação' });
/** The top page's back arrow: the hub's stays under a form. */
const topBack = (page: Page) => page.getByRole('button', { name: 'Voltar' }).last();

/**
 * Waiting for a seeded card means the first list load is over, so a test that clears the log
 * afterwards does not count that load as a reload.
 */
async function openTab(page: Page): Promise<void> {
  await openHub(page);
  await expect(page.getByRole('tab', { name: 'Inseminações', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'BOV-005', 5)).toBeVisible();
}

/**
 * The path has to match exactly. The options and summary paths begin with the list's path, and a
 * prefix match would count them as list loads.
 */
async function requestsTo(control: Control, method: string, path: string) {
  return (await control.requests()).filter((r) => r.method === method && r.path === path);
}

/** The last value of a drop-down, as it shows it. */
const dropdown = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });

/**
 * The heading alone is not enough: the form depends on options it has to load, and the submit
 * button shows that it is ready to be filled in.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nova inseminação' }).click();
  await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cadastrar Inseminação' })).toBeVisible();
}

/**
 * Resolves with the moment the summary is asked for next, by the browser's clock: the
 * moment this test hears of it comes later by however long a busy machine takes to tell it.
 */
const nextSummary = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === RESUMO, { timeout: 10_000 }).then((r) => r.request().timing().startTime);

/** Resolves with the moment the answer to the first matching request had fully come, by the browser's clock. */
const answeredAt = (page: Page, matches: (r: Request) => boolean) =>
  page
    .waitForResponse((r) => matches(r.request()))
    .then(async (r) => {
      // The response is announced before its body has arrived; the end time is known only after
      // finished() resolves.
      await r.finished();
      const timing = r.request().timing();
      // startTime is an absolute time in milliseconds and responseEnd counts from it: a start at
      // 5000 with an end of 40 gives 5040. The sum can be compared directly with the start time
      // nextSummary returns.
      return timing.startTime + timing.responseEnd;
    });

test.describe('the insemination tab', () => {
  test('asks for three months, draws the cards with their chips and cut texts, and opens the details', async ({ page, control }) => {
    // Cleared before the hub opens, so the first list request found below is the tab's initial
    // one.
    await control.clearRequests();
    await openTab(page);
    const [list] = await requestsTo(control, 'GET', LISTA);
    // The window is worked out in the page itself, since the app takes its dates from the
    // browser's clock and zone.
    const browser = await noNavegador(page);
    expect(list.query).toEqual({ data_inicio: browser.inicioIso, data_fim: browser.hojeIso });

    const i01 = card(page, 'BOV-005', 5);
    await expect(i01.getByRole('heading')).toHaveText('vaca');
    await expect(i01.getByText('Identificação: BOV-005')).toBeVisible();
    await expect(chip(i01, 'Data')).toContainText(dia(5).shown);
    await expect(chip(i01, 'Tipo')).toContainText('IATF');
    await expect(chip(i01, 'Reprodutor')).toContainText('touro');
    // The chip keeps the first 15 characters and adds three dots; the details below show the same
    // text in full.
    await expect(chip(i01, 'Sêmen')).toContainText('Sêmen Nelore El...');

    // A natural mating with a sire and no semen: the sire's chip alone.
    const i03 = card(page, 'BOV-010', 20);
    await expect(chip(i03, 'Tipo')).toContainText('Monta Natural');
    await expect(chip(i03, 'Reprodutor')).toBeVisible();
    await expect(chip(i03, 'Sêmen')).toHaveCount(0);

    await i01.click();
    const details = sheet(page);
    // Given an array, toHaveText checks number and order too, so each term here pairs with the
    // definition at the same position in the next list.
    await expect(details.getByRole('term')).toHaveText([
      'Animal',
      'Data da Inseminação',
      'Tipo',
      'Reprodutor',
      'Sêmen Utilizado',
      'Protocolo IATF',
      'Estação de Monta',
      'Observações',
    ]);
    await expect(details.getByRole('definition')).toHaveText([
      'vaca',
      dia(5).shown,
      'IATF',
      'touro',
      'Sêmen Nelore Elite - Lote NE2301',
      'J-Synch 9 dias',
      'Estação de Monta Principal',
      'Segunda inseminação após diagnóstico negativo',
    ]);
    await expect(details.getByRole('button', { name: 'Editar' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Excluir' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
  });

  test('records an insemination: the female typed, the sire picked, active seasons only, the protocol following the type', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await expect(page.getByText('Configurações da estação de monta aplicadas automaticamente')).toHaveCount(0);
    // The first sire is chosen before the user touches anything.
    await expect(page.getByText(/^Selecionado: BOV-002/)).toBeVisible();

    // Typed in lower case to show that the search ignores case; the sire below is found by a part
    // of its identification.
    await pickAnimal(page, 'Animal (Fêmea)*', 'bov-006', 'BOV-006');
    await expect(page.getByText(/^Selecionado: BOV-006/)).toBeVisible();
    await pickAnimal(page, 'Reprodutor (Macho)', '003', 'BOV-003');
    await expect(page.getByText(/^Selecionado: BOV-003/)).toBeVisible();

    // On a new record the protocol follows the type: IATF picks one by itself, Monta Natural
    // clears it and going back picks it again. An edited record behaves differently, as a later
    // test checks.
    await choose(page, 'Tipo de Inseminação*', 'IATF');
    await expect(dropdown(page, 'Protocolo IATF')).toHaveText('J-Synch 9 dias');
    await choose(page, 'Tipo de Inseminação*', 'Monta Natural');
    await expect(dropdown(page, 'Protocolo IATF')).toHaveText('Nenhum protocolo');
    await choose(page, 'Tipo de Inseminação*', 'IATF');
    await expect(dropdown(page, 'Protocolo IATF')).toHaveText('J-Synch 9 dias');

    const season = page.getByRole('combobox', { name: 'Estação de Monta', exact: true });
    await season.click();
    // The array allows exactly these three seasons, so the inactive Estação de Inverno must not be
    // offered for a new record.
    await expect(page.getByRole('listbox', { name: 'Estação de Monta' }).getByRole('option')).toHaveText([
      /^Estação de Monta Futura/,
      /^Repasse com Touros/,
      /^Estação de Monta Principal/,
    ]);
    await page.getByRole('option', { name: 'Repasse com Touros' }).click();
    await expect(page.getByText(/^Selecionada: Repasse com Touros 🟢/)).toBeVisible();
    await page.getByRole('textbox', { name: 'Sêmen Utilizado' }).fill('Sêmen Angus');

    await control.clearRequests();
    // Both waits start before the click. nextSummary takes the first summary answered from here
    // on, so one asked for too early would be caught by the time check at the end.
    const summary = nextSummary(page);
    const created = answeredAt(page, (r) => r.method() === 'POST' && new URL(r.url()).pathname === LISTA);
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();
    await expect(snackBar(page, 'Inseminação cadastrada com sucesso!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);
    const browser = await noNavegador(page);
    await expect(cardOn(page, 'BOV-006', browser.hoje)).toBeVisible();

    const [post] = await requestsTo(control, 'POST', LISTA);
    // Checked apart from the values because toEqual ignores key order. It also shows that the
    // observations, left blank, are not sent at all.
    expect(Object.keys(post.body as object)).toEqual(['animal_id', 'data_inseminacao', 'tipo', 'reprodutor_id', 'semen_utilizado', 'protocolo_iatf_id', 'estacao_monta_id']);
    expect(post.body).toEqual({
      animal_id: A.vaca2,
      data_inseminacao: browser.hojeIso,
      tipo: 'iatf',
      reprodutor_id: A.touro2,
      semen_utilizado: 'Sêmen Angus',
      protocolo_iatf_id: P.jsynch,
      estacao_monta_id: E.repasse,
    });
    // One load exactly: the save reloads the list, and nothing else may load it a second time.
    expect((await requestsTo(control, 'GET', LISTA)).length).toBe(1);
    // The summary must be asked for at least 900 ms after the save's answer had fully come. Both
    // moments come from the browser, so a test process that hears of them late does not distort
    // the difference.
    expect((await summary) - (await created)).toBeGreaterThanOrEqual(900);
  });

  test('on a narrow phone the season list grows with its wrapped rows, up to 250 high', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await openTab(page);
    await openForm(page);
    const season = page.getByRole('combobox', { name: 'Estação de Monta', exact: true });
    await season.click();
    const options = page.getByRole('listbox', { name: 'Estação de Monta' }).getByRole('option');
    await expect(options).toHaveCount(3);
    // The popup is found through the id the combobox refers to. An attribute selector takes that
    // id as it is, whereas a # selector would need special characters escaped.
    const popup = page.locator(`[id="${await season.getAttribute('aria-controls')}"]`);
    const rows = () => options.evaluateAll((all) => all.map((o) => o.getBoundingClientRect().height));
    // The rows wrap at this width: taller than the height a row is first taken to have.
    expect(Math.max(...(await rows()))).toBeGreaterThan(72);
    // Row heights are measured again on each attempt, since the list may still be settling. Rows
    // of 80, 76 and 60 give a popup of 216; three of 92 add up to 276 and are held at 250.
    await expect
      .poll(async () => Math.round((await popup.boundingBox())!.height))
      .toBe(Math.min(250, Math.round((await rows()).reduce((a, b) => a + b, 0))));
  });

  test('an empty save shows what is missing and sends nothing', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await control.clearRequests();
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();
    await expect(page.getByText('Selecione um animal')).toBeVisible();
    await expect(page.getByText('Selecione o tipo')).toBeVisible();
    // Read after both messages are on screen, when the press has been handled and a request would
    // be expected in the log.
    expect(await requestsTo(control, 'POST', LISTA)).toEqual([]);
  });

  test('edits an insemination of an inactive season and reloads; leaving by the back arrow reloads nothing', async ({ page, control }) => {
    // Added to the seeded records, not in place of them: openTab still waits for a card of the
    // original seed. The record has no sire and an inactive season, the two cases the edit form
    // has to show.
    await control.seed({
      inseminacoes: [
        {
          id: 'insem-inverno',
          animal_id: A.vaca3,
          data_inseminacao: dia(3).iso,
          tipo: 'iatf',
          reprodutor_id: null,
          semen_utilizado: 'Sêmen Teste',
          protocolo_iatf_id: P.ovsynch,
          estacao_monta_id: E.inverno,
          observacoes: null,
        },
      ],
    });
    await openTab(page);
    await card(page, 'BOV-007', 3).click();
    await sheet(page).getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar Inseminação' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Animal (Fêmea)*' })).toHaveValue('BOV-007');
    // The animal of a stored insemination is shown but cannot be changed.
    await expect(page.getByRole('textbox', { name: 'Animal (Fêmea)*' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Reprodutor (Macho)' })).toHaveValue('Nenhum reprodutor selecionado');
    const season = page.getByRole('combobox', { name: 'Estação de Monta', exact: true });
    // The season stays selected although it is inactive and a new record would not be offered it;
    // otherwise saving would lose it.
    await expect(season).toHaveValue(/^Estação de Inverno 🔴/);

    await choose(page, 'Tipo de Inseminação*', 'Monta Natural');
    // Unlike on a new record, changing the type here leaves the stored protocol alone.
    await expect(dropdown(page, 'Protocolo IATF')).toHaveText('Ovsynch');
    await page.getByRole('textbox', { name: 'Sêmen Utilizado' }).fill('');
    await control.clearRequests();
    await page.getByRole('button', { name: 'Atualizar Inseminação' }).click();
    await expect(snackBar(page, 'Inseminação atualizada com sucesso!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Editar Inseminação' })).toHaveCount(0);
    await expect(chip(card(page, 'BOV-007', 3), 'Tipo')).toContainText('Monta Natural');
    const [put] = await requestsTo(control, 'PUT', `${LISTA}insem-inverno/`);
    // Fields without a value are absent from the body, not sent as null: the sire, the emptied
    // semen and the observations.
    expect(put.body).toEqual({
      animal_id: A.vaca3,
      data_inseminacao: dia(3).iso,
      tipo: 'natural',
      protocolo_iatf_id: P.ovsynch,
      estacao_monta_id: E.inverno,
    });
    expect((await requestsTo(control, 'GET', LISTA)).length).toBe(1);

    // The second half opens the same record and leaves without saving, so from here on the log
    // must stay free of list loads.
    await control.clearRequests();
    await card(page, 'BOV-007', 3).click();
    await sheet(page).getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('button', { name: 'Atualizar Inseminação' })).toBeVisible();
    // The top page's arrow: the hub's stays under the form.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Editar Inseminação' })).toHaveCount(0);
    await expect(card(page, 'BOV-007', 3)).toBeVisible();
    // Give a reload the time it would take to be asked for.
    await page.waitForTimeout(500);
    expect(await requestsTo(control, 'GET', LISTA)).toEqual([]);
  });

  test('deletes after confirmation: "Cancelar" sends nothing, "Excluir" deletes, confirms, reloads and the summary follows', async ({ page, control }) => {
    await openTab(page);
    // A locator is looked up again at each use, so this one serves for both openings and for
    // checking that the card has gone.
    const i03 = card(page, 'BOV-010', 20);
    await i03.click();
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmar Exclusão' });
    await expect(dialog).toContainText('Deseja realmente excluir a inseminação do animal vaca?');
    // Cleared with the dialog open, so a delete sent by "Cancelar" would be the first thing to
    // show up.
    await control.clearRequests();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await requestsTo(control, 'DELETE', `${LISTA}${I.i03}/`)).toEqual([]);

    await i03.click();
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    // Started once the dialog is open again and before it is confirmed, so neither the summary nor
    // the delete can slip by unseen.
    const summary = nextSummary(page);
    const deleted = answeredAt(page, (r) => r.method() === 'DELETE');
    await dialog.getByRole('button', { name: 'Excluir' }).click();
    await expect(snackBar(page, 'Inseminação excluída com sucesso!')).toBeVisible();
    await expect(snackBar(page, 'Inseminação excluída com sucesso!')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(i03).toHaveCount(0);
    expect(await requestsTo(control, 'DELETE', `${LISTA}${I.i03}/`)).toHaveLength(1);
    // The list is loaded again once after the delete, as after a save.
    expect((await requestsTo(control, 'GET', LISTA)).length).toBe(1);
    expect((await summary) - (await deleted)).toBeGreaterThanOrEqual(900);
  });

  test('options answered 500 show the error and the retry recovers; a refused save keeps every value and saving again works', async ({ page, control }) => {
    await openTab(page);
    // Set after the tab has opened and before the form does. It applies once, so the form's first
    // load fails and the retry gets the real options.
    await control.fault({ path: OPCOES, method: 'GET', status: 500, body: {}, times: 1 });
    await page.getByRole('button', { name: 'Nova inseminação' }).click();
    await expect(page.getByText('Erro ao carregar opções')).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Erro interno do servidor');
    await page.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByRole('button', { name: 'Cadastrar Inseminação' })).toBeVisible();

    await pickAnimal(page, 'Animal (Fêmea)*', 'BOV-008', 'BOV-008');
    await choose(page, 'Tipo de Inseminação*', 'Inseminação Artificial');
    await page.getByRole('textbox', { name: 'Sêmen Utilizado' }).fill('Sêmen Gir');
    await page.getByRole('textbox', { name: 'Observações' }).fill('Repetir cio');
    // Limited to POST because the list is loaded from the same path, and a GET would otherwise use
    // up the single refusal.
    await control.fault({ path: LISTA, method: 'POST', status: 400, body: { detail: 'Animal já inseminado hoje' }, times: 1 });
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();
    // The same message may be on screen more than once, and a check on several matches would fail
    // without first().
    await expect(snackBar(page, 'Erro: Animal já inseminado hoje').first()).toBeVisible();
    // The button has to come back after the refusal, or the user could not save again without
    // filling in the form anew.
    await expect(page.getByRole('button', { name: 'Cadastrar Inseminação' })).toBeEnabled();
    await expect(page.getByText(/^Selecionado: BOV-008/)).toBeVisible();
    await expect(dropdown(page, 'Tipo de Inseminação*')).toHaveText('Inseminação Artificial');
    await expect(page.getByRole('textbox', { name: 'Sêmen Utilizado' })).toHaveValue('Sêmen Gir');
    await expect(page.getByRole('textbox', { name: 'Observações' })).toHaveValue('Repetir cio');

    // Drops the refused POST from the log, so the count below covers the second save alone.
    await control.clearRequests();
    // The error messages lie over the button for a while; the keyboard reaches it meanwhile.
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).focus();
    await page.keyboard.press('Enter');
    // The confirmation waits behind the error messages; the page closes at once.
    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);
    await expect(cardOn(page, 'BOV-008', (await noNavegador(page)).hoje)).toBeVisible();
    const posts = await requestsTo(control, 'POST', LISTA);
    expect(posts).toHaveLength(1);
    // Compares only the fields typed or picked here and lets the body carry others, such as the
    // date and the sire chosen by default.
    expect(posts[0].body).toMatchObject({ animal_id: A.vaca4, tipo: 'ia', semen_utilizado: 'Sêmen Gir', observacoes: 'Repetir cio' });
  });

  test('left while its save is slow, the form still reaches the tab: the record shows once stored, with its message, and the summary counts it', async ({ page, control }) => {
    await openTab(page);
    // The tile's number and label follow each other without a space. The starting count is fixed
    // here so that the later 14 means exactly one more.
    await expect(summaryTile(page, 'Inseminações')).toHaveText('13Inseminações');
    await openForm(page);
    await pickAnimal(page, 'Animal (Fêmea)*', 'BOV-008', 'BOV-008');
    await choose(page, 'Tipo de Inseminação*', 'Inseminação Artificial');
    // Only the POST is slowed, so the list can still reload at normal speed once the record is
    // stored.
    await control.fault({ path: LISTA, method: 'POST', delayMs: 3000, times: 1 });
    // The form may be left only when the save is on its way. Going back earlier could mean that
    // nothing was sent, and the test would check something else.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === LISTA);
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();
    await sent;
    await topBack(page).click();
    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);

    const hoje = (await noNavegador(page)).hoje;
    // The longer limit covers the 3 s the save is held back, plus the list load that follows it.
    await expect(cardOn(page, 'BOV-008', hoje)).toBeVisible({ timeout: 15_000 });
    // One message exactly: the form has gone, and its result must be announced neither twice nor
    // not at all.
    await expect(snackBar(page, 'Inseminação cadastrada com sucesso!')).toHaveCount(1);
    await expect(summaryTile(page, 'Inseminações')).toHaveText('14Inseminações');
    expect(await requestsTo(control, 'POST', LISTA)).toHaveLength(1);
  });

  test('left while its update is slow, the edit form still reaches the tab: the card takes the new type once stored, with its message', async ({ page, control }) => {
    await openTab(page);
    const i02 = card(page, 'BOV-006', 12);
    // The type before the edit is checked first, so the new one below can only come from the saved
    // change.
    await expect(chip(i02, 'Tipo')).toContainText('Inseminação Artificial');
    await i02.click();
    await sheet(page).getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('button', { name: 'Atualizar Inseminação' })).toBeVisible();
    await choose(page, 'Tipo de Inseminação*', 'Monta Natural');
    // The fault names this record's own path and the PUT method, so loading the list is not
    // slowed.
    await control.fault({ path: `${LISTA}${I.i02}/`, method: 'PUT', delayMs: 3000, times: 1 });
    const sent = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Atualizar Inseminação' }).click();
    await sent;
    await topBack(page).click();
    await expect(page.getByRole('heading', { name: 'Editar Inseminação' })).toHaveCount(0);

    // The chip is looked up anew until it changes, because the card is on screen with its old type
    // while the update is still held back.
    await expect(chip(card(page, 'BOV-006', 12), 'Tipo')).toContainText('Monta Natural', { timeout: 15_000 });
    await expect(snackBar(page, 'Inseminação atualizada com sucesso!')).toHaveCount(1);
    // Leaving the form must not make the app send the update a second time.
    expect(await requestsTo(control, 'PUT', `${LISTA}${I.i02}/`)).toHaveLength(1);
  });
});
