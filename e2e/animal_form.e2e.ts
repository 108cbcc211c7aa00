/*
 * Drives the animal form in a real browser and checks it from two sides: what the page shows, and
 * what the service received, as read from `control`. The helpers walk the steps in their order,
 * Básico, Espécie, Genealogia and Adicionais; registration tests enter through `openCadastro`,
 * while editing tests start from a card's menu or the edit address. The request log held by
 * `control` is shared by a test's steps, so it is cleared before the action whose requests are
 * counted and read after the page shows the outcome. Faults and a fixed clock have to be set
 * before the step they are meant to affect.
 */
import type { Page, Request } from '@playwright/test';
import { SEED_ESPECIES, SEED_RACAS, seedAnimalId } from '../server/routes/animais';
import { SEED_LOTES } from '../server/routes/lotes';
import { SEED_PROPRIEDADES } from '../server/routes/propriedades';
import { combo, currentStep, nav, pickDay, shownStep } from './animal_form_steps';
import { choose, type Control, expect, openHerd, signIn, snackBar, test } from './fixtures';

/**
 * Serves both as the exact path of a create and as the prefix of one animal's path,
 * `${HERD}${id}/`, so the trailing slash matters to both uses.
 */
const HERD = '/api/v1/animais/';
const DUPLICATE = 'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.';

/**
 * Reads a drop-down's options in the order shown and closes it with Escape, so nothing is chosen.
 * It first waits until the field is no longer disabled. A list that shows just its empty note
 * gives an empty array.
 */
async function optionsOf(page: Page, field: string): Promise<string[]> {
  await expect(combo(page, field)).not.toHaveAttribute('aria-disabled', 'true');
  await combo(page, field).click();
  // An open drop-down hides the page behind it: wait for its list (or its empty note) instead.
  await expect(page.getByRole('listbox').or(page.getByText('Nenhum animal encontrado'))).toBeVisible();
  // `allTextContents` does not wait for anything, so reading before the list is visible could
  // return an empty array for a list that has options.
  const options = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  // The page is out of reach until the list has gone, so the caller's next click depends on this
  // wait.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return options;
}

/**
 * `expected` names the step being entered, not the one being left. Waiting for it keeps the caller
 * from looking for fields that are not on show yet.
 */
async function next(page: Page, expected: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'Próximo' }).click();
  await shownStep(page, expected);
}

async function back(page: Page, expected: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'Voltar' }).click();
  await shownStep(page, expected);
}

/**
 * Without `exact`, a name matches as a substring, so `BOV-027` would also find a card called
 * `BOV-0271`.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** The form, from the herd list's add button. */
async function openCadastro(page: Page, control: Control): Promise<void> {
  await openHerd(page);
  // Cleared after the herd list has opened and before the form is asked for, so the form's own
  // option requests stay in the log and later counts of POSTs start from zero.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Adicionar animal' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toBeVisible();
  await expect(currentStep(page)).toHaveText('Básico');
}

/**
 * Fills the first step's required fields and leaves the status alone; a new animal is then sent as
 * `ativo`. With the clock on 15 March 2025, day 1 becomes `2025-03-01`.
 */
async function fillBasics(page: Page, identificacao: string): Promise<void> {
  await page.getByLabel('Identificação Única *').fill(identificacao);
  await choose(page, 'Sexo *', 'Fêmea');
  await pickDay(page, 'Data de Nascimento *', 1);
}

/** A cow of Fazenda Boa Vista with only the required fields, up to the last step. */
async function fillCow(page: Page, identificacao: string): Promise<void> {
  await fillBasics(page, identificacao);
  await next(page, 'Espécie');
  await choose(page, 'Espécie *', 'Bovino');
  // The categories offered depend on the species, so the species has to be chosen first.
  await choose(page, 'Categoria *', 'Vaca');
  await next(page, 'Genealogia');
  await choose(page, 'Propriedade', 'Fazenda Boa Vista');
  await next(page, 'Adicionais');
}

/**
 * Creates alone, in the order received: a PUT to one animal differs in both method and path. The
 * log is read once without waiting, so callers first wait for a visible result of the save.
 */
const posts = async (control: Control) => (await control.requests()).filter((r) => r.method === 'POST' && r.path === HERD);

