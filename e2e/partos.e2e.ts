/*
 * Browser tests of the calving tab of the reproduction hub: its list and details sheet, deleting,
 * the edit form and the form for a new calving. They act through the page and then check two
 * sides, what the screen shows and what the service's request log received. Most clear the log
 * just before the save or delete, so that the counts cover that action and the reload after it.
 * Expected dates are worked out from today, partly in the browser, because the seeded calvings lie
 * a fixed number of days back.
 */
import type { Page } from '@playwright/test';
import { choose, type Control, daysAgo, expect, openHub, snackBar, summaryTile, test } from './fixtures';

const LIST = '/api/v1/partos/';
const RESUMO = '/api/v1/inseminacoes/estatisticas_reproducao/';
// The stand-in's seeded ids (server/routes/reproducao_seed.ts, server/routes/animais.ts).
const P1 = 'ba770000-0000-4000-8000-000000000001';
const P2 = 'ba770000-0000-4000-8000-000000000002';
/**
 * The calving of BOV-017, the one stored without a date.
 */
const P3 = 'ba770000-0000-4000-8000-000000000003';
/**
 * Pads the number to the 12 digits of the last group: animalId(8) ends in 000000000008 and belongs
 * to BOV-008.
 */
const animalId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const VACA4 = animalId(8);
const VACA5 = animalId(9);
const NOVILHA1 = animalId(17);

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Detalhes do Parto' });
const campo = (page: Page, titulo: string) => page.getByRole('group', { name: titulo, exact: true });
/**
 * Matches the button both at rest and while saving, so the locator still finds it when its label
 * changes.
 */
const salvarEdicao = (page: Page) => page.getByRole('button', { name: /Atualizar Parto|Atualizando/ });

/**
 * Turns 2024-06-21 into 21/06/2024, the form the screen uses.
 */
const shown = (iso: string) => iso.split('-').reverse().join('/');

/** The browser's own calendar date (it runs in the test's time zone), "YYYY-MM-DD". */
function browserToday(page: Page): Promise<string> {
  // Built from the local parts, with getMonth counted from 0. toISOString would give the UTC date,
  // which can be a day off around midnight.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Day 1 of the month `back` months before the given day's. */
function firstOfMonth(today: string, back: number): string {
  // Date.UTC accepts months below 0 and goes back a year: for 2025-03-10 and back 6 the month
  // index is 3 - 1 - 6 = -4, which gives 2024-09-01. Setting and reading in UTC keeps the zone
  // from shifting the day.
  const [y, m] = today.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 - back, 1));
  return first.toISOString().slice(0, 10);
}

/** Signs in, opens the hub from its home card and shows the calving tab. */
async function openTab(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('tab', { name: 'Partos', exact: true }).click();
  // A seeded card on screen means the list has been answered, so a test that clears the log next
  // does not count that first load.
  await expect(card(page, 'Animal BOV-008')).toBeVisible();
}

async function requestsTo(control: Control, method: string, path = LIST) {
  // Matches by prefix, because PUT and DELETE carry the calving's id after the list path. A GET
  // for a single calving would count as well.
  return (await control.requests()).filter((r) => r.method === method && r.path.startsWith(path));
}

async function openSheet(page: Page, name: string) {
  await card(page, name).click();
  await expect(sheet(page)).toBeVisible();
}

async function openEdit(page: Page, name: string) {
  await openSheet(page, name);
  await sheet(page).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Parto' })).toBeVisible();
}

