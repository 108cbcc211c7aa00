/*
 * Browser tests of the property pages: list, form, details and deletion. They start signed in, act
 * through the roles and labels a user sees, and then compare the page with the requests that
 * `control` recorded. Several count cards from the three seeded properties, so a test must not see
 * the changes of another. Where a test counts requests after a message or a closed dialog, that
 * wait comes first, because the log is read once and not retried.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, snackBar, test } from './fixtures';

const LIST = '/api/v1/propriedades/';

/**
 * Goes through the navigation bar and not by address, so the list opens inside the running app.
 */
async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Propriedades').click();
  await expect(page.getByRole('heading', { name: 'Propriedades', exact: true })).toBeVisible();
}

/**
 * The exact name matters: "Sítio Santa Luzia" is also the start of "Sítio Santa Luzia II", and a
 * loose match would still find a card after the rename.
 */
const card = (page: Page, nome: string) => page.getByRole('article', { name: nome, exact: true });

async function cardAction(page: Page, nome: string, action: 'Editar' | 'Excluir'): Promise<void> {
  // The button is looked up inside the card, as each card has one, but the menu item on the whole
  // page. The helper therefore needs every other menu to be closed.
  await card(page, nome).getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('the list shows the seeded properties of the demo account', async ({ page }) => {
  await openList(page);
  await expect(page.getByRole('article')).toHaveCount(3);
  const boaVista = card(page, 'Fazenda Boa Vista');
  await expect(boaVista).toContainText('Rodovia GO-060, km 42, Trindade - GO');
  // The area keeps at least one decimal: 500 is shown as "500.0", and 120.5 stays as it is.
  await expect(boaVista).toContainText('500.0 ha');
  await expect(boaVista).toContainText('Ativa');
  await expect(card(page, 'Fazenda Recanto do Cerrado')).toContainText('Inativa');
  await expect(card(page, 'Sítio Santa Luzia')).toContainText('120.5 ha');
});

test('a new property is created with one request for a double press and shows in the list', async ({ page, control }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Adicionar propriedade' }).click();
  await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toBeVisible();
  await page.getByLabel('Nome da Propriedade *').fill('Sítio Novo Horizonte');
  await page.getByLabel('Localização *').fill('Estrada do Açude, km 3, Lavras - MG');
  await page.getByLabel('Área Total (hectares) *').fill('350.75');
  await page.getByLabel('CNPJ/CPF').fill('123.456.789-00');
  await control.clearRequests();
  // The second press arrives while the first may still be saving; the form must send one POST all
  // the same, or the property would exist twice.
  await page.getByRole('button', { name: 'Salvar' }).dblclick();

  await expect(snackBar(page, 'Propriedade cadastrada com sucesso!')).toBeVisible();
  const novo = card(page, 'Sítio Novo Horizonte');
  await expect(novo).toContainText('350.75 ha');
  await expect(novo).toContainText('Estrada do Açude, km 3, Lavras - MG');
  const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST);
  expect(posts).toHaveLength(1);
  // `toMatchObject` checks just the fields named here. The area travels as the text that was
  // typed, and the state registration, left blank, is sent as `null` and not as an empty text.
  expect(posts[0].body).toMatchObject({ nome: 'Sítio Novo Horizonte', area_total_ha: '350.75', cnpj_cpf: '123.456.789-00', inscricao_estadual: null });
});

