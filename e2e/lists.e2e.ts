/*
 * Checks long lists and over-long texts against replies built for each test instead of the
 * service's own records. Each test signs in, has serveList replace one collection's reply, and
 * only then opens the page through the navigation, because a page that had already fetched would
 * show the old rows. Rows get names made from their index, so a card's name tells its place in the
 * list. The number of article elements shows how many cards are really built.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, listScroller, signIn, test, type Control } from './fixtures';
import { manyRecordsReply } from './many_records';

/** Serves every GET of the collection with the given list reply from now on. */
async function serveList(control: Control, path: string, n: number, vary: (row: Record<string, unknown>, i: number) => void) {
  // The fault hook serves here as a plain stub: a 200 reply with a ready body. Its path keeps the
  // leading slash, while the record builder gets it without, as in "api/v1/lotes/".
  const body = await manyRecordsReply(control.url, path.slice(1), n, vary);
  await control.fault({ path, method: 'GET', status: 200, body, contentType: 'application/json' });
}

/**
 * Without exact, names match as substrings: "Lote 1" would also find "Lote 10" and the locator
 * would no longer point to one card.
 */
const card = (page: Page, nome: string) => page.getByRole('article', { name: nome, exact: true });

/** Scrolls the list to its end until the card is on screen (rows are measured as they come in). */
async function scrollToEnd(list: Locator, target: Locator) {
  await expect
    .poll(async () => {
      // Measuring new rows can change scrollHeight, so one jump may stop short of the real end.
      // Each round jumps to the end as it stands then, and isVisible answers at once without
      // waiting.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return target.isVisible();
    })
    .toBe(true);
}

for (const [what, item, path, name] of [
  ['lot', 'Lotes', '/api/v1/lotes/', 'Lote'],
  ['property', 'Propriedades', '/api/v1/propriedades/', 'Fazenda'],
] as const) {
  test(`the ${what} list of 5,000 builds only the cards on screen, reaches the last one and keeps its place under the details`, async ({
    page,
    control,
  }) => {
    await signIn(page);
    await serveList(control, path, 5000, (row, i) => {
      row.id = `${what}-${i}`;
      row.nome = `${name} ${i}`;
    });
    await page.getByRole('navigation').getByLabel(item).click();
    await expect(card(page, `${name} 0`)).toBeVisible();
    // Home's own list fades out above it for a moment.
    await expect(listScroller(page)).toHaveCount(1);
    // count() doesn't wait, so this relies on the first card having been awaited above; on an
    // empty page it would pass with 0.
    expect(await page.getByRole('article').count()).toBeLessThan(60);

    await scrollToEnd(listScroller(page), card(page, `${name} 4999`));
    expect(await page.getByRole('article').count()).toBeLessThan(60);
    // A count of 0 means the first card has left the document, not merely scrolled out of sight.
    await expect(card(page, `${name} 0`)).toHaveCount(0);

    await card(page, `${name} 4999`).getByRole('heading').click();
    await expect(page.getByRole('heading', { name: /^Detalhes/ })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    // Nothing scrolls after going back, so the last card can only be visible if the list kept its
    // position.
    await expect(card(page, `${name} 4999`)).toBeVisible();
  });
}

test('the area search over 5,000 areas answers each keystroke and finds a name stored decomposed', async ({ page, control }) => {
  await signIn(page);
  await serveList(control, '/api/v1/areas/', 5000, (row, i) => {
    row.id = `area-${i}`;
    // Decomposed, "Á" is an "A" followed by a combining accent, so this name has 16 characters
    // instead of 15 and a plain comparison with the composed form fails. Row 3210 is also far
    // below the cards first built, so the search has to go through the data.
    row.nome = i === 3210 ? 'Área da Represa'.normalize('NFD') : `Piquete ${i}`;
  });
  await page.getByRole('navigation').getByLabel('Áreas').click();
  await expect(card(page, 'Piquete 0')).toBeVisible();
  expect(await page.getByRole('article').count()).toBeLessThan(60);

  const search = page.getByRole('textbox', { name: 'Pesquisar áreas...' });
  // Keys are sent one by one so that the filter runs on every partial text; fill would set the
  // value in a single step.
  await search.pressSequentially('área da rep');
  await expect(search).toHaveValue('área da rep');
  await expect(page.getByRole('article')).toHaveCount(1);
  // The card must still carry the name as stored, in decomposed form, even though the search
  // matched it.
  await expect(page.getByRole('article').first()).toHaveAttribute('aria-label', 'Área da Represa'.normalize('NFD'));

  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(card(page, 'Piquete 0')).toBeVisible();
});

test('an area card with a long name and status stays as tall as one with a short name, both cut with an ellipsis', async ({ page, control }) => {
  await signIn(page);
  const longo = 'Piquete da Várzea Grande junto ao córrego do Capão Seco, divisa com a Fazenda São Bento do Sul';
  const longStatus = 'aguardando_vistoria_do_tecnico_responsavel';
  // "Curto" and the long name share the same status, so the name is all that differs when their
  // sizes are compared. "Descanso" is the case where nothing should be cut.
  const rows = [
    ['Descanso', 'descanso'],
    ['Curto', longStatus],
    [longo, longStatus],
  ];
  await serveList(control, '/api/v1/areas/', rows.length, (row, i) => {
    row.id = `area-${i}`;
    [row.nome, row.status] = rows[i];
  });
  await page.getByRole('navigation').getByLabel('Áreas').click();
  const long = card(page, longo);
  await expect(long).toBeVisible();
  const short = await card(page, 'Curto').boundingBox();
  expect(Math.abs((await long.boundingBox())!.height - short!.height)).toBeLessThanOrEqual(1);
  expect((await long.boundingBox())!.width).toBeLessThanOrEqual(short!.width + 1);

  // Text wider than its box has a scrollWidth above its clientWidth. The ellipsis style alone
  // proves no cut, as it is also set when the text fits, so the loop below checks both.
  const cut = (text: Locator) => text.evaluate((el) => el.scrollWidth > el.clientWidth);
  // The longest label of a known status shows whole.
  expect(await cut(card(page, 'Descanso').getByText('Em Descanso'))).toBe(false);
  for (const text of [long.getByRole('heading'), long.getByText(longStatus)]) {
    expect(await cut(text)).toBe(true);
    await expect(text).toHaveCSS('text-overflow', 'ellipsis');
  }
});
