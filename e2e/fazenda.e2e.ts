/*
 * Exercises the farm form, its details page and a map search page. Saving writes to lists in the
 * device's local storage, and the connection at that moment decides which: `notSynkedFazendas`
 * offline, `synkedFazendas` online. The save tests share one way of filling the form and compare
 * the stored entry with one fixed text, so a changed input needs a matching change there.
 */
import type { Page } from '@playwright/test';
import { expect, setOnline, signIn, test } from './fixtures';

/**
 * Returns null when the key was never written, which the tests tell apart from an empty list. One
 * parse yields strings, because each entry is itself a farm written as JSON text.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as string[]);
  }, key);

async function openForm(page: Page) {
  await page.goto('/fazenda/add');
  await expect(page.getByRole('heading', { name: 'Fazenda' })).toBeVisible();
}

async function fillForm(page: Page) {
  await page.getByLabel('Nome da Fazenda').fill('Fazenda São Jorge');
  await page.getByLabel('Localização').fill('Sorriso - MT');
  await page.getByLabel('Hectares').fill('250.5');
  await page.getByRole('combobox', { name: 'Tipo de Fazenda' }).click();
  await page.getByRole('option', { name: 'Suinocultura' }).click();
  await page.getByLabel('Latitude', { exact: true }).fill('-12.5');
  await page.getByLabel('Longitude', { exact: true }).fill('-55.7');
}

/**
 * Compared as text, so the order of the keys and the explicit nulls count. Numbers stay strings as
 * typed, such as "250.5", and the chosen "Suinocultura" is stored in lower case.
 */
const STORED_FARM =
  '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,' +
  '"nome":"Fazenda São Jorge","localizacao":"Sorriso - MT","hectares":"250.5","tipo":"suinocultura","ativa":true,' +
  '"total_animais_ativos":null,"total_animais_inativos":null,"total_animais_abate":null,"total_animais_venda":null,' +
  '"total_animais_leilao":null,"latitude":"-12.5","longitude":"-55.7"}';

test.describe('farms', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('offline, saving a farm adds one entry in its storage form to the device list', async ({ page }) => {
    await openForm(page);
    // Goes offline only after the form has loaded, since opening the page needs the connection.
    await setOnline(page, false);
    await fillForm(page);
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(page).toHaveURL(/\/fazenda$/);
    // The form fades out over the "/fazenda" page, which shows only its name.
    await expect(page.getByText('Fazenda', { exact: true })).toHaveCount(1);
    await expect(page.getByText('Fazenda', { exact: true })).toBeVisible();
    expect(await storedList(page, 'notSynkedFazendas')).toEqual([STORED_FARM]);
    expect(await storedList(page, 'synkedFazendas')).toBeNull();
  });

  test('online, the saved farm is kept on the device and no request is sent for it', async ({ page, control }) => {
    await openForm(page);
    // Drops the requests made while opening the form, so the filter at the end sees only what
    // filling and saving caused.
    await control.clearRequests();
    await fillForm(page);
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(page).toHaveURL(/\/fazenda$/);
    expect(await storedList(page, 'synkedFazendas')).toEqual([STORED_FARM]);
    expect(await storedList(page, 'notSynkedFazendas')).toBeNull();
    expect((await control.requests()).filter((r) => r.path.includes('fazenda'))).toEqual([]);
  });

  test('the form requires a name and a location', async ({ page }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Exactly two messages: the other empty fields do not raise this one.
    await expect(page.getByText('Campo obrigatório')).toHaveCount(2);
    await expect(page).toHaveURL(/\/fazenda\/add$/);
    expect(await storedList(page, 'synkedFazendas')).toBeNull();
  });

  test('a location button fills its field with the device position after the tap', async ({ page, context, baseURL }) => {
    // Permission and position are set before the tap, so the page can read the location without a
    // prompt.
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation({ latitude: -15.79, longitude: -47.88 });
    await openForm(page);
    await page.getByRole('button', { name: 'Obter latitude atual' }).click();
    await expect(page.getByLabel('Latitude', { exact: true })).toHaveValue('-15.79');
    await expect(page.getByRole('status')).toHaveText('Latitude obtida com sucesso');
    // Each button fills its own field only, so the longitude stays empty.
    await expect(page.getByLabel('Longitude', { exact: true })).toHaveValue('');
  });

  test('online, the details page says the farm could not be loaded', async ({ page }) => {
    await page.goto('/fazenda/detail:id');
    await expect(page.getByText('Erro ao carregar detalhes da fazenda')).toBeVisible();
  });

  test('offline, the details page says there is nothing to show', async ({ page }) => {
    // The page is entered online; the device goes offline before the details page reads its holder.
    let arrived!: () => void;
    // Two promises form a handshake: `held` resolves once the page's script has been fetched, and
    // `released` keeps it from the browser until the test allows it.
    const held = new Promise<void>((r) => (arrived = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/assets/fazenda_detail_page-*.js', async (route) => {
      // Fetched while still online and held afterwards, so the script can be delivered once the
      // device is offline.
      const response = await route.fetch();
      arrived();
      await released;
      await route.fulfill({ response });
    });
    // Waiting for the full load could hang, because the held script is released only further down.
    await page.goto('/fazenda/detailf1', { waitUntil: 'domcontentloaded' });
    await held;
    await setOnline(page, false);
    release();
    await expect(page.getByText('Nenhum dado disponível')).toBeVisible();
  });

  test('sign-out clears the farm lists with the rest of the preferences', async ({ page }) => {
    await openForm(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page).toHaveURL(/\/fazenda$/);
    expect(await storedList(page, 'synkedFazendas')).toHaveLength(1);

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the storage may be cleared slightly after the address changes.
    await expect.poll(() => storedList(page, 'synkedFazendas')).toBeNull();
  });
});

test('the map search page opens apart from the app and shows the encoded coordinates', async ({ page, context }) => {
  await page.goto('/fazenda');
  const query = new URLSearchParams({ api: '1', query: '-23.5,-46.625' }).toString();
  // Listening and opening start together, so the new page's event cannot be missed.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((q) => void window.open(`/maps/search/?${q}`, '_blank', 'noopener,noreferrer'), query),
  ]);
  await opened.waitForLoadState();
  // `URLSearchParams` encodes the comma as `%2C`, while the page body shows it decoded.
  expect(new URL(opened.url()).search).toBe('?api=1&query=-23.5%2C-46.625');
  await expect(opened.locator('body')).toContainText('query=-23.5,-46.625');
  // `noopener` cuts the link back, so the new page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});
