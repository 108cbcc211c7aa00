/*
 * Drives the herd list and an animal's details in a browser, and checks the cards drawn against
 * the requests the service logged. The tests start with openHerd, then may clear that log or plant
 * a fault through control, act on the page, and read the log back with listRequests. The list runs
 * from OVI-020 down to BOV-001 in pages of 20, so the sheep fill the first page and the cattle
 * begin at offset 20. Where the log is cleared after openHerd, the first load at offset 0 is
 * absent from the offsets expected later.
 */
import type { Page } from '@playwright/test';
import { seedAnimalId } from '../server/routes/animais';
import { type Control, expect, herdSearchBox, listScroller, openHerd, snackBar, test } from './fixtures';

/**
 * Compared with the whole request path, so a request for one animal, whose path continues with its
 * id, does not count as a list request.
 */
const LIST = '/api/v1/animais/';

/** The demo herd's identifications: cattle BOV-001..040, sheep OVI-001..020. */
const HERD = [
  ...Array.from({ length: 40 }, (_, i) => `BOV-${String(i + 1).padStart(3, '0')}`),
  ...Array.from({ length: 20 }, (_, i) => `OVI-${String(i + 1).padStart(3, '0')}`),
];

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** The list requests the service received: offset and search of each. */
async function listRequests(control: Control): Promise<Array<{ offset: string; limit: string; search?: string }>> {
  // The search key is left out when the request carried no such parameter, which lets a test tell
  // an unsearched load from a searched one.
  return (await control.requests())
    .filter((r) => r.method === 'GET' && r.path === LIST)
    .map((r) => ({ offset: r.query.offset, limit: r.query.limit, ...(r.query.search === undefined ? {} : { search: r.query.search }) }));
}

/**
 * Scrolls the list down a little at a time, noting every card drawn on the
 * way (the list builds only the rows near the screen), until it stands at its
 * bottom with the last card drawn and no next page on its way.
 */
