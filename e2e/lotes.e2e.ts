/*
 * Drives the lots list, form and details through the browser, then compares both what the user
 * sees and the requests recorded by the control fixture. Tests sign in and, apart from the one
 * that goes straight to the add route, enter through the list, whose three seeded lots are the
 * starting point. Recorded requests are cleared just before the action under test, so the later
 * search finds what that action sent. The ids below tie the names picked on screen to the values
 * expected in the request bodies.
 */
import type { Page } from '@playwright/test';
import { choose, expect, signIn, snackBar, test } from './fixtures';

/**
 * Compared with recorded paths by equality, so the closing slash counts. A single lot's path is
 * this one followed by its id and another slash.
 */
const LIST = '/api/v1/lotes/';
// The stand-in's seeded ids (server/routes/*.ts).
const BOA_VISTA = '3f6b2a1e-8c4d-4e7a-9b10-5a2c7d9e0f11';
const SANTA_LUZIA = '7a9c4e2b-1d3f-4b6a-8e5c-2f0a9b7c6d22';
const PIQUETE_NORTE = 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d01';
const BAIXADA = 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d04';
const BEZERROS = 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a01';

/**
 * Waiting for exactly three cards proves that the list has loaded, and it also requires the seeded
 * data to be untouched when a test begins.
 */
async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Lotes').click();
  await expect(page.getByRole('heading', { name: 'Lotes', exact: true })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
}

/**
 * The exact match keeps a lot whose name merely contains the given one from being picked up.
 */
const card = (page: Page, nome: string) => page.getByRole('article', { name: nome, exact: true });
const combo = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

/**
 * Reads a field's choices without changing its value. It waits until the field is no longer marked
 * disabled, opens it, copies the texts in display order and closes it with Escape. An open field
 * with no choices gives an empty array.
 */
async function optionsOf(page: Page, field: string): Promise<string[]> {
  await expect(combo(page, field)).not.toHaveAttribute('aria-disabled', 'true');
  await combo(page, field).click();
  const options = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  // The list must be gone before returning, because callers go on to use other controls, or this
  // same field, straight away.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return options;
}

test('a lot is created on a chosen property and one of its areas, the area list following the property', async ({ page, control }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Adicionar lote' }).click();
  await expect(page.getByRole('heading', { name: 'Novo Lote' })).toBeVisible();
  // With no property chosen there is nothing to take areas from, so the field starts disabled.
  await expect(combo(page, 'Área Atual (opcional)')).toHaveAttribute('aria-disabled', 'true');

  // The spaces around the name are deliberate input: the card and the request body below both
  // expect it trimmed.
  await page.getByLabel('Nome do Lote *').fill('  Garrotes da Baixada ');
  await page.getByLabel('Descrição').fill('Garrotes para engorda');
  await choose(page, 'Propriedade *', 'Fazenda Boa Vista');
  expect(await optionsOf(page, 'Área Atual (opcional)')).toEqual(['Piquete Norte (piquete)', 'Curral de Manejo (curral)', 'Pasto da Reserva (piquete)']);
  await choose(page, 'Área Atual (opcional)', 'Curral de Manejo (curral)');

  // Changing the property after an area was picked must drop that area. The field goes back to its
  // prompt, and the choices become those of the new property.
  await choose(page, 'Propriedade *', 'Sítio Santa Luzia');
  await expect(combo(page, 'Área Atual (opcional)')).toHaveText('Selecione a área onde o lote está');
  expect(await optionsOf(page, 'Área Atual (opcional)')).toEqual(['Piquete da Baixada (piquete)']);
  await choose(page, 'Área Atual (opcional)', 'Piquete da Baixada (piquete)');
  await choose(page, 'Finalidade', 'Engorda');

  await control.clearRequests();
  // The double click tries to save twice; the single POST counted below shows that the second
  // click sent nothing.
  await page.getByRole('button', { name: 'Salvar' }).dblclick();

  // The list's own notice takes the place of the form's at once.
  await expect(snackBar(page, 'Lote salvo com sucesso!')).toBeVisible();
  const novo = card(page, 'Garrotes da Baixada');
  await expect(novo).toContainText('Área: Piquete da Baixada');
  await expect(novo).toContainText('Engorda');

  const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST);
  expect(posts).toHaveLength(1);
  // An extra key would fail this comparison, so it also shows that the two fields left unchosen,
  // aptidao and sistema_criacao, are absent from the body. The untouched grouping criterion, a
  // text field, is sent as an empty string instead.
  expect(posts[0].body).toEqual({
    id: null,
    created_by: null,
    modified_by: null,
    created_at: null,
    modified_at: null,
    nome: 'Garrotes da Baixada',
    descricao: 'Garrotes para engorda',
    criterio_agrupamento: '',
    propriedade_id: SANTA_LUZIA,
    area_atual_id: BAIXADA,
    finalidade: 'engorda',
    ativo: true,
  });
});

