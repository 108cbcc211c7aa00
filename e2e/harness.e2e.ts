/*
 * Smoke check of the built app: served, titled, marked as Brazilian Portuguese and rendering
 * something.
 */
import { expect, test } from './fixtures';

test('the built app loads on a local address and speaks Portuguese', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Campolar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page.locator('#root')).not.toBeEmpty();
});
