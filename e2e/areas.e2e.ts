/*
 * Walks the area pages from list to details to forms, and checks both what the page shows and
 * which requests reached the service. The control fixture is the other half of these tests: it
 * seeds records, plants canned answers and keeps a log of requests. A test that counts requests
 * first waits for the page to settle, clears the log, acts, and then reads the log. The small
 * locator helpers at the top find cards, fields and detail rows by their visible names, so a
 * changed label breaks them on purpose or not.
 */
import type { Page } from '@playwright/test';
import { SEED_AREAS } from '../server/routes/areas';
import { SEED_PROPRIEDADES } from '../server/routes/propriedades';
import { expect, signIn, snackBar, test } from './fixtures';

const LIST = '/api/v1/areas/';

async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Áreas').click();
  await expect(page.getByRole('heading', { name: 'Áreas', exact: true })).toBeVisible();
}

/** The list is open and both of its opening loads (the route's and the page's) were answered. */
async function openListLoaded(page: Page, control: Requests): Promise<void> {
  // Both loads have to be in before a test clears the log; a late one would otherwise be counted
  // as the result of the test's own action.
  await openList(page);
  await expect.poll(() => listLoads(control)).toBe(2);
  await expect(cards(page).first()).toBeVisible();
}

const card = (page: Page, nome: string) => page.getByRole('article', { name: nome, exact: true });
const cards = (page: Page) => page.getByRole('article');
const search = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar áreas...' });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Salvar' });
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
/**
 * Steps from the label to its parent, which holds the value as well, so a test can check the value
 * that belongs to that label.
 */
const row = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