test('a slow area reply for a property the user has left is never offered, and the lot saves with an area of the chosen property', async ({ page, control }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Adicionar lote' }).click();
  await page.getByLabel('Nome do Lote *').fill('Lote Ligeiro');
  // Only the first area request (Boa Vista's) is slow.
  await control.fault({ path: '/api/v1/areas/', method: 'GET', delayMs: 3000, times: 1 });
  // The wait is set up before the choice that triggers the request and is not awaited yet.
  // Awaiting it here would block, since nothing has been asked for so far.
  const slow = page.waitForResponse((r) => r.url().includes(`propriedade=${BOA_VISTA}`));
  await choose(page, 'Propriedade *', 'Fazenda Boa Vista');
  await choose(page, 'Propriedade *', 'Sítio Santa Luzia');
  // Boa Vista's reply is held for three seconds, so this first reading is meant to happen while it
  // is still on its way.
  expect(await optionsOf(page, 'Área Atual (opcional)')).toEqual(['Piquete da Baixada (piquete)']);

  // Let the slow reply reach the page and be handled.
  await (await slow).finished();
  // Playwright can learn of the finished response before the page does. The browser's own resource
  // entry, with an end time set, shows that the page has received it.
  await page.waitForFunction(
    (part) => performance.getEntriesByType('resource').some((e) => e.name.includes(part) && (e as PerformanceResourceTiming).responseEnd > 0),
    `propriedade=${BOA_VISTA}`,
  );
  // The inner callback runs one frame after the outer one, which gives the page a chance to handle
  // the reply and draw the outcome before the choices are read again.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await optionsOf(page, 'Área Atual (opcional)')).toEqual(['Piquete da Baixada (piquete)']);
  await choose(page, 'Área Atual (opcional)', 'Piquete da Baixada (piquete)');

  await control.clearRequests();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(snackBar(page, 'Lote salvo com sucesso!')).toBeVisible();
  const post = (await control.requests()).find((r) => r.method === 'POST' && r.path === LIST);
  // Just the three fields that matter here are compared; the full body is checked in the creation
  // test.
  expect(post?.body).toMatchObject({ nome: 'Lote Ligeiro', propriedade_id: SANTA_LUZIA, area_atual_id: BAIXADA });
});

test('editing a lot fetches it again and chooses its property and area once their lists arrive', async ({ page, control }) => {
  await openList(page);
  // Clearing after the list has loaded means that the GET found later for this lot came from
  // opening the editor.
  await control.clearRequests();
  await card(page, 'Bezerros Desmamados 2024').getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Lote' })).toBeVisible();

  // These text checks retry, so they wait for the property and area lists to arrive. Until then
  // the form may hold an id with no name to show for it.
  await expect(combo(page, 'Propriedade *')).toHaveText('Fazenda Boa Vista');
  await expect(combo(page, 'Área Atual (opcional)')).toHaveText('Piquete Norte (piquete)');
  await expect(combo(page, 'Aptidão')).toHaveText('Corte');
  await expect(combo(page, 'Finalidade')).toHaveText('Recria');
  await expect(combo(page, 'Sistema de Criação')).toHaveText('Semi-Extensivo');
  await expect(page.getByLabel('Critério de Agrupamento')).toHaveValue('Desmama entre março e abril');

  await page.getByLabel('Nome do Lote *').fill('Bezerros 2024 - Lote 2');
  // Accepts the control under either role, switch or checkbox, since the accessible role depends
  // on how the component renders it.
  await page.getByRole('switch', { name: 'Lote Ativo' }).or(page.getByRole('checkbox', { name: 'Lote Ativo' })).click();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(snackBar(page, 'Lote atualizado com sucesso!')).toBeVisible();
  const edited = card(page, 'Bezerros 2024 - Lote 2');
  await expect(edited).toContainText('Inativo');
  await expect(edited).toContainText('Área: Piquete Norte');

  const requests = await control.requests();
  expect(requests.find((r) => r.method === 'GET' && r.path === `${LIST}${BEZERROS}/`)).toBeTruthy();
  const put = requests.find((r) => r.method === 'PUT');
  expect(put?.path).toBe(`${LIST}${BEZERROS}/`);
  // The name and the active flag were the only edits, yet the PUT carries the whole lot. Values
  // read from the service must come back as they were, in stored form: "Semi-Extensivo" on screen
  // is semi_extensivo here.
  expect(put?.body).toEqual({
    id: BEZERROS,
    created_by: null,
    modified_by: null,
    created_at: null,
    modified_at: null,
    nome: 'Bezerros 2024 - Lote 2',
    descricao: 'Bezerros da estação de monta de 2023',
    criterio_agrupamento: 'Desmama entre março e abril',
    propriedade_id: BOA_VISTA,
    area_atual_id: PIQUETE_NORTE,
    aptidao: 'corte',
    finalidade: 'recria',
    sistema_criacao: 'semi_extensivo',
    ativo: false,
  });
});

