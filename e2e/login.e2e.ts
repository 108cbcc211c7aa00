import type { BrowserContext, Page } from '@playwright/test';
import { demo, expect, signIn, test, timeFromTextToPath } from './fixtures';

/**
 * In rgb form because toHaveCSS compares with the computed style.
 */
const SNACK_RED = 'rgb(244, 67, 54)';

const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const criar = (page: Page) => page.getByRole('button', { name: 'Criar uma conta' });
const usuario = (page: Page) => page.getByLabel('Usuário');
/**
 * An exact match keeps out other labels that merely contain "Senha".
 */
const senha = (page: Page) => page.getByLabel('Senha', { exact: true });

/** Login requests the service received. */
async function logins(control: { requests(): Promise<Array<{ method: string; path: string }>> }) {
  return (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/auth/login/');
}

/**
 * Keeps the app's own files at hand so that it can start again with the
 * network cut, as an installed app does: the first load fills the cache.
 */
async function keepAppFiles(context: BrowserContext): Promise<{ goOffline: () => Promise<void> }> {
  // Filled while online and read once offline is set; a later fetch of the same key replaces the
  // earlier entry.
  const cache = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  let offline = false;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Service calls are never cached, so offline they fail for real instead of being answered from
    // here.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__control/')) return route.fallback();
    // Paths outside /assets/ share one key, so a start at "/" can be answered with the document
    // stored for "/login".
    const key = url.pathname.startsWith('/assets/') ? url.pathname : '/index.html';
    if (offline) {
      // A file that was not loaded online fails as it would without a network.
      const hit = cache.get(key);
      return hit ? route.fulfill(hit) : route.abort('internetdisconnected');
    }
    const response = await route.fetch();
    cache.set(key, { status: response.status(), headers: response.headers(), body: await response.body() });
    return route.fulfill({ response });
  });
  return {
    goOffline: async () => {
      // Set before the network is cut, so that later requests go to the cache and not to
      // route.fetch.
      offline = true;
      await context.setOffline(true);
      // Chromium reports a new document as online even while the network is
      // cut; a device without a network says it is offline.
      await context.addInitScript(() => {
        // Init scripts run on each new document, so this takes effect at the next navigation, not
        // in the page already open.
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      });
    },
  };
}

test.describe('start-up', () => {
  test('a fresh start shows the splash and lands on "/login" after 3 s', async ({ page }) => {
    const splashShown = await timeFromTextToPath(page, 'Campolar', '/login');
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('heading', { name: 'Campolar' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Campolar' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
    await expect(entrar(page)).toBeEnabled();
    expect(await splashShown()).toBeGreaterThanOrEqual(2900);
  });

  test('a stored login lands on "/home" from a fresh start', async ({ page, control }) => {
    await signIn(page);
    await control.clearRequests();
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
    // The splash signed in again with the stored e-mail and the kept password.
    const sent = await logins(control);
    expect(sent.map((r) => (r as { body?: unknown }).body)).toContainEqual({ username: demo.email, password: demo.password });
  });

  test('a stored login lands on "/home" with the network cut: offline sign-in with the stored e-mail', async ({
    page,
    context,
    control,
  }) => {
    const files = await keepAppFiles(context);
    // A first start online, with the splash, fills the app's files.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    await signIn(page);
    await files.goOffline();
    await control.clearRequests();

    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
    // Nothing reached the service.
    expect(await control.requests()).toEqual([]);
  });
});

test.describe('login page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expect(entrar(page)).toBeEnabled();
  });

  test('empty fields show "Campo obrigatório" and nothing is sent', async ({ page, control }) => {
    await entrar(page).click();
    // One message for each of the two fields.
    await expect(page.getByText('Campo obrigatório')).toHaveCount(2);
    expect(await logins(control)).toEqual([]);
  });

  test('leaving the empty user name shows its message at once', async ({ page }) => {
    await usuario(page).focus();
    // Moving the focus on is what makes the user name count as left; the password still has the
    // focus, so one message is expected, not two.
    await senha(page).focus();
    await expect(page.getByText('Campo obrigatório')).toHaveCount(1);
  });

  test('a wrong password shows the service\'s "detail" in a red snack bar for 5 s', async ({ page }) => {
    await usuario(page).fill(demo.username);
    await senha(page).fill('senha-errada');
    await entrar(page).click();
    const bar = page.getByText('Usuário ou senha inválidos.');
    await expect(bar).toBeVisible();
    const shownAt = Date.now();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', SNACK_RED);
    await expect(page).toHaveURL(/\/login$/);
    await expect(entrar(page)).toBeEnabled();
    // Waits for what is left of 4 s since the bar was seen: if the checks above took 300 ms, this
    // sleeps 3700 ms. The bar must still be there then and be gone within the next 3 s, which
    // brackets the 5 s.
    await page.waitForTimeout(4000 - (Date.now() - shownAt));
    await expect(bar).toBeVisible();
    await expect(bar).toBeHidden({ timeout: 3000 });
    expect(Date.now() - shownAt).toBeLessThan(7000);
  });

  test('while signing in both buttons are disabled; success replaces the page with "/home"', async ({ page, control }) => {
    // Holds the login reply back for 1.5 s; without it the disabled buttons could come and go
    // before they are looked at.
    await control.fault({ path: '/api/auth/login/', method: 'POST', delayMs: 1500, times: 1 });
    await usuario(page).fill(demo.username);
    await senha(page).fill(demo.password);
    await entrar(page).click();
    await expect(entrar(page)).toBeDisabled();
    await expect(criar(page)).toBeDisabled();
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
    // The delayed request was sent once, with no repeat while it was pending.
    expect(await logins(control)).toHaveLength(1);
    // Nothing to go back to: the login page is gone from the stack.
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Campolar' }).first()).toBeVisible();
  });

  test('Enter in the user name moves to the password; Enter in the password signs in', async ({ page }) => {
    await usuario(page).fill(demo.username);
    await usuario(page).press('Enter');
    await expect(senha(page)).toBeFocused();
    await expect(page).toHaveURL(/\/login$/);
    await senha(page).fill(demo.password);
    await senha(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Criar uma conta" goes to "/cadastro"', async ({ page }) => {
    await criar(page).click();
    await expect(page).toHaveURL(/\/cadastro$/);
  });
});

