/*
 * Checks the signed-in home page: its texts, the layout of its card grid, where the cards lead and
 * the pull-down gesture. The layout cases depend on the width of the grid and not of the window,
 * so setGridWidth first brings the grid to the exact width, and cardBoxes then gives the pixel
 * boxes that columns, gaps and proportions are worked out from.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const grid = (page: Page) => page.getByRole('list', { name: 'Funcionalidades' }).filter({ visible: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' }).filter({ visible: true });

/** Resizes the window until the grid itself is exactly `width` wide. */
async function setGridWidth(page: Page, width: number) {
  const height = page.viewportSize()!.height;
  // Each attempt corrects the window by the grid's error: with a window of 941 and a grid of 909
  // where 901 is wanted, the next window is 933. Several attempts are allowed because the margins
  // may change with the window.
  for (let attempt = 0; attempt < 4; attempt++) {
    const viewport = page.viewportSize()!.width;
    const current = (await grid(page).boundingBox())!.width;
    if (current === width) return;
    await page.setViewportSize({ width: viewport + (width - current), height });
    // the grid follows its width after a resize notice
    await page.waitForTimeout(100);
  }
  // Reached when no attempt hit the width, or when the last one did. In the first case it fails
  // with the width actually measured.
  expect((await grid(page).boundingBox())!.width).toBe(width);
}

/**
 * The boxes keep document order, which the gap checks rely on when they compare the first card
 * with the second.
 */
async function cardBoxes(page: Page) {
  const boxes = [];
  for (const card of await grid(page).getByRole('listitem').all()) boxes.push((await card.boundingBox())!);
  return boxes;
}

test.describe('home', () => {
  test('shows the greeting, the three feature cards and the tip', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Bem-vindo ao Campolar')).toBeVisible();
    await expect(page.getByText('Gerencie sua propriedade rural de forma inteligente')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Funcionalidades' })).toBeVisible();
    await expect(grid(page).getByRole('listitem')).toHaveText([
      /Manejo Reprodutivo\s*Controle reprodutivo/,
      /Propriedades\s*Gerenciar propriedades/,
      /Animais\s*Controle do rebanho/,
    ]);
    await expect(page.getByText('Dica do Dia')).toBeVisible();
    await expect(
      page.getByText('Mantenha sempre os dados dos seus animais atualizados para um melhor controle do rebanho.'),
    ).toBeVisible();
  });

  // The row count follows from the three cards: two columns need two rows, three or four columns
  // need one. The ratio is card width over height. 901 and 900 lie on either side of a change of
  // columns.
  for (const { width, columns, gap, rowCount, ratio } of [
    { width: 901, columns: 4, gap: 16, rowCount: 1, ratio: 1.15 },
    { width: 900, columns: 3, gap: 16, rowCount: 1, ratio: 1.1 },
    { width: 600, columns: 2, gap: 16, rowCount: 2, ratio: 1.15 },
    { width: 450, columns: 2, gap: 12, rowCount: 2, ratio: 1.1 },
    { width: 350, columns: 1, gap: 12, rowCount: 3, ratio: 2.2 },
  ]) {
    test(`a grid ${width} wide shows ${columns} column(s)`, async ({ page }) => {
      // The extra 40 is only a first guess at the margins; setGridWidth corrects it.
      await page.setViewportSize({ width: width + 40, height: 900 });
      await signIn(page);
      await setGridWidth(page, width);
      await expect(grid(page)).toHaveAttribute('data-columns', String(columns));

      const boxes = await cardBoxes(page);
      // The gaps between columns are taken off before dividing: 900 wide in three columns gives
      // (900 - 2 * 16) / 3, about 289.3. A single column has no gaps and takes the full 350.
      const cardWidth = (width - (columns - 1) * (columns === 1 ? 8 : gap)) / columns;
      for (const box of boxes) {
        expect(box.width).toBeCloseTo(cardWidth, 0);
        expect(box.width / box.height).toBeCloseTo(ratio, 1);
      }
      // Tops are rounded so that fractions of a pixel within one row do not count as separate
      // rows.
      const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
      expect(rows).toHaveLength(rowCount);
      if (rowCount > 1) expect(rows[1] - rows[0] - boxes[0].height).toBeCloseTo(gap, 0);
      if (columns > 1) expect(boxes[1].x - boxes[0].x - boxes[0].width).toBeCloseTo(gap, 0);
      // the cards' icons stay between 24 and 36
      for (const icon of await grid(page).getByTestId('functionality-icon').all()) {
        const size = (await icon.boundingBox())!.width;
        expect(size).toBeGreaterThanOrEqual(24);
        expect(size).toBeLessThanOrEqual(36);
      }
    });
  }

  test('the Propriedades and Animais cards select their item and go to their page', async ({ page }) => {
    await signIn(page);
    await grid(page).getByRole('button', { name: /^Propriedades/ }).click();
    await expect(page).toHaveURL(/\/propriedades$/);
    await expect(bottomBar(page).getByRole('button', { name: 'Propriedades' })).toHaveAttribute('aria-current', 'page');

    await bottomBar(page).getByRole('button', { name: 'Início' }).click();
    await grid(page).getByRole('button', { name: /^Animais/ }).click();
    await expect(page).toHaveURL(/\/animais$/);
    await expect(bottomBar(page).getByRole('button', { name: 'Animais' })).toHaveAttribute('aria-current', 'page');
    // These two cards replace the page like the bottom bar does, so there is nothing to go back
    // to.
    await expect(page.getByTestId('frame-top-bar').getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });

  test('pulling down shows the refresh indicator for about 1 s and leaves the page as it was', async ({ page }) => {
    await signIn(page);
    const scroller = page.getByTestId('pull-to-refresh').filter({ visible: true });
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves in steps, so the page sees a drag of 140 px and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
    // Counted from the release, however late a busy machine lets this test see the indicator.
    const releasedAt = Date.now();
    await page.mouse.up();
    const indicator = page.getByRole('progressbar', { name: 'Atualizando' });
    await expect(indicator).toBeVisible();
    await expect(indicator).toHaveCount(0, { timeout: 3000 });
    // The clock starts just before the release, so the measured time can only be longer than the
    // indicator's own, and a slow machine cannot make this fail.
    expect(Date.now() - releasedAt).toBeGreaterThanOrEqual(1000);
    await expect(grid(page).getByRole('listitem')).toHaveCount(3);
    await expect(page).toHaveURL(/\/home$/);
  });
});