test('a property edited with a GPS point keeps it, as the list and the details show', async ({ page, control }) => {
  await openList(page);
  await cardAction(page, 'Sítio Santa Luzia', 'Editar');
  await expect(page.getByRole('heading', { name: 'Editar Propriedade' })).toBeVisible();
  // An empty latitude shows that the property had no GPS point before, so the one found later can
  // come only from this edit.
  await expect(page.getByLabel('Latitude')).toHaveValue('');
  await page.getByLabel('Nome da Propriedade *').fill('Sítio Santa Luzia II');
  await page.getByLabel('Latitude').fill('-21.2458');
  await page.getByLabel('Longitude').fill('-44.9991');
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(snackBar(page, 'Propriedade atualizada com sucesso!')).toBeVisible();
  await expect(card(page, 'Sítio Santa Luzia II')).toBeVisible();
  await expect(card(page, 'Sítio Santa Luzia')).toHaveCount(0);
  const put = (await control.requests()).find((r) => r.method === 'PUT');
  // Unlike the area, the coordinates are sent as numbers, both in one `coordenadas_gps` object.
  expect(put?.body).toMatchObject({ nome: 'Sítio Santa Luzia II', coordenadas_gps: { latitude: -21.2458, longitude: -44.9991 } });

  // The click lands on the card's text, away from its "Ações" button, and so opens the details.
  await card(page, 'Sítio Santa Luzia II').getByText('Lavras - MG').click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Propriedade' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Coordenadas GPS' })).toBeVisible();
  await expect(page.getByText('-21.2458', { exact: true })).toBeVisible();
  await expect(page.getByText('-44.9991', { exact: true })).toBeVisible();
});