test.describe('the calving tab', () => {
  test('asks for the six-month window and shows the seeded calvings, a missing date as missing', async ({ page, control }) => {
    // Cleared before the tab opens, unlike in the tests of saving, because here the first load
    // itself is examined.
    await control.clearRequests();
    await openTab(page);
    const gets = await requestsTo(control, 'GET');
    expect(gets).toHaveLength(1);
    const today = await browserToday(page);
    // toEqual on the whole query also fails on an additional parameter. On 2025-03-10 the window
    // would run from 2024-09-01 to 2025-03-10.
    expect(gets[0].query).toEqual({ data_inicio: firstOfMonth(today, 6), data_fim: today });

    await expect(page.getByRole('article')).toHaveCount(3);
    const p1 = card(page, 'Animal BOV-008');
    await expect(p1).toContainText('Nascido Vivo');
    await expect(p1).toContainText(shown(daysAgo(20)));
    await expect(p1).toContainText('35.5 kg');
    await expect(p1).toContainText('Dificuldade: Normal');
    await expect(p1).toContainText('Cria: BOV-034');
    const p2 = card(page, 'Animal BOV-009');
    await expect(p2).toContainText('32.5 kg');
    await expect(p2).toContainText('Dificuldade: Assistido');
    const p3 = card(page, 'Animal BOV-017');
    await expect(p3).toContainText('Natimorto');
    await expect(p3).toContainText('Data não informada');
    await expect(p3).toContainText('Dificuldade: Cesariana');
    // With no weight and no calf stored, the card must leave out the unit and the label too, not
    // show them empty.
    await expect(p3).not.toContainText('kg');
    await expect(p3).not.toContainText('Cria:');
  });

  test('the details sheet shows the optional rows only when set', async ({ page }) => {
    await openTab(page);
    await openSheet(page, 'Animal BOV-008');
    // Each row is a group whose text is its title and value run together. Given an array,
    // toHaveText checks number and order as well, so an unexpected row fails.
    const rows = sheet(page).getByRole('group');
    await expect(rows).toHaveText([
      'MãeAnimal BOV-008',
      `Data do Parto${shown(daysAgo(20))}`,
      'ResultadoNascido Vivo',
      'DificuldadeNormal',
      'CriaAnimal BOV-034',
      'Peso Nascimento35.5 kg',
      'ObservaçõesParto à noite, sem intercorrências',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    // This calving has no notes, so the list ends with the weight and a row for Observações would
    // be one too many.
    await openSheet(page, 'Animal BOV-009');
    await expect(sheet(page).getByRole('group')).toHaveText([
      'MãeAnimal BOV-009',
      `Data do Parto${shown(daysAgo(60))}`,
      'ResultadoNascido Vivo',
      'DificuldadeAssistido',
      'CriaAnimal BOV-035',
      'Peso Nascimento32.5 kg',
    ]);
  });

  test('deletes a calving after confirmation with one request, its green notice and a reload', async ({ page, control }) => {
    await openTab(page);
    // Keeps the first DELETE under way for 1.5 s, long enough to open the sheet and confirm a
    // second time while the card is still there.
    await control.fault({ method: 'DELETE', path: LIST, delayMs: 1500, times: 1 });
    await control.clearRequests();
    await openSheet(page, 'Animal BOV-009');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar Exclusão' });
    await expect(confirm).toContainText('Deseja realmente excluir o parto do animal BOV-009?');
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    // A second delete of the same calving while the first is on its way sends nothing.
    await openSheet(page, 'Animal BOV-009');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Exclusão' }).getByRole('button', { name: 'Excluir' }).click();

    await expect(snackBar(page, 'Parto excluído com sucesso!')).toBeVisible({ timeout: 10_000 });
    await expect(card(page, 'Animal BOV-009')).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(2);
    // The whole list of DELETE paths is compared, so a request from the second confirmation would
    // show as a second entry.
    expect((await requestsTo(control, 'DELETE')).map((r) => r.path)).toEqual([`${LIST}${P2}/`]);
    // The log was cleared after the tab had loaded, so this one GET is the reload that follows the
    // delete.
    expect(await requestsTo(control, 'GET')).toHaveLength(1);
  });
});

test.describe('the calving edit form', () => {
  test('sends a stored 32.456 left unchanged as 32.456 and a removed calf as none', async ({ page, control }) => {
    await openTab(page);
    await openEdit(page, 'Animal BOV-009');
    // The field shows 32.456 rounded to 32.5, yet the PUT below must carry 32.456: an untouched
    // weight goes back as stored, not as displayed.
    await expect(campo(page, 'Peso ao Nascimento (kg)').getByRole('textbox')).toHaveValue('32.5');
    await expect(campo(page, 'Mãe *')).toContainText('BOV-009');
    await campo(page, 'Bezerro').getByRole('button', { name: 'Remover bezerro' }).click();
    await expect(campo(page, 'Bezerro')).toContainText('Nenhum bezerro selecionado');
    await control.clearRequests();
    // The double click tries to save twice; the single PUT expected below shows that the second
    // click sends nothing.
    await salvarEdicao(page).dblclick();

    await expect(page.getByRole('heading', { name: 'Editar Parto' })).toHaveCount(0);
    // first() is needed because a locator matching two bars with this text would fail in strict
    // mode.
    await expect(snackBar(page, 'Parto atualizado com sucesso!').first()).toBeVisible();
    const puts = await requestsTo(control, 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`${LIST}${P2}/`);
    // Compares the complete body: the removed calf has to be sent as an explicit null, and the
    // empty notes as an empty string, not left out.
    expect(puts[0].body).toEqual({
      mae_id: VACA5,
      data_parto: daysAgo(60),
      resultado: 'nascido_vivo',
      dificuldade: 'assistido',
      bezerro_id: null,
      peso_nascimento: 32.456,
      observacoes: '',
    });
    await expect(card(page, 'Animal BOV-009')).not.toContainText('Cria:');
    await expect(card(page, 'Animal BOV-009')).toContainText('32.5 kg');
  });

  test('opens the calving without a date with an empty date, and saves it only once a day is picked', async ({ page, control }) => {
    await openTab(page);
    await openEdit(page, 'Animal BOV-017');
    const data = campo(page, 'Data do Parto *').getByRole('textbox');
    await expect(data).toHaveValue('');
    await control.clearRequests();
    await salvarEdicao(page).click();
    await expect(page.getByText('Selecione a data', { exact: true })).toBeVisible();
    // Read after the field's message has appeared, that is, once the click has been dealt with and
    // turned down.
    expect(await requestsTo(control, 'PUT')).toHaveLength(0);

    await data.click();
    const calendar = page.getByRole('dialog', { name: 'Selecionar data' });
    // Without exact, the name 1 would also match 10, 21 or 31. Day 1 exists in each month and is
    // never later than today.
    await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    // Back 0 stays in the current month: 2025-03-10 gives 2025-03-01. The calendar must therefore
    // have opened on the current month.
    const day1 = firstOfMonth(await browserToday(page), 0);
    await expect(data).toHaveValue(shown(day1));
    await salvarEdicao(page).click();
    await expect(page.getByRole('heading', { name: 'Editar Parto' })).toHaveCount(0);
    const puts = await requestsTo(control, 'PUT');
    // Comparing the list of path and body pairs checks at once that there was a single PUT, for
    // this calving, with its other stored values unchanged.
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      [
        `${LIST}${P3}/`,
        {
          mae_id: NOVILHA1,
          data_parto: day1,
          resultado: 'natimorto',
          dificuldade: 'cesariana',
          bezerro_id: null,
          peso_nascimento: null,
          observacoes: 'Data do parto não registrada',
        },
      ],
    ]);
  });

  test('a live birth changed to an abortion sends neither its calf nor its weight, as a new abortion does', async ({ page, control }) => {
    await openTab(page);
    await openEdit(page, 'Animal BOV-008');
    await expect(campo(page, 'Bezerro')).toContainText('BOV-034');
    await page.getByRole('group', { name: 'Resultado do Parto *', exact: true }).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Aborto', exact: true }).click();
    // Waits for the options to close, so the checks below look at the form after the choice.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(campo(page, 'Bezerro')).toHaveCount(0);
    await expect(campo(page, 'Peso ao Nascimento (kg)')).toHaveCount(0);
    await control.clearRequests();
    await salvarEdicao(page).click();

    await expect(page.getByRole('heading', { name: 'Editar Parto' })).toHaveCount(0);
    const puts = await requestsTo(control, 'PUT');
    expect(puts.map((r) => r.path)).toEqual([`${LIST}${P1}/`]);
    // toMatchObject looks at the named fields only; date, difficulty and notes are not compared
    // here.
    expect(puts[0].body).toMatchObject({ mae_id: VACA4, resultado: 'aborto', bezerro_id: null, peso_nascimento: null });
    await expect(card(page, 'Animal BOV-008')).toContainText('Aborto');
    await expect(card(page, 'Animal BOV-008')).not.toContainText('Cria:');
    await expect(card(page, 'Animal BOV-008')).not.toContainText('kg');
  });
});