test('an animal is registered through the four steps, its lists following the species and the property, and sent as its send form', async ({ page, control }) => {
  // A long walk through every field: give it room on a loaded machine.
  test.slow();
  // The calendars end today: mid-month, the days picked below are open.
  await page.clock.setFixedTime(new Date('2025-03-15T10:30:00-03:00'));
  // The clock is already fixed here, because the form has to open with that date as its today.
  await openCadastro(page, control);
  await fillBasics(page, 'NOVO-001');
  await page.getByLabel('Nome do Registro').fill('Estrela');
  await next(page, 'Espécie');

  // The six option requests, one after the other, none with limit or offset (the list's pages carry both).
  const optionRequests = (await control.requests())
    .filter((r) => r.method === 'GET' && /^\/api\/v1\/(especies|racas|propriedades|lotes|animais)\/$/.test(r.path) && !('offset' in r.query))
    .map((r) => [r.path, r.query]);
  // The comparison covers order as well as content. A request with a `limit` but no `offset` would
  // pass the filter above and then fail here against `{}`. The last two requests fetch the active
  // males and females that the parent fields offer.
  expect(optionRequests).toEqual([
    ['/api/v1/especies/', {}],
    ['/api/v1/racas/', {}],
    ['/api/v1/propriedades/', {}],
    ['/api/v1/lotes/', {}],
    [HERD, { sexo: 'M', status: 'ativo' }],
    [HERD, { sexo: 'F', status: 'ativo' }],
  ]);

  // The lists are compared as arrays, so a change in the order of the options fails as much as a
  // missing one.
  expect(await optionsOf(page, 'Espécie *')).toEqual(['Bovino', 'Ovino', 'Caprino', 'Equino']);
  await choose(page, 'Espécie *', 'Ovino');
  expect(await optionsOf(page, 'Raça')).toEqual(['Santa Inês', 'Dorper']);
  expect(await optionsOf(page, 'Categoria *')).toEqual(['Cordeiro', 'Cordeira', 'Carneiro Jovem', 'Ovelha Jovem', 'Carneiro', 'Ovelha']);
  await choose(page, 'Raça', 'Dorper');
  await choose(page, 'Categoria *', 'Cordeira');
  await next(page, 'Genealogia');

  // The property comes before the lot and the parents, since changing it empties all three of
  // those fields.
  await choose(page, 'Propriedade', 'Sítio Santa Luzia');
  // Males are offered as father and females as mother, the higher identifications first, and an
  // animal without a name is shown as "Sem nome".
  expect(await optionsOf(page, 'Pai')).toEqual(['OVI-002 - Sem nome', 'OVI-001 - Bravo']);
  expect(await optionsOf(page, 'Mãe')).toEqual([
    'OVI-010 - Sem nome',
    'OVI-009 - Sem nome',
    'OVI-008 - Sem nome',
    'OVI-007 - Sem nome',
    'OVI-006 - Sem nome',
    'OVI-005 - Sem nome',
    'OVI-004 - Sem nome',
    'OVI-003 - Sem nome',
  ]);
  await choose(page, 'Lote Atual', 'Novilhas de Reposição');
  await choose(page, 'Pai', 'OVI-001 - Bravo');
  await choose(page, 'Mãe', 'OVI-003 - Sem nome');

  // Another property: its lot and the parents of the other property go.
  await choose(page, 'Propriedade', 'Fazenda Boa Vista');
  // The lot shows its choice as text, while the parent fields are inputs that can be typed into,
  // so their content is read as a value.
  await expect(combo(page, 'Lote Atual')).toHaveText('');
  await expect(combo(page, 'Pai')).toHaveValue('');
  await expect(combo(page, 'Mãe')).toHaveValue('');
  // The species is still Ovino and this property has no ram to offer, so the empty note is
  // expected rather than a list.
  await combo(page, 'Pai').click();
  await expect(page.getByText('Nenhum animal encontrado')).toBeVisible();
  await page.keyboard.press('Escape');
  // The parents are chosen again so that the change of species below has something to clear. The
  // lot stays empty until the last visit to this step.
  await choose(page, 'Propriedade', 'Sítio Santa Luzia');
  await choose(page, 'Pai', 'OVI-001 - Bravo');
  await choose(page, 'Mãe', 'OVI-003 - Sem nome');

  // Another species: breed, category and the parents of the other species go; the lists reload.
  await back(page, 'Espécie');
  await choose(page, 'Espécie *', 'Bovino');
  await expect(combo(page, 'Raça')).toHaveText('');
  await expect(combo(page, 'Categoria *')).toHaveText('');
  expect(await optionsOf(page, 'Raça')).toEqual(['Nelore', 'Angus', 'Gir', 'Girolando']);
  // Going back to Ovino does not bring the earlier answers back, so breed and category are chosen
  // anew.
  await choose(page, 'Espécie *', 'Ovino');
  await choose(page, 'Raça', 'Dorper');
  await choose(page, 'Categoria *', 'Cordeira');
  await next(page, 'Genealogia');
  // The parents stay empty although species and property are again the ones they were chosen
  // under: clearing them is not undone.
  await expect(combo(page, 'Pai')).toHaveValue('');
  await expect(combo(page, 'Mãe')).toHaveValue('');
  await choose(page, 'Pai', 'OVI-001 - Bravo');
  await choose(page, 'Mãe', 'OVI-003 - Sem nome');
  await choose(page, 'Lote Atual', 'Novilhas de Reposição');
  await next(page, 'Adicionais');

  await pickDay(page, 'Data de Compra', 2);
  // A decimal comma is refused: `1500,50` brings the notice and no POST, while `1500.50` is
  // accepted further down.
  await page.getByLabel('Valor de Compra (R$)').fill('1500,50');
  await choose(page, 'Origem do Animal', 'Compra');
  await page.getByLabel('Observações').fill('Comprada com a mãe');
  await nav(page).getByRole('button', { name: 'Salvar' }).click();
  const aviso = snackBar(page, /^Valor de compra inválido/);
  await expect(aviso).toBeVisible();
  expect(await posts(control)).toEqual([]);
  // The notice stands above the step buttons, which stay within reach.
  const [notice, buttons] = [await aviso.boundingBox(), await nav(page).boundingBox()];
  // `y` grows downwards, so the notice's bottom edge, its top plus its height, may at most touch
  // the top of the buttons.
  expect(notice!.y + notice!.height).toBeLessThanOrEqual(buttons!.y);

  await page.getByLabel('Valor de Compra (R$)').fill('1500.50');
  // The wait is set up before the click and awaited later; started after the click, it could miss
  // a request that had already left.
  const sent = page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === HERD);
  // Two quick presses have to produce a single POST, which the count below confirms.
  await nav(page).getByRole('button', { name: 'Salvar' }).dblclick();
  await expect(snackBar(page, 'Animal cadastrado com sucesso!')).toBeVisible();
  await expect(page).toHaveURL(/\/animais$/);
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toHaveCount(0);
  // The list takes the returned animal first, without reloading.
  await expect(page.getByRole('article').first()).toHaveAccessibleName('NOVO-001');
  await expect(card(page, 'NOVO-001')).toContainText('Nome: Estrela');
  await expect(card(page, 'NOVO-001')).toContainText('Categoria: Cordeira');

  expect(await posts(control)).toHaveLength(1);
  // The raw text is kept because parsing would turn `1500.50` into `1500.5` and hide whether the
  // trailing zero was sent. A missing body becomes an empty string, which fails the next check.
  const body = (await sent).postData() ?? '';
  // The amount travels with its own digits.
  expect(body).toContain('"valor_compra":1500.50');
  // `toEqual` also refuses extra keys, so the untouched sale and death fields must be absent, not
  // sent as null. The parents chosen by label appear as ids: `OVI-001` is seed animal 41 and
  // `OVI-003` is 43.
  expect(JSON.parse(body)).toEqual({
    identificacao_unica: 'NOVO-001',
    sexo: 'F',
    data_nascimento: '2025-03-01',
    categoria: 'cordeira',
    status: 'ativo',
    propriedade_id: SEED_PROPRIEDADES.santaLuzia,
    especie_id: SEED_ESPECIES.ovino,
    nome_registro: 'Estrela',
    raca_id: SEED_RACAS.dorper,
    lote_atual_id: SEED_LOTES.novilhas,
    pai_id: seedAnimalId(41),
    mae_id: seedAnimalId(43),
    data_compra: '2025-03-02',
    valor_compra: 1500.5,
    origem: 'compra',
    observacoes: 'Comprada com a mãe',
  });
});