test.describe('an expired token', () => {
  type Logged = { method: string; path: string; authorization: string | null; body: unknown };

  /**
   * Every request refused for the expired token signed in again once and was
   * repeated after the sign-in with a new token; `path` was among them.
   */
  async function expectRepeatedOnce(control: { requests(): Promise<Logged[]> }, path: string, expiredToken: string) {
    const requests = await control.requests();
    const login = requests.filter((r) => r.method === 'POST' && r.path === '/api/auth/login/');
    const others = requests.filter((r) => r.path !== '/api/auth/login/');
    const expired = others.filter((r) => r.authorization === expiredToken);
    const renewed = others.filter((r) => r.authorization !== expiredToken);
    expect(expired.map((r) => r.path)).toContain(path);
    expect(renewed.map((r) => r.path)).toContain(path);
    // Requests refused together share one sign-in.
    expect(login).toHaveLength(1);
    for (const l of login) expect(l.body).toEqual({ username: demo.email, password: demo.password });
    // A repeat carries the token that sign-in brought, so it comes after it. A refused request
    // may reach the service after the sign-in request too: sent side by side with the first
    // refused one, it is on its own connection.
    const firstLogin = requests.indexOf(login[0]);
    for (const r of renewed) expect(requests.indexOf(r)).toBeGreaterThan(firstLogin);
    // Each refused request was repeated.
    for (const p of new Set(expired.map((r) => r.path))) {
      expect(renewed.filter((r) => r.path === p).length).toBeGreaterThanOrEqual(expired.filter((r) => r.path === p).length);
    }
  }

  /** The token the app holds once the requests of signing in have all answered. */
  let expiredToken: string;

  test.beforeEach(async ({ page, control }) => {
    await signIn(page);
    // Let the first page's own requests finish before the token expires.
    let seen = -1;
    await expect
      .poll(async () => {
        const now = (await control.requests()).length;
        const quiet = now === seen;
        seen = now;
        return quiet;
      }, { intervals: [400] })
      .toBe(true);
    const last = (await control.requests()).filter((r) => r.authorization).at(-1);
    expiredToken = last!.authorization!;
    await control.expireTokens();
    await control.clearRequests();
  });

  test("on a page's own request: signs in again once and repeats it, unseen by the user", async ({ page, control }) => {
    await page.getByRole('navigation').getByLabel('Propriedades').click();
    await expect(page).toHaveURL(/\/propriedades$/);
    await expect(page.getByText('Fazenda Boa Vista').first()).toBeVisible();
    // A second request may still be on its way round: wait until every one is.
    await expect(() => expectRepeatedOnce(control, '/api/v1/propriedades/', expiredToken)).toPass({ timeout: 5000 });
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  });

  test("on the frame's own-user lookup when the app opens on a shell page", async ({ page, control }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect(() => expectRepeatedOnce(control, '/api/v1/usuarios/me/', expiredToken)).toPass({ timeout: 5000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  });
});