async function scanToEnd(page: Page, last: string): Promise<Set<string>> {
  // A set, because successive steps read many of the same cards again.
  const seen = new Set<string>();
  const cards = page.getByRole('article');
  const nextPage = page.getByRole('progressbar', { name: 'Carregando mais animais' });
  await expect
    .poll(
      async () => {
        // Names are read before the scroll below, since rows that leave the screen may be taken
        // out of the page. A step of 0.6 of the visible height keeps 40% of the view in common
        // with the previous one, so no row is jumped over. The 1 px allowance covers fractional
        // scroll positions.
        for (const name of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) seen.add(name);
        const atBottom = await listScroller(page).evaluate((el) => {
          el.scrollBy(0, el.clientHeight * 0.6);
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        // Being at the bottom is not enough: the list also stands there while a further page is
        // still loading, hence the checks for the last card and for the progress bar.
        return atBottom && (await card(page, last).count()) === 1 && (await nextPage.count()) === 0;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
  // The poll that passed read the names before its own scroll step, so the rows that step brought
  // in are collected here.
  for (const name of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) seen.add(name);
  return seen;
}

test('scrolling loads the herd 20 at a time until every one of the 60 animals has its card', async ({ page, control }) => {
  await openHerd(page);
  const seen = await scanToEnd(page, 'BOV-001');
  expect([...seen].sort()).toEqual([...HERD].sort());
  // The third page was full too: one more request finds nothing further.
  await expect.poll(async () => (await listRequests(control)).map((r) => r.offset)).toEqual(['0', '20', '40', '60']);
  // Safe to read once, as the poll above has already waited for all four requests.
  expect((await listRequests(control)).every((r) => r.limit === '20' && r.search === undefined)).toBe(true);
  await expect(page.getByRole('progressbar', { name: 'Carregando mais animais' })).toHaveCount(0);
});

test('while the first letter\'s search is slowed, typing a second shows only the latest search, and paging keeps it', async ({ page, control }) => {
  await openHerd(page);
  await control.clearRequests();
  // Applies to one request, so it has to be planted after the herd has loaded: the first search,
  // "V", takes the delay and "VI" is answered at once.
  await control.fault({ path: LIST, method: 'GET', delayMs: 3000, times: 1 });
  // Registered before the typing, so the response cannot slip past unobserved.
  const slow = page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === 'V', { timeout: 20_000 });
  // "V" is in every identification, "VI" only in the sheep's.
  await herdSearchBox(page).pressSequentially('VI');
  await expect(card(page, 'OVI-020')).toBeVisible();
  await expect(card(page, 'BOV-040')).toHaveCount(0);
  // From here on the page has had both answers, the later search's first and the earlier one's
  // last.
  await slow;

  const seen = await scanToEnd(page, 'OVI-001');
  // "VI" matches 20 animals, exactly one full page, so one more request at offset 20 is needed to
  // learn that there are no others.
  await expect
    .poll(async () => listRequests(control))
    .toEqual([
      { offset: '0', limit: '20', search: 'V' },
      { offset: '0', limit: '20', search: 'VI' },
      { offset: '20', limit: '20', search: 'VI' },
    ]);
  expect([...seen].sort()).toEqual(HERD.filter((n) => n.startsWith('OVI-')));
  await expect(page.getByRole('article').filter({ hasText: /^BOV-/ })).toHaveCount(0);
  await expect(herdSearchBox(page)).toHaveValue('VI');
});

test('delete: "Cancelar" sends nothing; "Excluir" deletes the animal, removes its card, and the pages after show exactly the rest', async ({
  page,
  control,
}) => {
  await openHerd(page);
  await control.clearRequests();
  const deletes = async () => (await control.requests()).filter((r) => r.method === 'DELETE');

  await card(page, 'OVI-020').getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: 'Excluir' }).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Excluir Animal')).toBeVisible();
  await expect(dialog.getByText('Confirma excluir o animal OVI-020?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 'OVI-020')).toBeVisible();
  expect(await deletes()).toEqual([]);

  await card(page, 'OVI-020').getByRole('button', { name: 'Ações' }).click();
  await page.getByRole('menuitem', { name: 'Excluir' }).click();
  dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Excluir' }).click();
  await expect(snackBar(page, 'Animal excluído com sucesso!')).toBeVisible();
  await expect(card(page, 'OVI-020')).toHaveCount(0);
  // seedAnimalId takes the animal's place in HERD counted from 1: 40 cattle plus 20 sheep puts
  // OVI-020 at 60.
  expect((await deletes()).map((r) => r.path)).toEqual([`${LIST}${seedAnimalId(60)}/`]);

  const seen = await scanToEnd(page, 'BOV-001');
  expect([...seen].sort()).toEqual(HERD.filter((n) => n !== 'OVI-020').sort());
  // The service's list closed up over the deleted row: each page starts one earlier.
  await expect.poll(async () => (await listRequests(control)).map((r) => r.offset)).toEqual(['19', '39', '59']);
  expect(await page.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('59');
});

test('a card opens the details with their sections, dates as sent and money with two decimals', async ({ page }) => {
  await openHerd(page);
  await herdSearchBox(page).fill('BOV-027');
  await expect(page.getByRole('article')).toHaveCount(1);
  await card(page, 'BOV-027').getByRole('heading').click();

  await expect(page).toHaveURL(new RegExp(`/animais/detalhes/${seedAnimalId(27)}$`));
  await expect(page.getByRole('heading', { name: 'Detalhes do Animal' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BOV-027' })).toBeVisible();
  const section = (title: string) => page.getByRole('region', { name: title });
  // An array here requires exactly these five regions, in this order.
  await expect(page.getByRole('region')).toHaveText([
    /^Informações Básicas/,
    /^Localização/,
    /^Genealogia/,
    /^Dados Comerciais/,
    /^Dados de Morte/,
  ]);
  // Label and value sit in separate elements with no space between them, so their texts run
  // together.
  await expect(section('Informações Básicas')).toContainText('SexoMacho');
  await expect(section('Informações Básicas')).toContainText('Data de Nascimento2023-04-15');
  await expect(section('Informações Básicas')).toContainText('CategoriaNovilho');
  await expect(section('Informações Básicas')).toContainText('EspécieBovino');
  await expect(section('Informações Básicas')).toContainText('RaçaNelore');
  await expect(section('Localização')).toHaveText('LocalizaçãoPropriedadeFazenda Boa Vista');
  await expect(section('Genealogia')).toHaveText('GenealogiaPaiBOV-002MãeBOV-009');
  // A plain string must match the section's whole text, so a purchase row without a value would
  // fail this.
  await expect(section('Dados Comerciais')).toHaveText(
    'Dados ComerciaisData de Venda2024-05-02Valor de VendaR$ 3900.00DestinoFrigorífico Boi Gordo',
  );
  await expect(section('Dados de Morte')).toHaveText('Dados de MorteData da Morte2024-05-05Causa da MorteAcidente no transporte');

  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/animais$/);
  // The list as it was left: the search and its one card.
  await expect(herdSearchBox(page)).toHaveValue('BOV-027');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(card(page, 'BOV-027')).toBeVisible();
});

test('with the service answering 503 the details show the error and its retry, which recovers', async ({ page, control }) => {
  await openHerd(page);
  await herdSearchBox(page).fill('BOV-003');
  await expect(page.getByRole('article')).toHaveCount(1);
  // Planted once the list has settled, and for a single request: the details' first load fails and
  // the retry gets through.
  await control.fault({ path: `${LIST}${seedAnimalId(3)}/`, method: 'GET', status: 503, times: 1 });
  await card(page, 'BOV-003').getByRole('heading').click();

  const alert = page.getByRole('alert');
  await expect(alert.getByText('Serviço indisponível')).toBeVisible();
  await expect(snackBar(page, 'Serviço indisponível')).toBeVisible();
  await expect(snackBar(page, 'Serviço indisponível')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await alert.getByRole('button', { name: 'Tentar novamente' }).click();

  await expect(page.getByRole('heading', { name: 'BOV-003' })).toBeVisible();
  await expect(page.getByText('Trovão', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dados Comerciais' })).toHaveText(
    'Dados ComerciaisData de Compra2019-03-14Valor de CompraR$ 22000.50OrigemLeilão',
  );
  await expect(alert).toHaveCount(0);
});

test('a failed next page shows its message and "Tentar novamente", which asks for that page again; the cards shown stay', async ({ page, control }) => {
  await openHerd(page);
  await control.clearRequests();
  await control.fault({ path: LIST, method: 'GET', status: 503, times: 1 });
  // Narrowed to the alert that holds the retry button, so that other alerts on the page are not
  // counted.
  const failure = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Tentar novamente' }) });
  await expect
    .poll(async () => {
      // Scrolled anew on each poll, because the list's height can change while the page loads.
      await listScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return failure.count();
    })
    .toBe(1);
  // The first page stays, and scrolling on asks for nothing more.
  await expect(card(page, 'OVI-001')).toBeVisible();
  await listScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Moves away from the bottom and back, which would set off another load if scrolling alone
  // retried the failed page.
  await listScroller(page).evaluate((el) => el.scrollBy(0, -200));
  await listScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await listRequests(control)).map((r) => r.offset)).toEqual(['20']);

  await failure.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(failure).toHaveCount(0);
  // BOV-040 is the 21st animal, the first card of the page that had failed.
  await expect(card(page, 'BOV-040')).toBeVisible();
  // Only the first two offsets are compared, since the list may already have asked for the page at
  // 40.
  await expect(card(page, 'OVI-001')).toBeVisible();
  // The same page asked for again; the list then pages on as before.
  expect((await listRequests(control)).map((r) => r.offset).slice(0, 2)).toEqual(['20', '20']);
  const seen = await scanToEnd(page, 'BOV-001');
  // BOV-021 is the 40th animal and closes the page that was retried.
  expect(seen).toContain('BOV-021');
  await expect.poll(async () => (await listRequests(control)).map((r) => r.offset)).toEqual(['20', '20', '40', '60']);
});

test('a pull to refresh reloads the search typed, not the whole herd', async ({ page, control }) => {
  await openHerd(page);
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === 'OVI');
  // fill enters the text in one go, so a search for "OVI" is sent without depending on searches
  // for "O" or "OV".
  await herdSearchBox(page).fill('OVI');
  await searched;
  await expect(card(page, 'OVI-020')).toBeVisible();
  await control.clearRequests();

  // Matches a list response with any search or none, so a reload that dropped the search is caught
  // by the comparison below.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === LIST);
  const list = await listScroller(page).boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 4);
  await page.mouse.down();
  // The drag covers 136 px in 8 moves of 17 px, giving the page a run of pointer moves to follow
  // rather than one jump.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 140, { steps: 8 });
  await page.mouse.up();
  await reloaded;
  expect(await listRequests(control)).toEqual([{ offset: '0', limit: '20', search: 'OVI' }]);
  await expect(card(page, 'OVI-020')).toBeVisible();
  await expect(page.getByRole('article').filter({ hasText: /^BOV-/ })).toHaveCount(0);
  await expect(herdSearchBox(page)).toHaveValue('OVI');
});