test.describe('the new-calving form', () => {
  const MAE = 'Mãe (Gestação Confirmada) *';
  const CRIA = 'Selecionar Cria (Opcional)';
  const PESO = 'Peso ao Nascimento (kg)';
  // Covers the label at rest and during the save, as salvarEdicao does for the edit form.
  const salvar = (page: Page) => page.getByRole('button', { name: /Salvar Parto|Salvando/ });

  async function openForm(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Registrar parto' }).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toBeVisible();
  }

  async function pick(page: Page, label: string, query: string, option: string): Promise<void> {
    // The query may be shorter than the option wanted: OVI-01 lists several animals and OVI-017 is
    // picked from them. The "Selecionado:" line confirms the choice before the test goes on.
    await page.getByRole('combobox', { name: label }).fill(query);
    await page.getByRole('option', { name: new RegExp(`^${option}`) }).first().click();
    await expect(page.getByText(new RegExp(`^Selecionado: ${option}`))).toBeVisible();
  }

  /** Whole days from a local day's midnight to now, and an age text, as the browser counts them. */
  function browserDays(page: Page, day: string): Promise<number> {
    // Runs in the browser so that midnight is that of its time zone. Part days are cut off: 150
    // days and 10 hours count as 150.
    return page.evaluate((d) => {
      const [y, m, dd] = d.split('-').map(Number);
      return Math.trunc((Date.now() - new Date(y, m - 1, dd).getTime()) / 86_400_000);
    }, day);
  }

  test('without a pending pregnancy shows the notice, whose "Atualizar" asks again', async ({ page, control }) => {
    await openTab(page);
    // A successful but empty answer, given once. "Atualizar" then gets the seeded pregnancies,
    // which is why the mother field appears after it.
    await control.fault({ method: 'GET', path: '/api/v1/diagnosticos-gestacao/', status: 200, body: [], times: 1 });
    await openForm(page);
    await expect(page.getByText('Nenhuma gestação pendente')).toBeVisible();
    await expect(page.getByText('Não há fêmeas com prenhez confirmada')).toBeVisible();
    await expect(page.getByRole('combobox', { name: MAE })).toHaveCount(0);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('combobox', { name: MAE })).toBeVisible();
  });

  test("a picked mother shows her pregnancy and young offspring; a calf and 35,5 are sent, and the tab reloads", async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await pick(page, MAE, 'BOV-007', 'BOV-007');
    const gestacaoPanel = page.getByRole('region', { name: 'Prenhez Confirmada' });
    await expect(gestacaoPanel).toContainText(`Inseminação: ${shown(daysAgo(150))}`);
    await expect(gestacaoPanel).toContainText('Tipo: Monta Natural');
    await expect(gestacaoPanel).toContainText(`Gestação: ${await browserDays(page, daysAgo(150))} dias`);
    await expect(gestacaoPanel).toContainText('Gestação Normal (270-300 dias)');
    const crias = page.getByRole('region', { name: 'Crias da Mãe' });
    // vaca3's calf BOV-033, born 2024-06-21; her adult daughter BOV-019 is not listed.
    const calf = crias.getByRole('listitem', { name: 'BOV-033' });
    await expect(calf).toContainText('21/06/2024');
    const dias = await browserDays(page, '2024-06-21');
    // Years of 365 days, then months of 30: 800 days are 2 years with 70 days left, so "2 anos e 2
    // meses". For 740 days the 10 left make no month, and the text is "2 anos" alone.
    const anos = Math.floor(dias / 365);
    const meses = Math.floor((dias % 365) / 30);
    await expect(calf).toContainText(meses === 0 ? `${anos} anos` : `${anos} anos e ${meses} meses`);
    await expect(crias.getByRole('listitem')).toHaveCount(1);

    await choose(page, 'Resultado do Parto *', 'Nascido Vivo');
    await choose(page, 'Dificuldade do Parto *', 'Assistido');
    // The calf is one of the herd's first page (its newest animals).
    await pick(page, CRIA, 'OVI-01', 'OVI-017');
    // Typed with a decimal comma; the body below must hold the number 35.5.
    await page.getByLabel(PESO).fill('35,5');
    // The spaces at both ends are there to be trimmed, as the expected body shows.
    await page.getByLabel('Observações').fill('  Primeira cria da estação  ');
    await control.clearRequests();
    await salvar(page).dblclick();

    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    await expect(snackBar(page, 'Parto cadastrado com sucesso!').first()).toBeVisible();
    const posts = await requestsTo(control, 'POST');
    expect(posts).toHaveLength(1);
    // No date was picked, so data_parto has to be the form's own starting value, today in the
    // browser's calendar. animalId(57) is OVI-017, the calf chosen above.
    expect(posts[0].body).toEqual({
      mae_id: animalId(7),
      data_parto: await browserToday(page),
      resultado: 'nascido_vivo',
      dificuldade: 'assistido',
      bezerro_id: animalId(57),
      peso_nascimento: 35.5,
      observacoes: 'Primeira cria da estação',
    });
    await expect(card(page, 'Animal BOV-007')).toBeVisible();
    await expect(card(page, 'Animal BOV-007')).toContainText('35.5 kg');
    await expect(page.getByRole('article')).toHaveCount(4);
    // Polled, because the requests after the save may still be going out when the card is already
    // shown. The tab's first load was cleared from the log and is not among the two.
    await expect.poll(async () => (await requestsTo(control, 'GET')).length).toBe(2);
  });

  test('refuses the weights 0, -1, abc, 35abc and 100,1 and accepts 100', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await pick(page, MAE, 'BOV-008', 'BOV-008');
    await choose(page, 'Resultado do Parto *', 'Nascido Vivo');
    await choose(page, 'Dificuldade do Parto *', 'Normal');
    await control.clearRequests();
    const peso = page.getByLabel(PESO);
    // The form stays open after a refusal, so the next value simply overwrites the last. 35abc
    // shows that a leading number is not enough, and 100,1 lies just above the highest weight
    // accepted.
    for (const [typed, message] of [
      ['0', 'Digite um peso válido'],
      ['-1', 'Digite um peso válido'],
      ['abc', 'Digite um peso válido'],
      ['35abc', 'Digite um peso válido'],
      ['100,1', 'Peso muito alto para um bezerro'],
    ]) {
      await peso.fill(typed);
      await salvar(page).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await peso.fill('100');
    await salvar(page).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    const posts = await requestsTo(control, 'POST');
    // The one entry 100 proves two things: the limit itself is accepted, and none of the five
    // refused weights reached the service.
    expect(posts.map((r) => (r.body as { peso_nascimento: unknown }).peso_nascimento)).toEqual([100]);
  });

  test('an abortion hides the calf and the weight and sends neither', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await pick(page, MAE, 'BOV-012', 'BOV-012');
    await choose(page, 'Resultado do Parto *', 'Nascido Vivo');
    await choose(page, 'Dificuldade do Parto *', 'Cesariana');
    await pick(page, CRIA, 'OVI-01', 'OVI-018');
    // 120 is over the limit of 100. If the weight were still checked once the abortion hides it,
    // the save below would be refused over a field nobody can see.
    await page.getByLabel(PESO).fill('120');
    await choose(page, 'Resultado do Parto *', 'Aborto');
    await expect(page.getByLabel(PESO)).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: CRIA })).toHaveCount(0);
    await control.clearRequests();
    await salvar(page).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    const aborto = await requestsTo(control, 'POST');
    expect(aborto).toHaveLength(1);
    // The calf and weight chosen before the change must go out as null, while the difficulty
    // stays, since it applies to an abortion too.
    expect(aborto[0].body).toMatchObject({ mae_id: animalId(12), resultado: 'aborto', dificuldade: 'cesariana', bezerro_id: null, peso_nascimento: null });
    await expect(card(page, 'Animal BOV-012')).toContainText('Aborto');
  });

  test('a save answered 400 shows "Erro: …" and keeps every value', async ({ page, control }) => {
    await openTab(page);
    await openForm(page);
    await pick(page, MAE, 'BOV-011', 'BOV-011');
    await choose(page, 'Resultado do Parto *', 'Nascido Vivo');
    await choose(page, 'Dificuldade do Parto *', 'Normal');
    await page.getByLabel(PESO).fill('31,2');
    await page.getByLabel('Observações').fill('Sem intercorrências');
    // Refuses one save only; the second click further down sends the same values and succeeds.
    await control.fault({ method: 'POST', path: LIST, status: 400, body: { data_parto: ['Data inválida.'] }, times: 1 });
    await salvar(page).click();
    await expect(snackBar(page, 'Erro: Erro ao criar parto: ').first()).toBeVisible();
    // The button must come back from its saving state, both usable and with its first label, or
    // the values could not be sent again.
    await expect(salvar(page)).toBeEnabled();
    await expect(salvar(page)).toHaveText('Salvar Parto');
    await expect(page.getByText(/^Selecionado: BOV-011/)).toBeVisible();
    // The text stays as typed, with its comma; it becomes 31.2 only when sent, as the card shows
    // at the end.
    await expect(page.getByLabel(PESO)).toHaveValue('31,2');
    await expect(page.getByLabel('Observações')).toHaveValue('Sem intercorrências');
    await expect(page.getByRole('combobox', { name: 'Resultado do Parto *', exact: true })).toHaveText('Nascido Vivo');
    // The notices sit over the foot of the form until they go (the tab's and the form's, 4 s each).
    await page.mouse.move(0, 0);
    // A snackbar pauses its auto-hide while the pointer is over it, hence the move to the corner
    // first. The long limit leaves room for notices shown one after the other.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 20_000 });
    // Saves without filling anything in again, so success shows that the kept values are really
    // still in the form and not just on screen.
    await salvar(page).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    await expect(card(page, 'Animal BOV-011')).toContainText('31.2 kg');
  });

  test('a failed load of the pregnancies shows its error with "Tentar Novamente", not "none pending"; the retry brings the form', async ({ page, control }) => {
    await openTab(page);
    // A failed answer, in contrast to the successful empty list of the earlier test: the two must
    // not lead to the same notice.
    await control.fault({ method: 'GET', path: '/api/v1/diagnosticos-gestacao/', status: 503, times: 1 });
    await openForm(page);
    const alert = page.getByRole('alert').filter({ hasText: 'Erro ao carregar gestações' });
    await expect(alert).toBeVisible();
    await expect(page.getByText('Nenhuma gestação pendente')).toHaveCount(0);
    await expect(page.getByText('Não há fêmeas com prenhez confirmada')).toHaveCount(0);
    // The fault was for one request, so this retry gets the pregnancies and the form takes the
    // place of the error.
    await alert.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByRole('combobox', { name: MAE })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test('a live birth recorded from the tab shows in the year summary without opening the hub again', async ({ page, control }) => {
    await openTab(page);
    // The tile's text is its count followed directly by its label. This is the starting value the
    // later 3 is measured against.
    await expect(summaryTile(page, 'Partos')).toHaveText('2Partos');
    await openForm(page);
    await pick(page, MAE, 'BOV-011', 'BOV-011');
    await choose(page, 'Resultado do Parto *', 'Nascido Vivo');
    await choose(page, 'Dificuldade do Parto *', 'Normal');
    await salvar(page).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    // Asked for again once the calving is stored.
    await expect.poll(async () => (await requestsTo(control, 'GET', RESUMO)).length).toBe(2);
    // The hub is not opened again in between, so the new count must come from the second summary
    // request awaited above.
    await expect(summaryTile(page, 'Partos')).toHaveText('3Partos');
  });
});
