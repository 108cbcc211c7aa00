/*
 * Tests of what the app shows when the script of a page, or of the frame around the pages, fails
 * to load. The failure is made either by aborting the requests for one built chunk or by taking
 * the whole browser offline; the test then expects the error, ends the failure and clicks the
 * retry. A chunk must be blocked before the step that first asks for it, since a script already
 * loaded is not fetched again.
 */
import type { Page } from '@playwright/test';
import { expect, setOnline, signIn, test } from './fixtures';

const MESSAGE = 'Não foi possível carregar a página. Verifique sua conexão.';
/**
 * The visible filter keeps a hidden navigation of the same name from making the locator match
 * twice.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' }).filter({ visible: true });
const item = (page: Page, label: string) => bottomBar(page).getByRole('button', { name: label, exact: true });
/** The error of the page shown (a page fading out is hidden from the accessibility tree). */
const error = (page: Page) => page.getByRole('alert').filter({ hasText: MESSAGE });
const retry = (page: Page) => page.getByRole('button', { name: 'Tentar Novamente' });

/** Aborts every fetch of the chunks matching the pattern, as a dropped connection does, until lifted. */
async function blockChunk(page: Page, chunk: RegExp): Promise<{ lift(): void }> {
  // The route stays installed and reads this flag at each request, so lift() takes effect from the
  // next fetch on.
  let blocked = true;
  await page.route(chunk, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  return { lift: () => (blocked = false) };
}

test.describe('a page whose code cannot be loaded', () => {
  test('shows the error inside the frame; every tap shows it again; the retry shows the page once its chunk comes', async ({ page }) => {
    await signIn(page);
    const chunk = await blockChunk(page, /\/assets\/lote_list_page-[^/]+\.js$/);
    await item(page, 'Lotes').click();
    await expect(error(page)).toBeVisible();
    // The address and the marked item have moved on to Lotes although its code never came.
    await expect(page).toHaveURL(/\/lotes$/);
    await expect(item(page, 'Lotes')).toHaveAttribute('aria-current', 'page');

    // Leaving and coming back makes a second attempt while the chunk is still blocked.
    await item(page, 'Início').click();
    await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible();
    await item(page, 'Lotes').click();
    await expect(error(page)).toBeVisible();

    chunk.lift();
    await retry(page).click();
    await expect(page.getByRole('heading', { name: 'Lotes', exact: true })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(error(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/lotes$/);
  });

  test('keeps the error while still offline, and shows the page once back online', async ({ page }) => {
    await signIn(page);
    // A property on window lives as long as the document. Any reload would drop it, and the check
    // after the failed retry would read undefined.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await setOnline(page, false);
    await item(page, 'Áreas').click();
    await expect(error(page)).toBeVisible();

    await retry(page).click();
    await expect(retry(page)).toBeEnabled();
    await expect(error(page)).toBeVisible();
    // nothing was reloaded into the browser's offline page
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);

    await setOnline(page, true);
    await retry(page).click();
    await expect(page.getByRole('heading', { name: 'Áreas', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/areas$/);
  });

  test('shows the error when the frame\'s own code fails after sign-in, and the retry brings the frame', async ({ page }) => {
    // Set before signing in, because the frame's chunk is already asked for while the sign-in
    // runs.
    const chunk = await blockChunk(page, /\/assets\/shell-[^/]+\.js$/);
    await signIn(page);
    await expect(error(page)).toBeVisible();
    chunk.lift();
    await retry(page).click();
    await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
  });

  test('shows the error for the not-found page too, and the retry shows it', async ({ page }) => {
    // Nobody signs in here; the block only has to precede goto, which loads the unknown address
    // directly.
    const chunk = await blockChunk(page, /\/assets\/not_found_page-[^/]+\.js$/);
    await page.goto('/xyz');
    await expect(error(page)).toBeVisible();
    chunk.lift();
    await retry(page).click();
    await expect(page.getByText('no routes for location: /xyz')).toBeVisible();
  });
});