async function cardAction(page: Page, nome: string, action: 'Editar' | 'Excluir'): Promise<void> {
  await card(page, nome).getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

/**
 * Names just the part of the control fixture that these helpers need; the tests pass in the whole
 * fixture.
 */
type Requests = { requests(): Promise<Array<{ method: string; path: string }>> };

async function listLoads(control: Requests): Promise<number> {
  return (await control.requests()).filter((r) => r.method === 'GET' && r.path === LIST).length;
}

/** The page leaves and comes back to the foreground, as the browser reports it. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // visibilityState has no setter, so a getter on the document itself covers the built-in one.
      // It must be configurable, or the second call, for "visible", would throw on redefining it.
      // The override stays until the page is loaded again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both changes are needed, in this order: the page has to be seen leaving before its return
    // means anything.
    set('hidden');
    set('visible');
  });
}

test.describe('the area list', () => {
  test('shows the seeded areas; search and status chips pick them out', async ({ page, control }) => {
    // Adds a fifth area to the four seeded ones. Its capital accented name tests the search, and
    // its size of 0 must show as "0.00 ha" and not as a blank.
    await control.seed({
      areas: [{ nome: 'ÁREA de Quarentena', tipo: 'baia', tamanho_ha: 0, status: 'degradada', propriedade_id: SEED_PROPRIEDADES.santaLuzia }],
    });
    await openList(page);
    await expect(cards(page)).toHaveCount(5);

    const norte = card(page, 'Piquete Norte');
    await expect(norte).toContainText('Tipo: piquete');
    await expect(norte).toContainText('Tamanho: 12.50 ha');
    await expect(card(page, 'Curral de Manejo')).toContainText('Tamanho: 0.80 ha');
    await expect(card(page, 'Pasto da Reserva')).toContainText('Tamanho: 30.00 ha');
    await expect(card(page, 'ÁREA de Quarentena')).toContainText('Tamanho: 0.00 ha');
    for (const [nome, label, colour] of [
      ['Piquete Norte', 'Em Uso', 'rgb(0, 150, 136)'],
      ['Curral de Manejo', 'Disponível', 'rgb(76, 175, 80)'],
      ['Pasto da Reserva', 'Em Descanso', 'rgb(255, 171, 64)'],
      ['Piquete da Baixada', 'Em Reforma', 'rgb(63, 81, 181)'],
      ['ÁREA de Quarentena', 'Degradada', 'rgb(255, 82, 82)'],
    ]) {
      const chip = card(page, nome).getByText(label, { exact: true });
      await expect(chip).toHaveCSS('background-color', colour);
      await expect(chip).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    // The outline icon depends on the record: one card has it and the other must not.
    await expect(norte.getByRole('img', { name: 'Possui polígono' })).toBeVisible();
    await expect(card(page, 'Curral de Manejo').getByRole('img', { name: 'Possui polígono' })).toHaveCount(0);

    // Reads the names in page order, so the checks below cover the order of the results as well as
    // their selection.
    const names = () => cards(page).evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
    await search(page).fill('piq');
    // "Pasto da Reserva" has no "piq" in its name, so the search looks at more than the name.
    await expect.poll(names).toEqual(['Piquete Norte', 'Pasto da Reserva', 'Piquete da Baixada']);
    // Spaces around the text and the case of letters don't matter.
    await search(page).fill('  NORTE ');
    await expect.poll(names).toEqual(['Piquete Norte']);
    // Ignoring case also works for accented letters, as "área" finds "ÁREA". The accent itself
    // counts: plain "area" below finds nothing.
    await search(page).fill('área');
    await expect.poll(names).toEqual(['ÁREA de Quarentena']);
    await search(page).fill('area');
    await expect(page.getByText('Nenhuma área encontrada')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    // Spaces alone filter nothing, but the field is not empty, so the clear button is still there
    // to be pressed.
    await search(page).fill('   ');
    await expect(cards(page)).toHaveCount(5);
    await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Limpar pesquisa' })).toHaveCount(0);
  });

  test('a failed load shows the error and "Tentar novamente" loads again', async ({ page, control }) => {
    await signIn(page);
    // Planted after signing in and before the list is opened, so that the list's opening loads are
    // the ones to fail.
    await control.fault({ path: LIST, method: 'GET', status: 500, body: { detail: 'Falha no servidor' } });
    await page.getByRole('navigation').getByLabel('Áreas').click();
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    // The wording is taken from the page, not fixed here. It must not be empty, and the snack bar
    // must show the same text.
    const message = (await alert.locator('p').textContent()) ?? '';
    expect(message).not.toBe('');
    await expect(snackBar(page, message)).toBeVisible();

    // The fault has to go before the retry, or loading again would fail in the same way.
    await control.clearFaults();
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page)).toHaveCount(4);
  });

  test('a confirmed delete only shows the notice; no request is sent', async ({ page, control }) => {
    await openListLoaded(page, control);
    // Clears the opening loads from the log, so that the final check can demand a completely empty
    // one.
    await control.clearRequests();
    await cardAction(page, 'Pasto da Reserva', 'Excluir');
    const dialog = page.getByRole('dialog', { name: 'Excluir Área' });
    await expect(dialog).toContainText('Tem certeza que deseja excluir a área "Pasto da Reserva"? Esta ação não pode ser desfeita.');
    // Cancelling closes the dialog, and the card's menu then has to be opened again for the real
    // confirmation.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    await cardAction(page, 'Pasto da Reserva', 'Excluir');
    await page.getByRole('dialog', { name: 'Excluir Área' }).getByRole('button', { name: 'Excluir' }).click();
    await expect(snackBar(page, 'Área "Pasto da Reserva" excluída (mock).')).toBeVisible();
    // The card stays although the notice says it was deleted, because nothing was removed from the
    // list.
    await expect(card(page, 'Pasto da Reserva')).toBeVisible();
    // Gives a late request time to show up in the log before it is declared empty.
    await page.waitForTimeout(300);
    expect(await control.requests()).toEqual([]);
  });

  test('coming back to the foreground reloads the list, also under a form, until the page closes', async ({ page, control }) => {
    await openListLoaded(page, control);
    await control.clearRequests();
    await backToForeground(page);
    await expect.poll(() => listLoads(control)).toBe(1);

    // The form opens on top of the list page, which stays alive underneath and keeps listening for
    // the return to the foreground.
    await page.getByRole('button', { name: 'Adicionar área' }).click();
    await expect(page.getByRole('heading', { name: 'Nova Área' })).toBeVisible();
    // Cleared once the form's heading is visible, so the count of 1 below belongs to the return
    // and not to the earlier reload.
    await control.clearRequests();
    await backToForeground(page);
    await expect.poll(() => listLoads(control)).toBe(1);

    // Back to the list, then away from it: the list page is gone.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Áreas', exact: true })).toBeVisible();
    await page.getByRole('navigation').getByLabel('Propriedades').click();
    await expect(page.getByRole('heading', { name: 'Propriedades', exact: true })).toBeVisible();
    // The list page fades out for 300 ms before it is gone.
    await expect(page.locator('[data-router-location="/areas"]')).toHaveCount(0);
    await control.clearRequests();
    await backToForeground(page);
    // No reload can be waited for here, so the test allows half a second in which one would have
    // appeared.
    await page.waitForTimeout(500);
    expect(await listLoads(control)).toBe(0);
  });
});

test.describe('the area details', () => {
  test('a seeded card opens its details; the back arrow returns to the list', async ({ page }) => {
    await openList(page);
    // Clicks a text inside the card, away from its action button, since it is the card itself that
    // opens the details.
    await card(page, 'Piquete Norte').getByText('Tipo: piquete').click();
    await expect(page).toHaveURL(/\/areas\/detail:id$/);
    await expect(page.getByRole('heading', { name: 'Detalhes - Piquete Norte' })).toBeVisible();
    await expect(row(page, 'Nome')).toContainText('Piquete Norte');
    await expect(row(page, 'Tipo')).toContainText('piquete');
    // The details show the stored status value, where the list's chip shows the label "Em Uso".
    await expect(row(page, 'Status')).toContainText('em_uso');
    await expect(row(page, 'Tamanho (ha)')).toContainText('12.5000');
    // The size on record, 12.5 ha, and the area worked out from the outline are separate values.
    // The outline is about 356 m by 373 m, which gives 13.30 ha.
    await expect(row(page, 'Área Polígono (ha)')).toContainText('13.30');
    await expect(row(page, 'Propriedade')).toContainText('Fazenda Boa Vista');
    await expect(page.getByText('Vértices: 4 • Área polígono: 13.30 ha')).toBeVisible();
    await expect(page.getByText('Cerca elétrica revisada em março.')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon.campolar-detail-vertex')).toHaveCount(4);

    // Pages that lie underneath can have a back button of their own; the last one in the document
    // belongs to the page on top.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Áreas', exact: true })).toBeVisible();
    await card(page, 'Curral de Manejo').getByText('Tipo: curral').click();
    await expect(page.getByRole('heading', { name: 'Detalhes - Curral de Manejo' })).toBeVisible();
    await expect(page.getByText('Sem polígono cadastrado')).toBeVisible();
    await expect(page.getByText(/^Vértices: /)).toHaveCount(0);
  });
});

test.describe('the area forms', () => {
  test('a polygon drawn on the create form fills size and coordinates; one save for a double press lists the area', async ({ page, control }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Adicionar área' }).click();
    await expect(page.getByRole('heading', { name: 'Nova Área' })).toBeVisible();
    // The property is filled in once its choices have loaded. Waiting for it keeps the later save
    // from running on a form without one.
    await expect(combobox(page, 'Propriedade *')).toHaveText('Fazenda Boa Vista');
    await field(page, 'Nome *').fill('Piquete do Córrego');
    await field(page, 'Tipo de Forragem').fill('Tifton 85');

    const map = page.locator('.leaflet-container');
    // Scrolled before the box is measured, because the clicks use viewport positions and would
    // miss after a later scroll.
    await map.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(map).toBeInViewport({ ratio: 1 });
    const box = (await map.boundingBox())!;
    for (const [x, y] of [[60, 60], [260, 60], [260, 210], [60, 210]]) await page.mouse.click(box.x + x, box.y + y);
    await expect(page.getByText(/^Pontos: 4 • Área: /)).toBeVisible();

    // Ten hectares or more: two decimals. Taps closer than 120 ms are delivered together a moment later.
    await expect(field(page, 'Tamanho (ha) *')).toHaveValue(/^[1-9]\d+\.\d{2}$/);
    // The field may still be empty while polling, and an empty string is not valid JSON; "[]"
    // stands in for it and counts as zero points.
    await expect.poll(async () => (JSON.parse((await field(page, 'Coordenadas (JSON)').inputValue()) || '[]') as unknown[]).length).toBe(4);
    // Read after the fourth point has arrived, so that the size and the coordinates describe the
    // same finished outline.
    const size = await field(page, 'Tamanho (ha) *').inputValue();
    const text = await field(page, 'Coordenadas (JSON)').inputValue();
    // The text is indented by two spaces with one number per line, latitude first.
    expect(text).toMatch(/^\[\n {2}\[\n {4}-15\.\d+,\n {4}-47\.\d+\n {2}\],/);
    const points = JSON.parse(text) as number[][];
    expect(points).toHaveLength(4);
    for (const [lat, lng] of points) {
      // One digit of precision means within 0.05 degrees, which ties the points to the map's
      // starting area without depending on the panel's size.
      expect(lat).toBeCloseTo(-15.78, 1);
      expect(lng).toBeCloseTo(-47.93, 1);
    }

    // The list's opening loads must leave the log: the last check looks for the first GET and
    // needs it to come after the POST.
    await control.clearRequests();
    // Two presses in quick succession; the form must ignore the second while the first save is
    // under way, so one POST is expected.
    await save(page).dblclick();
    await expect(snackBar(page, 'Área criada com sucesso')).toBeVisible();
    const novo = card(page, 'Piquete do Córrego');
    await expect(novo).toContainText(`Tamanho: ${Number(size).toFixed(2)} ha`);
    await expect(novo).toContainText('Disponível');
    await expect(novo.getByRole('img', { name: 'Possui polígono' })).toBeVisible();

    // Read once the new card is visible, so the log already holds the list's reload.
    const requests = await control.requests();
    const posts = requests.filter((r) => r.method === 'POST' && r.path === LIST);
    expect(posts).toHaveLength(1);
    // The whole body is compared, not a part of it: the size goes as a number and the points
    // exactly as the coordinates field showed them.
    expect(posts[0].body).toEqual({
      nome: 'Piquete do Córrego',
      tipo: 'piquete',
      tamanho_ha: Number(size),
      status: 'disponivel',
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      tipo_forragem: 'Tifton 85',
      coordenadas_poligono: points,
    });
    // The list loaded again after the form closed with true.
    expect(requests.findIndex((r) => r.method === 'GET' && r.path === LIST)).toBeGreaterThan(requests.indexOf(posts[0]));
  });

  test('the create form gives the coordinate-text messages and sends nothing until the text is sound', async ({ page, control }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Adicionar área' }).click();
    await expect(combobox(page, 'Propriedade *')).toHaveText('Fazenda Boa Vista');
    // Saving the untouched form brings up the messages for the required fields, which are then
    // filled to leave the coordinates as the sole obstacle.
    await save(page).click();
    await expect(page.getByText('Informe o nome')).toBeVisible();
    await expect(page.getByText('Informe o tamanho')).toBeVisible();
    await field(page, 'Nome *').fill('Baia 3');
    // A decimal comma is accepted; the request further down carries 0.5.
    await field(page, 'Tamanho (ha) *').fill('0,5');

    const coordinates = field(page, 'Coordenadas (JSON)');
    // Each text breaks one rule: not a list, a missing bracket, a lone number, a decimal comma
    // inside a text, a latitude out of range as text and as number, and a longitude out of range.
    // The number in a message counts from 1, so the second pair is "Coordenada 2".
    for (const [text, message] of [
      ['{}', 'Deve ser lista'],
      ['[[-21.5, -47.0]', 'JSON inválido'],
      ['[[1]]', 'Cada coordenada deve ter latitude e longitude'],
      ['[[-21.5, "-47,0"]]', 'Coordenada 1: latitude e longitude devem ser números'],
      ['[["-21.5", "-47.0"], ["95", "-47.0"]]', 'Coordenada 2: a latitude deve estar entre -90 e 90'],
      ['[[-21.5, -47.0], [95, -47.0]]', 'Coordenada 2: a latitude deve estar entre -90 e 90'],
      ['[[-21.5, -181]]', 'Coordenada 1: a longitude deve estar entre -180 e 180'],
    ]) {
      await coordinates.fill(text);
      await save(page).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Checked after the whole series: not one of the refused saves sent a POST.
    expect((await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST)).toEqual([]);

    // Numbers written as texts go as typed.
    await coordinates.fill('[[-21.5, -47.0], ["-21.6", "-47.1"], [-21.6, -47.0]]');
    await save(page).click();
    await expect(snackBar(page, 'Área criada com sucesso')).toBeVisible();
    await expect(card(page, 'Baia 3')).toContainText('Tamanho: 0.50 ha');
    const post = (await control.requests()).find((r) => r.method === 'POST' && r.path === LIST);
    // "-21.6" stays a string in the request, beside real numbers in the other pairs. Numeric texts
    // pass the check but are not converted.
    expect(post?.body).toMatchObject({ tamanho_ha: 0.5, coordenadas_poligono: [[-21.5, -47], ['-21.6', '-47.1'], [-21.6, -47]] });
  });

  test('editing an area ends on its details page, above the list, with the stored area', async ({ page, control }) => {
    await openList(page);
    await cardAction(page, 'Piquete Norte', 'Editar');
    await expect(page.getByRole('heading', { name: 'Editar Área' })).toBeVisible();
    // The form fills itself from the stored record; the checks on it come before the edits, so
    // that they see the stored values.
    await expect(combobox(page, 'Propriedade *')).toHaveText('Fazenda Boa Vista');
    await expect(field(page, 'Nome *')).toHaveValue('Piquete Norte');
    await expect(field(page, 'Tamanho (ha) *')).toHaveValue('12.50');
    await expect(field(page, 'Tipo de Forragem')).toHaveValue('Braquiária brizantha');
    await expect(combobox(page, 'Tipo *')).toHaveText('Piquete');
    await expect(combobox(page, 'Status')).toHaveText('Em Uso');
    await expect(field(page, 'Coordenadas (JSON)')).toHaveValue(
      '[\n  [\n    -16.6462,\n    -49.4951\n  ],\n  [\n    -16.6462,\n    -49.4916\n  ],\n  [\n    -16.6494,\n    -49.4916\n  ],\n  [\n    -16.6494,\n    -49.4951\n  ]\n]',
    );
    // The stored outline is on the map, closed.
    await expect(page.getByText(/^Pontos: 4 \(fechado\) • Área: 13\.30 ha$/)).toBeVisible();

    await field(page, 'Nome *').fill('Piquete Norte Reformado');
    // Another decimal comma: 13.75 in the request, "13.7500" on the details page and "13.75 ha" on
    // the card.
    await field(page, 'Tamanho (ha) *').fill('13,75');
    await combobox(page, 'Status').click();
    await page.getByRole('option', { name: 'Em Reforma' }).click();
    // Drops what was loaded while opening the form, so the log that is read later starts with the
    // save.
    await control.clearRequests();
    await save(page).click();

    await expect(snackBar(page, 'Área atualizada com sucesso')).toBeVisible();
    // After an edit the address ends in the record's real id, directly behind "detail" with no
    // slash. Opening a card instead leaves the literal ":id".
    await expect(page).toHaveURL(new RegExp(`/areas/detail${SEED_AREAS.piqueteNorte}$`));
    await expect(page.getByRole('heading', { name: 'Detalhes - Piquete Norte Reformado' })).toBeVisible();
    // The form fades out above the details before it is gone.
    await expect(page.locator('[data-router-location="/areas/edit:id"]')).toHaveCount(0);
    await expect(row(page, 'Tamanho (ha)')).toContainText('13.7500');
    await expect(row(page, 'Status')).toContainText('reforma');
    await expect(row(page, 'Propriedade')).toContainText('Fazenda Boa Vista');
    const puts = (await control.requests()).filter((r) => r.method === 'PUT');
    // Comparing the whole list of paths also proves that a single PUT was sent.
    expect(puts.map((r) => r.path)).toEqual([`${LIST}${SEED_AREAS.piqueteNorte}/`]);
    expect(puts[0].body).toMatchObject({ nome: 'Piquete Norte Reformado', tamanho_ha: 13.75, status: 'reforma', propriedade_id: SEED_PROPRIEDADES.boaVista });

    // One step back reaches the list, not the form, since the details page took the form's place.
    // The list already shows the edited values.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Áreas', exact: true })).toBeVisible();
    await expect(card(page, 'Piquete Norte Reformado')).toContainText('Tamanho: 13.75 ha');
    await expect(card(page, 'Piquete Norte Reformado')).toContainText('Em Reforma');
  });

  test('the details after an edit show what the service answered, not what was sent', async ({ page, control }) => {
    // With status 200 this is not a failure but a canned success. The path is a pattern here, and
    // its anchors limit it to this one record.
    await control.fault({
      path: `^${LIST}${SEED_AREAS.reserva}/$`,
      method: 'PUT',
      status: 200,
      body: {
        id: SEED_AREAS.reserva,
        nome: 'Reserva (revisada pelo serviço)',
        tipo: 'piquete',
        tamanho_ha: 31.5,
        status: 'em_uso',
        propriedade: { id: SEED_PROPRIEDADES.boaVista, nome: 'Fazenda Boa Vista' },
        coordenadas_poligono: null,
      },
    });
    await openList(page);
    await cardAction(page, 'Pasto da Reserva', 'Editar');
    await expect(field(page, 'Nome *')).toHaveValue('Pasto da Reserva');
    // Saved without a change, so differences on the details page can only come from the canned
    // answer.
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`/areas/detail${SEED_AREAS.reserva}$`));
    await expect(page.getByRole('heading', { name: 'Detalhes - Reserva (revisada pelo serviço)' })).toBeVisible();
    // The list showed 30.00 ha for this area; 31.5 appears only in the answer.
    await expect(row(page, 'Tamanho (ha)')).toContainText('31.5000');
    await expect(page.getByText('Sem polígono cadastrado')).toBeVisible();
  });

  test('the edit form gives its coordinate-text messages; an empty text sends no outline', async ({ page, control }) => {
    await openList(page);
    await cardAction(page, 'Piquete da Baixada', 'Editar');
    await expect(combobox(page, 'Propriedade *')).toHaveText('Sítio Santa Luzia');
    const coordinates = field(page, 'Coordenadas (JSON)');
    await control.clearRequests();
    // The wording differs from the create form's. For broken JSON the parser's own message follows
    // the colon; it varies between engines, so the pattern asks just for some text there.
    for (const [text, message] of [
      ['{}', /^Deve ser uma lista de coordenadas$/],
      ['[[-21.5, -47.0]', /^JSON inválido: \S/],
      ['[[1]]', /^Cada coordenada deve ter latitude e longitude$/],
      ['[[-21.5, null]]', /^Coordenada 1: latitude e longitude devem ser números$/],
    ] as const) {
      await coordinates.fill(text);
      await save(page).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    expect((await control.requests()).filter((r) => r.method === 'PUT')).toEqual([]);

    // Blank text counts as no outline and passes the check. The request then leaves the key out
    // altogether instead of sending null or an empty list.
    await coordinates.fill('  ');
    await save(page).click();
    await expect(page.getByRole('heading', { name: 'Detalhes - Piquete da Baixada' })).toBeVisible();
    const put = (await control.requests()).find((r) => r.method === 'PUT');
    expect(put?.body).not.toHaveProperty('coordenadas_poligono');
    await expect(page.getByText('Sem polígono cadastrado')).toBeVisible();
  });

  test('"/areas/edit:id" opened by its address, without its record, goes to the area list', async ({ page }) => {
    await signIn(page);
    // The literal address names no record, so the form has nothing to edit and gives way to the
    // list with its four seeded areas.
    await page.goto('/areas/edit:id');
    await expect(page).toHaveURL(/\/areas$/);
    await expect(cards(page)).toHaveCount(4);
  });
});