test('a duplicate identification on the property shows the service\u2019s message in the error dialog, each time "Salvar" is pressed', async ({ page, control }) => {
  await openCadastro(page, control);
  // `BOV-001` is already taken by a seeded animal on Fazenda Boa Vista, the property `fillCow`
  // selects, so the service refuses the save.
  await fillCow(page, 'BOV-001');

  // The second round shows that closing the dialog leaves the form able to submit again. The log
  // is not cleared in between, so the count equals the attempt: 1, then 2.
  for (let attempt = 1; attempt <= 2; attempt++) {
    await nav(page).getByRole('button', { name: 'Salvar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Erro' });
    await expect(dialog).toContainText(DUPLICATE);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await posts(control)).toHaveLength(attempt);
  }
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toBeVisible();
  await expect(nav(page).getByRole('button', { name: 'Salvar' })).toBeEnabled();
});

test('editing a sold and dead animal keeps every sale and death field in the replacing PUT, and its card is updated', async ({ page, control }) => {
  const id = seedAnimalId(27);
  await openHerd(page);
  await page.getByRole('textbox', { name: 'Pesquisar animais...' }).fill('BOV-027');
  // Waits for the search to narrow the herd to one card before its menu is opened, so the list is
  // not changing under the click.
  await expect(page.getByRole('article')).toHaveCount(1);
  await card(page, 'BOV-027').getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Animal' })).toBeVisible();
  // The loaded values are checked before anything is typed, so the new name is entered over the
  // stored record and not into a form still being filled.
  await expect(page.getByLabel('Identificação Única *')).toHaveValue('BOV-027');
  await expect(combo(page, 'Status *')).toHaveText('Morto');
  await expect(page.getByLabel('Data de Nascimento *')).toHaveValue('15/04/2023');
  await page.getByLabel('Nome do Registro').fill('Ligeiro');
  await next(page, 'Espécie');
  await expect(combo(page, 'Espécie *')).toHaveText('Bovino');
  await expect(combo(page, 'Raça')).toHaveText('Nelore');
  await expect(combo(page, 'Categoria *')).toHaveText('Novilho');
  await next(page, 'Genealogia');
  await expect(combo(page, 'Pai')).toHaveValue('BOV-002 - Imperador');
  await next(page, 'Adicionais');

  // Drops the requests made while searching and loading, leaving the save as the one PUT to be
  // counted.
  await control.clearRequests();
  const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `${HERD}${id}/`);
  await nav(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(snackBar(page, 'Animal atualizado com sucesso!')).toBeVisible();
  await expect(page).toHaveURL(/\/animais$/);
  await expect(card(page, 'BOV-027')).toContainText('Nome: Ligeiro');
  await expect(card(page, 'BOV-027')).toContainText('Status: Morto');

  const puts = (await control.requests()).filter((r) => r.method === 'PUT');
  expect(puts).toHaveLength(1);
  // The test changes only the name. The sale, death and parent values must therefore come from the
  // loaded record, and since the PUT replaces the whole animal, a field left out would be lost.
  expect(puts[0].body).toMatchObject({
    identificacao_unica: 'BOV-027',
    nome_registro: 'Ligeiro',
    status: 'morto',
    data_venda: '2024-05-02',
    valor_venda: 3900,
    destino: 'Frigorífico Boi Gordo',
    data_morte: '2024-05-05',
    causa_morte: 'Acidente no transporte',
    pai_id: seedAnimalId(2),
    mae_id: seedAnimalId(9),
  });
  // The answer is checked apart from the request because the formats differ: the sale value is
  // sent as the number `3900` and comes back as the string `'3900.00'`.
  const stored = await (await answered).json();
  expect(stored).toMatchObject({
    nome_registro: 'Ligeiro',
    status: 'morto',
    data_venda: '2024-05-02',
    valor_venda: '3900.00',
    destino: 'Frigorífico Boi Gordo',
    data_morte: '2024-05-05',
    causa_morte: 'Acidente no transporte',
  });
});