test('the details show every card of a full property with the creation date on the local clock', async ({ page }) => {
  await openList(page);
  await card(page, 'Fazenda Boa Vista').getByText('Fazenda Boa Vista').click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Propriedade' })).toBeVisible();
  // An exact match respects upper case, so the "Ativa" of a list card would not satisfy it.
  await expect(page.getByText('ATIVA', { exact: true })).toBeVisible();
  for (const title of ['Informações Detalhadas', 'Documentação', 'Coordenadas GPS', 'Proprietário', 'Informações do Sistema']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(page.getByText('10.123.456-7')).toBeVisible();
  await expect(page.getByText('-16.6492', { exact: true })).toBeVisible();
  await expect(page.getByText('Produtor Demonstração')).toBeVisible();
  // Created at 17:07 UTC, shown in São Paulo time.
  await expect(page.getByText('05/03/2024 às 14:07')).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(card(page, 'Fazenda Boa Vista')).toBeVisible();
});

test('a property is deleted after its confirmation, with the green snack bar', async ({ page }) => {
  await openList(page);
  await cardAction(page, 'Fazenda Recanto do Cerrado', 'Excluir');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirmar Exclusão')).toBeVisible();
  await expect(dialog).toContainText('Deseja realmente excluir a propriedade "Fazenda Recanto do Cerrado"?');
  // Looked up inside the dialog, so the press confirms the deletion and cannot hit a menu item of
  // the same name.
  await dialog.getByRole('button', { name: 'Excluir' }).click();

  const done = snackBar(page, 'Propriedade excluída com sucesso!');
  await expect(done).toBeVisible();
  await expect(done).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The card is gone and two of the three remain, so the deletion took one property and no more.
  await expect(card(page, 'Fazenda Recanto do Cerrado')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(2);
});

test('a delete under way is not offered again for that card: one DELETE and one success', async ({ page, control }) => {
  await openList(page);
  // The delay keeps the DELETE open for three seconds, and the menu checks below need that time:
  // once the reply is in, the card disappears. Without it the state under test would be over too
  // soon to see.
  await control.fault({ path: LIST, method: 'DELETE', delayMs: 3000, times: 1 });
  await control.clearRequests();
  await cardAction(page, 'Fazenda Recanto do Cerrado', 'Excluir');
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  // The dialog closes before the service has answered; from here on only the disabled menu item
  // guards against a second delete.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await card(page, 'Fazenda Recanto do Cerrado').getByRole('button', { name: 'Ações' }).click();
  await expect(page.getByRole('menuitem', { name: 'Excluir' })).toHaveAttribute('aria-disabled', 'true');
  // The open menu must be closed first, or the next step would find the wrong "Excluir".
  await page.keyboard.press('Escape');
  await card(page, 'Sítio Santa Luzia').getByRole('button', { name: 'Ações' }).click();
  // The lock belongs to one card: another property can still be deleted in the meantime.
  await expect(page.getByRole('menuitem', { name: 'Excluir' })).not.toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');

  await expect(snackBar(page, 'Propriedade excluída com sucesso!')).toBeVisible();
  await expect(card(page, 'Fazenda Recanto do Cerrado')).toHaveCount(0);
  expect((await control.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);
});

test('a decimal comma in the area is refused and every other input is kept', async ({ page, control }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Adicionar propriedade' }).click();
  // One table both fills the form and checks it afterwards, so no input can be changed in one
  // place and forgotten in the other. Only the area is wrong: "500,50" has a comma, while "350.75"
  // with a point is accepted in the test above.
  const inputs: Record<string, string> = {
    'Nome da Propriedade *': 'Fazenda Vírgula',
    'Localização *': 'Zona rural, Rio Verde - GO',
    'Área Total (hectares) *': '500,50',
    'Inscrição Estadual': '10.987.654-3',
    'CNPJ/CPF': '98.765.432/0001-10',
    Latitude: '-17.7923',
    Longitude: '-50.9192',
  };
  for (const [label, value] of Object.entries(inputs)) await page.getByLabel(label).fill(value);
  // Switched away from its initial state, so a form that was reset would show.
  await page.getByRole('switch').uncheck();
  await control.clearRequests();
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(page.getByText('Digite um valor válido')).toBeVisible();
  for (const [label, value] of Object.entries(inputs)) await expect(page.getByLabel(label)).toHaveValue(value);
  await expect(page.getByRole('switch')).not.toBeChecked();
  // No POST at all: the form refuses the value itself, without asking the service.
  expect((await control.requests()).filter((r) => r.method === 'POST')).toHaveLength(0);
});

for (const [what, rule] of [
  ['answers 500 with an HTML page', { status: 500, body: '<!doctype html><html><body><h1>Server Error</h1></body></html>', contentType: 'text/html' }],
  ['is unreachable', { drop: true }],
] as const) {
  test(`the list shows the error view when the service ${what}, and retry recovers`, async ({ page, control }) => {
    await signIn(page);
    // Set after the sign-in and before the list is opened, so the first load already meets the
    // fault. It is limited to GET.
    await control.fault({ path: LIST, method: 'GET', ...rule });
    await page.getByRole('navigation').getByLabel('Propriedades').click();

    const error = page.getByRole('alert').filter({ hasText: 'Erro ao carregar propriedades' });
    await expect(error).toBeVisible();
    // The two failures differ in what the user reads: an HTML body cannot be parsed as an API
    // reply, while a dropped request brings no reply at all.
    if ('status' in rule) await expect(error).toContainText('Erro ao processar resposta da API');
    else await expect(error).toContainText('Connection error: ');
    await expect(page.getByRole('article')).toHaveCount(0);

    // Lifted before the retry, so that the second load reaches the service's normal answer.
    await control.clearFaults();
    await error.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(error).toHaveCount(0);
  });
}

test('"/propriedades/add" saves with a holder of its own; the list under it shows the new property after a pull to refresh', async ({ page, control }) => {
  await signIn(page);
  await page.goto('/propriedades/add');
  await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toBeVisible();
  await page.getByLabel('Nome da Propriedade *').fill('Chácara do Ipê');
  await page.getByLabel('Localização *').fill('Atibaia - SP');
  await page.getByLabel('Área Total (hectares) *').fill('12');
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(snackBar(page, 'Propriedade cadastrada com sucesso!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Propriedades', exact: true })).toBeVisible();
  // Still three cards although the POST went out: the list under the form was loaded before the
  // save and does not have the fourth yet.
  await expect(page.getByRole('article')).toHaveCount(3);
  expect((await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST)).toHaveLength(1);

  // The list's holder saw nothing of the form's: a pull brings the new record in.
  const list = await page.getByTestId('pull-to-refresh').boundingBox();
  // From the gap above the first card, so the release is no tap on a card.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 4);
  await page.mouse.down();
  // From 4 to 140 pixels below the top edge, so a pull of 136 pixels in 8 moves of 17 each. The
  // moves in between let the page follow a drag; a single jump would give it only one.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 140, { steps: 8 });
  await page.mouse.up();
  // "12" was typed and "12.0 ha" is shown, the same one-decimal minimum as for the seeded cards.
  await expect(card(page, 'Chácara do Ipê')).toContainText('12.0 ha');
});
