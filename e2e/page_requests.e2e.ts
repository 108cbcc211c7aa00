/*
 * Tests of when the first requests go out and how often. They hold a page's script back at the
 * network and look at the service's request log meanwhile: data asked for during that time cannot
 * have been asked for by the held code. After the release the log is counted again, to show that
 * the loaded page did not repeat the request. The log is cleared after sign-in, so that its
 * requests do not count.
 */
import type { Page, Route } from '@playwright/test';
import { SIGNED_IN_START_REQUESTS } from '../bench/first_route_scripts';
import { demo, expect, signIn, test, type Control } from './fixtures';

/** Holds every fetch of the matching chunk until released, as a slow network does. */
async function holdChunk(page: Page, chunk: RegExp): Promise<{ release(): void; requested: Promise<void> }> {
  const waiting: Route[] = [];
  let released = false;
  // A promise runs its executor at once, so seen is assigned before the route handler can call it;
  // the "!" tells the compiler so.
  let seen!: () => void;
  const requested = new Promise<void>((resolve) => (seen = resolve));
  await page.route(chunk, (route) => {
    seen();
    if (released) return route.continue();
    waiting.push(route);
  });
  return {
    requested,
    release: () => {
      // The flag goes up first, so that later requests pass straight through. splice(0) empties
      // the list as it is walked, so a second release() continues no route twice.
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

/**
 * Compares the whole path: a request for /api/v1/inseminacoes/estatisticas_reproducao/ does not
 * count for /api/v1/inseminacoes/.
 */
const asked = async (control: Control, path: string) => (await control.requests()).filter((r) => r.method === 'GET' && r.path === path).length;

test.describe("a page's first requests", () => {
  test("the herd list's first page is asked for while the list's code is still on its way, and only once", async ({ page, control }) => {
    await signIn(page);
    await control.clearRequests();
    const chunk = await holdChunk(page, /\/assets\/animal_list_page-[^/]+\.js$/);
    await page.getByRole('button', { name: /^Animais\s*Controle do rebanho/ }).click();
    await chunk.requested;
    await expect.poll(() => asked(control, '/api/v1/animais/')).toBe(1);
    chunk.release();
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await asked(control, '/api/v1/animais/')).toBe(1);
  });

  test("the hub's summary and first tab's inseminations are asked for while the hub's code is still on its way, each once", async ({ page, control }) => {
    await signIn(page);
    await control.clearRequests();
    const chunk = await holdChunk(page, /\/assets\/manejo_reprodutivo_page-[^/]+\.js$/);
    await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
    await chunk.requested;
    await expect.poll(() => asked(control, '/api/v1/inseminacoes/estatisticas_reproducao/')).toBe(1);
    await expect.poll(() => asked(control, '/api/v1/inseminacoes/')).toBe(1);
    chunk.release();
    await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
    await expect(page.getByRole('region', { name: 'Resumo do Ano' })).toBeVisible();
    expect(await asked(control, '/api/v1/inseminacoes/estatisticas_reproducao/')).toBe(1);
    expect(await asked(control, '/api/v1/inseminacoes/')).toBe(1);
  });
});

test.describe('signing in', () => {
  test("asks for the frame's code while the sign-in's requests run", async ({ page, control }) => {
    // Holds the login answer for 1.5 s, which leaves time to see the frame's script requested
    // before it.
    await control.fault({ path: '/api/auth/login/', method: 'POST', delayMs: 1500, times: 1 });
    await page.goto('/login');
    await page.getByLabel('Usuário').fill(demo.username);
    await page.getByLabel('Senha', { exact: true }).fill(demo.password);
    // Starts listening before the click and is awaited after it; begun later, it could miss the
    // request.
    const frame = page.waitForRequest(/\/assets\/shell-[^/]+\.js$/);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await frame;
    // The credentials are still on their way.
    expect(await asked(control, '/api/v1/usuarios/me/')).toBe(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a signed-in start asks the service only what the sign-in asks: no own-user lookup again for the frame', async ({ page, control }) => {
    await signIn(page);
    await control.clearRequests();
    await page.goto('/');
    await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Sair' })).toBeEnabled();
    const sent = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // Compares the order as well as the number, so an extra, missing or swapped request fails.
    expect(sent).toEqual([...SIGNED_IN_START_REQUESTS]);
  });
});