test('an animal born in 1998 opens in the form, its picker on the first allowed day, and keeps its birth date', async ({ page, control }) => {
  await signIn(page);
  await page.goto(`/animais/editar/${seedAnimalId(1)}`);
  await expect(page.getByRole('heading', { name: 'Editar Animal' })).toBeVisible();
  const nascimento = page.getByLabel('Data de Nascimento *');
  await expect(nascimento).toHaveValue('15/09/1998');
  await nascimento.click();
  const picker = page.getByRole('dialog');
  // The picker cannot go back to 1998, so it opens on 1 January 2000 with that day selected. The
  // field itself must still hold 15/09/1998.
  await expect(picker.getByRole('gridcell', { name: '1', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(picker).toContainText(/janeiro 2000/i);
  // Cancelling has to discard the day the picker had selected; the stored date must survive both
  // this and the save that follows.
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  await expect(nascimento).toHaveValue('15/09/1998');

  await next(page, 'Espécie');
  await next(page, 'Genealogia');
  await next(page, 'Adicionais');
  await control.clearRequests();
  await nav(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(snackBar(page, 'Animal atualizado com sucesso!')).toBeVisible();
  const put = (await control.requests()).find((r) => r.method === 'PUT');
  // The date shown as 15/09/1998 is sent as `1998-09-15`. If no PUT was made, `put` is undefined
  // and the match fails.
  expect(put?.body).toMatchObject({ identificacao_unica: 'BOV-001', data_nascimento: '1998-09-15', observacoes: 'Vaca mais antiga do rebanho' });
});

test('the edit page shows the failed load with its retry, which brings the form', async ({ page, control }) => {
  const id = seedAnimalId(15);
  await signIn(page);
  // Set before the page is opened so that the first load meets it. With `times: 1` the fault is
  // then used up, and the retry reaches the service.
  await control.fault({ path: `${HERD}${id}/`, method: 'GET', status: 503, times: 1 });
  await page.goto(`/animais/editar/${id}`);
  await expect(page.getByRole('heading', { name: 'Erro' })).toBeVisible();
  await expect(page.getByText('Serviço indisponível')).toBeVisible();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Animal' })).toBeVisible();
  await expect(page.getByLabel('Identificação Única *')).toHaveValue('BOV-015');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger drawn from right to left across the step panels. */
  async function swipeLeft(page: Page): Promise<void> {
    const box = (await page.getByTestId('animal-form-steps').boundingBox())!;
    // Touch events are sent through the DevTools protocol, which Playwright offers on Chromium
    // browsers alone.
    const cdp = await page.context().newCDPSession(page);
    // The finger starts at 85% of the width and makes ten moves of 7% each, ending near 15%. On a
    // panel 400 wide whose left edge is at 0, it goes from 340 in moves of 28 to 60.
    const x = Math.round(box.x + box.width * 0.85);
    const y = Math.round(box.y + box.height * 0.9);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * Math.round(box.width * 0.07), y }] });
    }
    // The protocol expects an empty list of points here, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a swipe goes from the first step straight to the last, where "Salvar" asks for the required fields and sends nothing', async ({ page, control }) => {
    await openCadastro(page, control);
    // No field has been filled, so this also shows that swiping is not held back by empty required
    // fields; they are asked for at the save.
    for (const expected of ['Espécie', 'Genealogia', 'Adicionais']) {
      await swipeLeft(page);
      await shownStep(page, expected);
    }
    // Every segment is reached, and the last step's button saves.
    for (const label of ['Básico', 'Espécie', 'Genealogia', 'Adicionais']) {
      // Bold marks the segments reached so far, not just the current one, so on the last step all
      // four must have weight 700.
      await expect(page.getByRole('listitem').filter({ hasText: label }).locator('p')).toHaveCSS('font-weight', '700');
    }
    await expect(nav(page).getByRole('button', { name: 'Próximo' })).toHaveCount(0);
    await nav(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(snackBar(page, 'Por favor, preencha todos os campos obrigatórios')).toBeVisible();
    expect(await posts(control)).toEqual([]);
  });
});

