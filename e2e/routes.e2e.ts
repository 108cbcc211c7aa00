/*
 * Checks what the router shows for a typed address: the not-found page for an unmatched one, and a
 * parent page kept beneath a child path. The stacking tests sign in first, open an animal's
 * address directly and go back to the herd list by the page's arrow or by the browser. Both ways
 * must end on the same list.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** The page the router shows for a location (pages below the top stay mounted, hidden). */
const pageAt = (page: Page, location: string) => page.locator(`[data-router-location="${location}"]`);

test('"/xyz" shows the not-found page, whose "Home" opens the splash', async ({ page }) => {
  await page.goto('/xyz');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('no routes for location: /xyz')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/splash$/);
});

test('a location with markup is shown as plain text on the not-found page', async ({ page }) => {
  let dialogs = 0;
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page; so it is counted and then closed.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  // Decoded, this path is an img tag whose failing source would run alert(1) if the page inserted
  // it as HTML.
  await page.goto('/%3Cimg%20src=x%20onerror=alert(1)%3E');
  // The address bar's form of the location, as text.
  await expect(page.getByText('no routes for location: /%3Cimg%20src=x%20onerror=alert(1)%3E')).toBeVisible();
  // count() does not wait, so it comes after the message is visible, when the page has been drawn.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toBe(0);
});

test.describe('a child path stacks its parent', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('"/animais/detalhes/7" has the herd list beneath; the frame\'s back arrow returns to it', async ({ page }) => {
    await page.goto('/animais/detalhes/7');
    await expect(pageAt(page, '/animais/detalhes/7')).toBeVisible();
    await expect(pageAt(page, '/animais')).toBeHidden();
    // A hidden check also passes for an element that does not exist. The count of one proves the
    // list is really mounted under the detail page.
    await expect(pageAt(page, '/animais')).toHaveCount(1);
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(page).toHaveURL(/\/animais$/);
    await expect(pageAt(page, '/animais')).toBeVisible();
    // Back on the list there is nothing left to go back to.
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });

  test('"/animais/detalhes/7": the browser\'s Back returns to the herd list', async ({ page }) => {
    await page.goto('/animais/detalhes/7');
    await expect(pageAt(page, '/animais/detalhes/7')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/animais$/);
    await expect(pageAt(page, '/animais')).toBeVisible();
    // After going back the detail page must leave the document, not merely be hidden; up to 2 s
    // are allowed for that.
    await expect(pageAt(page, '/animais/detalhes/7')).toHaveCount(0, { timeout: 2000 });
  });

  test('"/animais/detalhes/" without an id is unmatched', async ({ page }) => {
    await page.goto('/animais/detalhes/');
    await expect(page.getByText('no routes for location: /animais/detalhes/')).toBeVisible();
  });
});
