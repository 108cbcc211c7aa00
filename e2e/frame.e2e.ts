import type { Page } from '@playwright/test';
import { expect, setOnline, signIn, signInHere, test } from './fixtures';
import { storedLogin } from './stored_login';

/**
 * The visible filter matters because a page that is covered or leaving can keep a bar of its own
 * in the document. Two matches would make a click fail, since Playwright refuses to act on an
 * ambiguous locator.
 */
const topBar = (page: Page) => page.getByTestId('frame-top-bar').filter({ visible: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' }).filter({ visible: true });
const backArrow = (page: Page) => topBar(page).getByRole('button', { name: 'Voltar' });
const item = (page: Page, label: string) => bottomBar(page).getByRole('button', { name: label, exact: true });

/**
 * Finds the button by its accessible name, so it still matches once the selected item has dropped
 * its visible text.
 */
async function expectSelected(page: Page, label: string) {
  await expect(item(page, label)).toHaveAttribute('aria-current', 'page');
  // the selected item shows its icon alone
  await expect(item(page, label)).toHaveText('');
}

/** Waits until the sign-in has left the own user and the tokens on the device. */
async function expectStoredLogin(page: Page) {
  // Storage is read afresh on each attempt, and both conditions must hold in the same reading. A
  // sign-out begun before these writes could find the storage empty without having cleared
  // anything.
  await expect
    .poll(async () => {
      const s = await storedLogin(page);
      return s.preferences.includes('CapacitorStorage.selfUser') && s.protectedEntries >= 3;
    })
    .toBe(true);
}

test.describe('page frame and bottom bar', () => {
  test('the first page shows the logo and Início selected; bottom-bar taps replace the page', async ({ page }) => {
    await signIn(page);
    await expect(topBar(page).getByRole('img', { name: 'Campolar' })).toBeVisible();
    await expect(topBar(page).getByText('Campolar', { exact: true })).toBeVisible();
    await expect(backArrow(page)).toHaveCount(0);
    await expectSelected(page, 'Início');
    // Início is left out of this list: it is the selected item here, and so shows no text.
    for (const label of ['Propriedades', 'Áreas', 'Lotes', 'Animais', 'Perfil']) {
      await expect(item(page, label)).toHaveText(label);
    }

    // Início comes last because the test starts there: as the first tap it would move nowhere,
    // while as the last it proves the way back.
    for (const [label, path] of [
      ['Animais', '/animais'],
      ['Propriedades', '/propriedades'],
      ['Áreas', '/areas'],
      ['Lotes', '/lotes'],
      ['Perfil', '/perfil'],
      ['Início', '/home'],
    ] as const) {
      await item(page, label).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expectSelected(page, label);
      // The missing arrow is what tells a replaced page from a pushed one, which does show it, as
      // the home card test below checks.
      await expect(backArrow(page)).toHaveCount(0);
      await expect(topBar(page).getByRole('img', { name: 'Campolar' })).toBeVisible();
    }
  });

  test('a bottom-bar move over a pushed form leaves its page alone, without a back arrow, and closes what it covered', async ({ page, control }) => {
    await signIn(page);
    const pages = page.locator('[data-router-page]');
    // The first round starts from Início and the second from Lotes, so the move is also checked
    // from a page that itself replaced a covered stack.
    for (let round = 0; round < 2; round++) {
      await item(page, 'Propriedades').click();
      await expect(page.getByRole('heading', { name: 'Propriedades', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Adicionar propriedade' }).click();
      await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toBeVisible();
      // Cleared only once the form is open, so the property list's own first load is not mistaken
      // for a reload later.
      await control.clearRequests();

      await item(page, 'Lotes').click();
      await expect(page).toHaveURL(/\/lotes$/);
      await expect(page.getByRole('heading', { name: 'Lotes', exact: true })).toBeVisible();
      await expectSelected(page, 'Lotes');
      await expect(backArrow(page)).toHaveCount(0);
      // the list and its form are gone, not hidden underneath
      await expect(pages).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toHaveCount(0);
      // and the closed list does not load again
      await expect.poll(async () => (await control.requests()).some((r) => r.path.startsWith('/api/v1/lotes/'))).toBe(true);
      // Meaningful only after the poll above: once the request of the new page is logged, a reload
      // of the closed list would be expected in the same log.
      expect((await control.requests()).filter((r) => r.path.startsWith('/api/v1/propriedades/'))).toEqual([]);
    }

    // The same rule for a page pushed by a home card: the bottom bar must drop the hub and its
    // arrow too.
    await item(page, 'Início').click();
    await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
    await expect(backArrow(page)).toBeVisible();
    await item(page, 'Animais').click();
    await expect(page).toHaveURL(/\/animais$/);
    await expect(backArrow(page)).toHaveCount(0);
    await expect(pages).toHaveCount(1);
  });

  test('a home card that pushes shows the back arrow, and Back fades the page out over 300 ms', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
    await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
    await expect(backArrow(page)).toBeVisible();
    await expectSelected(page, 'Início');
    const hub = page.locator('[data-router-location="/manejo-reprodutivo"]');
    // shown at once: no entering animation
    await expect(hub).toHaveCSS('animation-name', 'none');

    // The press below is a bare DOM click, which does not wait for the button as Playwright's own
    // click does, and a disabled button would ignore it.
    await expect(backArrow(page)).toBeEnabled();
    // Pressed and watched inside the page, so the 300 ms are measured where they happen.
    const fade = await page.evaluate(async () => {
      // The element is held from before the press, so its state can still be asked for after the
      // router has taken it out of the document.
      const leaving = document.querySelector('[data-router-location="/manejo-reprodutivo"]')!;
      const back = [...document.querySelectorAll<HTMLElement>('[data-testid="frame-top-bar"] button[aria-label="Voltar"]')].find(
        (b) => b.offsetParent !== null,
      )!;
      // The leaving style is read when it is applied (a mutation, before any frame), so a
      // slow frame on a loaded machine cannot hide the fade.
      const applied = new Promise<{ name: string; duration: string; stillShown: boolean }>((resolve) => {
        const observer = new MutationObserver(() => {
          const style = getComputedStyle(leaving);
          // Other attribute changes may come before the fade, so they are skipped while the page
          // has no animation and is still attached. A page removed without any fade gets past this
          // line and resolves with stillShown false, which fails the test instead of hanging it.
          if (style.animationName === 'none' && leaving.isConnected) return;
          observer.disconnect();
          resolve({ name: style.animationName, duration: style.animationDuration, stillShown: leaving.isConnected });
        });
        observer.observe(leaving, { attributes: true });
        // An element's own removal is a change to its parent's children, so the parent has to be
        // watched as well.
        observer.observe(leaving.parentNode!, { childList: true });
      });
      const start = performance.now();
      // Pressed only after the observer is in place, otherwise the first style change could be
      // missed.
      back.click();
      const during = await applied;
      await new Promise<void>((resolve) => {
        // Looks once per frame until the page has left the document, which is the end of the
        // measured time.
        const check = () => (leaving.isConnected ? requestAnimationFrame(check) : resolve());
        check();
      });
      return { ...during, goneAfterMs: performance.now() - start };
    });
    expect(fade).toMatchObject({ name: 'app-router-fade', duration: '0.3s', stillShown: true });
    // The lower limit lies 20 ms under the declared 0.3 s: removal after 290 ms passes, removal
    // after 200 ms would mean the fade was cut short. The upper limit leaves room for a slow
    // machine.
    expect(fade.goneAfterMs).toBeGreaterThanOrEqual(280);
    expect(fade.goneAfterMs).toBeLessThan(1500);
    await expect(page).toHaveURL(/\/home$/);
    await expect(backArrow(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible();
  });

  test('sign-out shows the spinner, sends the logout with the bearer and leaves nothing stored', async ({ page, control }) => {
    await signIn(page);
    await expectStoredLogin(page);
    // The delay keeps the logout pending long enough for the "Saindo" state to be seen. It is set
    // after the sign-in and applies to one request.
    await control.fault({ path: '/api/auth/logout/', delayMs: 800, times: 1 });
    await control.clearRequests();

    await topBar(page).getByRole('button', { name: 'Sair' }).click();
    await expect(topBar(page).getByRole('button', { name: 'Saindo' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    const logout = (await control.requests()).filter((r) => r.path === '/api/auth/logout/');
    expect(logout).toHaveLength(1);
    expect(logout[0].method).toBe('POST');
    expect(logout[0].authorization).toMatch(/^Bearer \S+$/);
    // Polled because the login page may be on screen before the last entry has been removed.
    await expect.poll(() => storedLogin(page)).toEqual({ preferences: [], protectedEntries: 0 });
    await expect(page.getByTestId('frame-top-bar')).toHaveCount(0);
  });

  test('sign-out while a slow re-login is under way: nothing comes back, and the next start asks for the login', async ({ page, control }) => {
    await signIn(page);
    await expectStoredLogin(page);
    // Expired only after the login is stored, so that the next API call is the one that gets the
    // 401 and starts the re-login.
    await control.expireTokens();
    await control.fault({ path: '/api/auth/login/', delayMs: 4000, times: 1 });
    await control.clearRequests();
    // Registered before the tap that causes it, since waitForRequest does not see requests already
    // sent.
    const slowSignIn = page.waitForRequest((r) => r.url().endsWith('/api/auth/login/'));

    // The property list meets the 401 and signs in again, slowly.
    await item(page, 'Propriedades').click();
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/auth/login/')).toBe(true);
    await topBar(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const empty = { preferences: [], protectedEntries: 0 };
    await expect.poll(() => storedLogin(page)).toEqual(empty);

    // response() gives null when the request failed, so the test continues whether the app let the
    // reply come or aborted it.
    await (await slowSignIn).response();
    // What the reply could lead to (storing it, fetching the own user, repeating the list) would follow at once.
    await page.waitForRequest((r) => r.url().endsWith('/api/v1/propriedades/?limit=20&offset=0'), { timeout: 1500 }).catch(() => null);
    // Read a second time, now that the reply has had its chance: a late store of the new tokens
    // would show here.
    expect(await storedLogin(page)).toEqual(empty);
    const paths = (await control.requests()).map((r) => r.path);
    // The log was cleared after the first sign-in, so the single entry is the slow re-login and no
    // further attempt followed it.
    expect(paths.filter((p) => p === '/api/auth/login/')).toHaveLength(1);
    // The list that met the 401 is not repeated: the sign-in it waited for failed.
    expect(paths.slice(paths.indexOf('/api/auth/logout/') + 1)).not.toContain('/api/v1/propriedades/');

    // A reload starts the app from its storage alone, which shows that no remnant there can bring
    // the session back.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    expect(await storedLogin(page)).toEqual(empty);
  });

  test('offline sign-out makes no request and ends the same way', async ({ page, control }) => {
    await signIn(page);
    await expectStoredLogin(page);
    await expect(topBar(page).getByRole('button', { name: 'Sair' })).toBeVisible();
    await setOnline(page, false);
    // Cleared after the network is cut, so a request still sent while online is not counted
    // against the sign-out.
    await control.clearRequests();

    await topBar(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The control calls come from the test process, not from the browser, so they still work while
    // the page is offline.
    expect(await control.requests()).toEqual([]);
    await expect.poll(() => storedLogin(page)).toEqual({ preferences: [], protectedEntries: 0 });
    await setOnline(page, true);
  });

  test('entering the shell again after a sign-out starts at Início', async ({ page }) => {
    await signIn(page);
    // Moves the selection away from Início first, otherwise finding it selected after the next
    // sign-in would prove nothing.
    await item(page, 'Perfil').click();
    await expectSelected(page, 'Perfil');
    await expect(topBar(page).getByRole('button', { name: 'Sair' })).toBeVisible();
    await topBar(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // signed in again in the same run of the app, through the login form it was sent to
    await signInHere(page);
    await expectSelected(page, 'Início');
    await expect(item(page, 'Perfil')).toHaveText('Perfil');
  });
});