// One zone lies behind UTC and one ahead, so a date wrongly taken through UTC would shift in
// opposite directions.
for (const timezoneId of ['America/Sao_Paulo', 'Asia/Tokyo']) {
  test.describe(`in the ${timezoneId} time zone`, () => {
    test.use({ timezoneId });

    test('a day picked late in the evening is sent as that day', async ({ page, control }) => {
      // Ten minutes before midnight on 10 March 2025, local time.
      const offset = timezoneId === 'Asia/Tokyo' ? '+09:00' : '-03:00';
      await page.clock.setFixedTime(new Date(`2025-03-10T23:50:00${offset}`));
      await openCadastro(page, control);
      await fillBasics(page, `TZ-${timezoneId}`);
      // Replaces the 1st chosen by `fillBasics` with the current local day, the last one the
      // calendar leaves open.
      await pickDay(page, 'Data de Nascimento *', 10);
      await expect(page.getByLabel('Data de Nascimento *')).toHaveValue('10/03/2025');
      await next(page, 'Espécie');
      await choose(page, 'Espécie *', 'Bovino');
      await choose(page, 'Categoria *', 'Bezerra');
      await next(page, 'Genealogia');
      await choose(page, 'Propriedade', 'Fazenda Boa Vista');
      await next(page, 'Adicionais');
      await pickDay(page, 'Data de Compra', 9);
      await nav(page).getByRole('button', { name: 'Salvar' }).click();
      await expect(snackBar(page, 'Animal cadastrado com sucesso!')).toBeVisible();
      const [post] = await posts(control);
      expect(post.body).toMatchObject({ data_nascimento: '2025-03-10', data_compra: '2025-03-09' });
    });
  });
}