test('the details show the figure boxes and cards only when their values are set', async ({ page, control }) => {
  // Naming the fixture in the parameters makes Playwright set it up for this test; the void
  // expression counts as its use.
  void control;
  await openList(page);
  await card(page, 'Bezerros Desmamados 2024').getByRole('heading').click();
  await expect(page.getByRole('heading', { name: 'Detalhes do Lote' })).toBeVisible();
  // Hidden groups with the same label are left out, so a count of zero below means that none is
  // shown to the user.
  const box = (label: string) => page.getByRole('group', { name: label, exact: true }).filter({ visible: true });
  await expect(box('Total Animais')).toContainText('42');
  // The number of decimals differs by figure: two for the UA total, one for the mean weight and
  // three for the daily gain.
  await expect(box('Total UA')).toContainText('18.90');
  await expect(box('Peso Médio')).toContainText('210.0 kg');
  await expect(box('GMD Médio')).toContainText('0.650 kg/dia');
  await expect(page.getByText('ATIVO', { exact: true })).toBeVisible();
  await expect(box('Sistema de Criação')).toContainText('Semi-Extensivo');
  await expect(box('ID da Propriedade')).toContainText(BOA_VISTA);
  await expect(box('Data de Criação')).toContainText('15/03/2024 10:20');

  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await card(page, 'Novilhas de Reposição').getByRole('heading').click();
  await expect(page.getByRole('heading', { name: 'Detalhes do Lote' })).toBeVisible();
  // A total of zero animals is still a value and keeps its box, while the figures that are not set
  // lose theirs.
  await expect(box('Total Animais')).toContainText('0');
  await expect(box('Total UA')).toHaveCount(0);
  await expect(box('Peso Médio')).toHaveCount(0);
  await expect(page.getByText('INATIVO', { exact: true })).toBeVisible();
  // With none of its values set, a card disappears along with its heading instead of standing
  // empty.
  await expect(page.getByRole('heading', { name: 'Características do Lote' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Indicadores de Performance' }).filter({ visible: true })).toHaveCount(0);
  await expect(box('Descrição')).toContainText('Novilhas para a próxima estação');
  await expect(box('Critério de Agrupamento')).toHaveCount(0);
});

test('a failed save shows the prefixed message and keeps the form filled for another try', async ({ page, control }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Adicionar lote' }).click();
  await page.getByLabel('Nome do Lote *').fill('Lote Repetido');
  await choose(page, 'Propriedade *', 'Fazenda Boa Vista');
  await choose(page, 'Área Atual (opcional)', 'Pasto da Reserva (piquete)');
  await choose(page, 'Aptidão', 'Leite');
  // The fault is used up by the first POST, so the second save further down reaches the normal
  // handler without any clearing.
  await control.fault({ path: LIST, method: 'POST', status: 400, body: { nome: ['Já existe um lote com este nome.'] }, times: 1 });
  await page.getByRole('button', { name: 'Salvar' }).click();

  // The message joins three parts: the prefix for a failed creation, the field name from the
  // response body and that field's first text.
  await expect(snackBar(page, 'Erro ao criar lote: nome: Já existe um lote com este nome.').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Novo Lote' })).toBeVisible();
  await expect(page.getByLabel('Nome do Lote *')).toHaveValue('Lote Repetido');
  await expect(combo(page, 'Propriedade *')).toHaveText('Fazenda Boa Vista');
  await expect(combo(page, 'Área Atual (opcional)')).toHaveText('Pasto da Reserva (piquete)');
  await expect(combo(page, 'Aptidão')).toHaveText('Leite');
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeEnabled();

  // Nothing is filled in again before this click, so success proves that the form kept usable
  // values and not just their texts.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(card(page, 'Lote Repetido')).toContainText('Área: Pasto da Reserva');
});

test('"/lotes/add" saves with holders of its own; the list under it shows the new lot after a pull to refresh', async ({ page, control }) => {
  await signIn(page);
  await page.goto('/lotes/add');
  await expect(page.getByRole('heading', { name: 'Novo Lote' })).toBeVisible();
  await page.getByLabel('Nome do Lote *').fill('Lote da Rota');
  await choose(page, 'Propriedade *', 'Fazenda Recanto do Cerrado');
  // This property has no areas: the field is enabled but offers nothing, and the lot can still be
  // saved.
  expect(await optionsOf(page, 'Área Atual (opcional)')).toEqual([]);
  await control.clearRequests();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(snackBar(page, 'Lote cadastrado com sucesso!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lotes', exact: true })).toBeVisible();
  // The list still holds the three lots it loaded earlier, although the new one has been saved by
  // now.
  await expect(page.getByRole('article')).toHaveCount(3);
  const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST);
  expect(posts).toHaveLength(1);
  // An area that was not chosen is left out of the body altogether and is not sent as null.
  expect(posts[0].body).not.toHaveProperty('area_atual_id');

  // The list's holder saw nothing of the form's: a pull brings the new lot in.
  const list = await page.getByTestId('pull-to-refresh').filter({ visible: true }).boundingBox();
  // The drag starts 4 pixels below the top of the list and ends at 140, a pull of 136 pixels sent
  // as eight moves of 17, so the page sees a gradual gesture and not a jump.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 4);
  await page.mouse.down();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(card(page, 'Lote da Rota')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(4);
});
