/*
 * Checks the app's layout in two low, wide windows, with the same set of tests registered once per
 * size. Inside each group, beforeEach sets the window before the page is opened, and only the form
 * test changes it again, to open upright and then turn. Positions are read through box as window
 * coordinates and compared with one another, so the checks follow the real layout rather than
 * fixed pixel places. Screenshots go to the test's output folder and are not compared with
 * anything.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, listScroller, openHub, signIn, takesTapAtItsMiddle, test } from './fixtures';

/**
 * boundingBox gives null for an element that isn't visible, and the "!" only quiets the type
 * checker. Wait for the target to be visible before measuring it.
 */
const box = async (target: Locator) => (await target.boundingBox())!;
const summary = (page: Page) => page.getByRole('region', { name: 'Resumo do Ano' });

/** Scrolls the list to its end the way a user does, until nothing more comes. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = listScroller(page);
  // During a page change two lists can be in the document at once, and hover throws on a locator
  // that matches more than one element.
  await expect(list).toHaveCount(1);
  await expect
    .poll(async () => {
      // Wheel events go to whatever lies under the mouse, so the pointer is put over the list
      // before each turn.
      await list.hover();
      await page.mouse.wheel(0, 2000);
      // The 1 px slack absorbs fractional scroll positions. Being at the bottom is not enough:
      // while a progress bar is in the list, more rows may still arrive and push the end further
      // down, so the poll scrolls again.
      return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && !el.querySelector('[role="progressbar"]'));
    })
    .toBe(true);
}

for (const [width, height] of [
  [915, 412],
  [640, 360],
] as const) {
  test.describe(`a phone held sideways at ${width}x${height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height });
    });

    test('the hub keeps its tabs, a list and its add button, and its summary scrolls away with the list and back', async ({ page }, testInfo) => {
      await openHub(page);
      await expect(summary(page)).toBeVisible();
      const first = page.getByRole('article').first();
      await expect(first).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('hub.png') });

      const add = page.getByRole('button', { name: 'Nova inseminação' });
      expect(await takesTapAtItsMiddle(add)).toBe(true);
      expect(await takesTapAtItsMiddle(first.getByRole('heading'))).toBe(true);
      const tabs = page.getByRole('tablist', { name: 'Manejo reprodutivo' });
      const panel = page.getByRole('tabpanel');
      // Room for the add button and a card's head under the summary.
      expect((await box(panel)).height).toBeGreaterThanOrEqual(80);

      const list = listScroller(page);
      await list.hover();
      await page.mouse.wheel(0, 120);
      // The summary went up and out under the tab bar: the list has what it left.
      await expect.poll(async () => (await box(panel)).y).toBeLessThanOrEqual((await box(tabs)).y + (await box(tabs)).height + 1);
      await expect(summary(page)).not.toBeInViewport();
      // The panel must still reach the lower part of the window, past 332 at height 412 and past
      // 280 at 360. A panel that merely slid up without growing would end too high.
      expect((await box(panel)).y + (await box(panel)).height).toBeGreaterThan(height - 80);
      expect(await takesTapAtItsMiddle(add)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath('hub-scrolled.png') });

      // Back at the top of the list, scrolling on brings it in again.
      await expect
        .poll(async () => {
          // The wheel is turned again in each round, since the list may use up the first turns
          // getting back to its own top. The pointer is still over the list from the hover above.
          await page.mouse.wheel(0, -400);
          const tabBar = await box(tabs);
          return (await box(summary(page))).y >= tabBar.y + tabBar.height - 1;
        })
        .toBe(true);
      await expect(summary(page)).toBeInViewport();
    });

    test('the new-insemination form, opened upright and turned, fits its season suggestions inside the window, under the field', async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openHub(page);
      await page.getByRole('button', { name: 'Nova inseminação' }).click();
      await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toBeVisible();
      // Turning the window with the form already open tests that the layout follows a live resize,
      // not just a first render at this size.
      await page.setViewportSize({ width, height });
      const season = page.getByRole('combobox', { name: 'Estação de Monta', exact: true });
      // Scrolled down to it, the field stands at the foot of the form.
      await season.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await season.click();
      const options = page.getByRole('listbox', { name: 'Estação de Monta' });
      await expect(options.getByRole('option').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('form-seasons.png') });
      // The popup's id is read only now, with the list open. The quoted attribute selector takes
      // ids holding characters such as colons, which "#id" would need escaped.
      const list = await box(page.locator(`[id="${await season.getAttribute('aria-controls')}"]`));
      const field = await box(season);
      expect(list.y).toBeGreaterThanOrEqual(field.y + field.height);
      // Together with the floor on the field's top, this leaves little room: at height 360 a field
      // starting at 96 has 264 px for itself and the list.
      expect(list.y + list.height).toBeLessThanOrEqual(height);
      // The field and its floating label stay in view above the list.
      expect(field.y).toBeGreaterThanOrEqual(96);
      await options.getByRole('option', { name: 'Repasse com Touros' }).click();
      await expect(page.getByText(/^Selecionada: Repasse com Touros/)).toBeVisible();
    });

    for (const [name, path, add] of [
      ['herd', '/animais', 'Adicionar animal'],
      ['property', '/propriedades', 'Adicionar propriedade'],
      ['area', '/areas', 'Adicionar área'],
      ['lot', '/lotes', 'Adicionar lote'],
    ] as const) {
      test(`the ${name} list scrolls its last card into view clear of the add button`, async ({ page }, testInfo) => {
        await signIn(page);
        await page.goto(path);
        await scrollToEnd(page);
        await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
        // The locator is resolved when used, so "last" means the last card present after scrolling
        // to the end.
        const menus = page.getByRole('article').last().getByRole('button', { name: 'Ações' });
        expect(await takesTapAtItsMiddle(menus)).toBe(true);
        expect(await takesTapAtItsMiddle(page.getByRole('button', { name: add }))).toBe(true);
      });
    }
  });
}