test('with 5,000 more animals the form opens and its parent pickers build only the rows in view', async ({ page, control }) => {
  // The animals are added before the form opens, because the form loads its parent candidates on
  // opening.
  await control.call('POST', 'animais', { count: 5000 });
  await openCadastro(page, control);
  await fillBasics(page, 'MUITOS-1');
  await next(page, 'Espécie');
  await choose(page, 'Espécie *', 'Bovino');
  await choose(page, 'Categoria *', 'Vaca');
  await next(page, 'Genealogia');
  await choose(page, 'Propriedade', 'Fazenda Boa Vista');

  await combo(page, 'Mãe').click();
  const list = page.getByRole('listbox', { name: 'Mãe' });
  await expect(list).toBeVisible();
  // Counts the rows present in the page, not the candidates. The lower bound rules out a nearly
  // empty list and the upper one a list built in full; `aria-setsize` below carries the real
  // total.
  const rows = await list.getByRole('option').count();
  expect(rows).toBeGreaterThan(3);
  expect(rows).toBeLessThan(30);
  // The active cows on Boa Vista: over a thousand generated ones and the seeded ones.
  expect(Number(await list.getByRole('option').first().getAttribute('aria-setsize'))).toBeGreaterThan(1000);
  // Typing must search all the candidates, including those whose rows have not been built. The
  // array form of `toHaveText` then requires exactly one match.
  await combo(page, 'Mãe').fill('REB-04994');
  await expect(list.getByRole('option')).toHaveText(['REB-04994 - Sem nome']);
  await list.getByRole('option').click();
  await expect(combo(page, 'Mãe')).toHaveValue('REB-04994 - Sem nome');
});

test('left while its save is slow, the form still reaches the herd list: the animal shows once stored, with its message', async ({ page, control }) => {
  await openCadastro(page, control);
  await fillCow(page, 'NOVA-900');
  // Holds back the next create for three seconds, long enough to leave the form while the save is
  // still pending.
  await control.fault({ path: HERD, method: 'POST', delayMs: 3000, times: 1 });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === HERD);
  await nav(page).getByRole('button', { name: 'Salvar' }).click();
  // Leaving before the request has gone out would test an abandoned form instead of a pending
  // save.
  await sent;
  // The step buttons include a "Voltar" too, which goes back one step; limiting the search to the
  // banner picks the one that leaves the form.
  await page.getByRole('banner').filter({ hasText: 'Cadastrar Animal' }).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/animais$/);

  // The card cannot appear until the delayed answer arrives, so the wait is set well above the
  // three seconds.
  await expect(card(page, 'NOVA-900')).toBeVisible({ timeout: 15_000 });
  await expect(snackBar(page, 'Animal cadastrado com sucesso!')).toHaveCount(1);
  // Leaving the form must not make the save run a second time.
  expect(await posts(control)).toHaveLength(1);
});
