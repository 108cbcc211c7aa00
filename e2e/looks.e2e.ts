/*
 * Checks how pages look once laid out, by measuring boxes and computed styles in the browser
 * instead of comparing screenshots. The two measuring helpers run inside the page and hand back a
 * plain number or boolean, which the tests hold against a limit. Tests bring the page to the right
 * tab, card or dialog first and wait for the element to be visible, since a measurement is taken
 * once and is not retried.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHub, signIn, test } from './fixtures';

/** The least room between a button's edges and what it holds (its icon and its label). */
const contentInset = (button: Locator) =>
  button.evaluate((el) => {
    const b = el.getBoundingClientRect();
    // The bounds start inverted, so the first box taken sets both of them.
    let left = Infinity;
    let right = -Infinity;
    const take = (r: DOMRect) => {
      // An undisplayed element reports a box of zeros; taking it would pull the left bound to 0
      // and spoil the result.
      if (r.width === 0) return;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      // A text node has no box of its own. A range around it gives the box of the words, without
      // the padding of the element that holds them.
      const range = document.createRange();
      range.selectNodeContents(n);
      take(range.getBoundingClientRect());
    }
    for (const svg of el.querySelectorAll('svg')) take(svg.getBoundingClientRect());
    // For a button from 100 to 220 with its icon starting at 112 and its label ending at 210, this
    // is min(12, 10) = 10.
    return Math.min(left - b.left, b.right - right);
  });

/** Whether the element draws a line: a border of some height in a colour that shows. */
const drawsLine = (line: Locator) =>
  line.evaluate((el) => {
    const style = getComputedStyle(el);
    const widths = [style.borderTopWidth, style.borderBottomWidth].map(parseFloat);
    const colours = [style.borderTopColor, style.borderBottomColor];
    // A fully transparent colour computes to a form such as rgba(0, 0, 0, 0), which the pattern
    // rejects. A faint rgba(0, 0, 0, 0.12) passes, because its alpha does not end at the 0.
    const shows = (c: string) => !/rgba\([^)]*,\s*0\)$/.test(c) && c !== 'transparent';
    // Width and colour are paired by index, so a coloured edge of no width cannot vouch for a
    // transparent edge that has one.
    return widths.some((w, i) => w > 0 && shows(colours[i]));
  });

async function openHubTab(page: Page, tab: string): Promise<void> {
  await openHub(page);
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

test.describe('what the pages draw', () => {
  test('the season detail’s filled buttons leave room at both sides of their icon and label', async ({ page }) => {
    await openHubTab(page, 'Est. Monta');
    await page.getByRole('article', { name: 'Estação de Monta Principal', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Estação de Monta Principal' })).toBeVisible();
    for (const [tab, button] of [
      ['Lotes', 'Gerenciar Lotes'],
      ['Inseminação', 'Nova'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      const b = page.getByRole('button', { name: button, exact: true });
      await expect(b).toBeVisible();
      // The second argument names the button in a failure, as the loop checks two.
      expect(await contentInset(b), button).toBeGreaterThanOrEqual(8);
    }
  });

  test('the areas’ "Tentar novamente" leaves room at the sides of its label, and a delete dialog’s red "Excluir" is as high as its "Cancelar"', async ({ page, control }) => {
    await signIn(page);
    await control.fault({ path: '/api/v1/areas/', method: 'GET', status: 500, body: { detail: 'Falha no servidor' } });
    await page.getByRole('navigation').getByLabel('Áreas').click();
    const retry = page.getByRole('alert').getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    expect(await contentInset(retry)).toBeGreaterThanOrEqual(8);

    // The fault must go before the click, or the retry would meet the same 500 and no card would
    // appear.
    await control.clearFaults();
    await retry.click();
    const card = page.getByRole('article', { name: 'Pasto da Reserva', exact: true });
    await card.getByRole('button', { name: 'Ações' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    const dialog = page.getByRole('dialog', { name: 'Excluir Área' });
    const cancel = (await dialog.getByRole('button', { name: 'Cancelar' }).boundingBox())!;
    const remove = (await dialog.getByRole('button', { name: 'Excluir' }).boundingBox())!;
    // One pixel of slack absorbs fractional layout: 36.5 against 36 passes. Comparing y as well
    // catches buttons of equal height that sit on different rows.
    expect(Math.abs(remove.height - cancel.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(remove.y - cancel.y)).toBeLessThanOrEqual(1);
  });

  test('the thin lines across the season and diagnosis cards show', async ({ page }) => {
    await openHubTab(page, 'Est. Monta');
    const season = page.getByRole('article', { name: 'Estação de Monta Principal', exact: true });
    await expect(season.getByRole('separator')).toBeVisible();
    // Playwright's visibility check looks at the box and not at the colour, so a transparent line
    // would pass it; the computed border settles the matter.
    expect(await drawsLine(season.getByRole('separator'))).toBe(true);
    await page.getByRole('tab', { name: 'Diagnósticos', exact: true }).click();
    const diagnosis = page.getByRole('article').first();
    await expect(diagnosis.getByRole('separator')).toBeVisible();
    expect(await drawsLine(diagnosis.getByRole('separator'))).toBe(true);
  });

  test('a protocol name without a space wraps inside its card and leaves its days in view beside it', async ({ page, control }) => {
    const nome = 'ProtocoloDeSincronizacaoHormonalComImplanteIntravaginalDeProgesterona';
    await control.seed({ protocolos_iatf: [{ nome, descricao: 'Sem passos.', duracao_dias: 12, passos_protocolo: {}, ativo: true }] });
    await openHubTab(page, 'IATF');
    const card = page.getByRole('article', { name: nome, exact: true });
    await card.scrollIntoViewIfNeeded();
    const name = card.getByRole('heading', { name: nome });
    const days = card.getByText('12 dias', { exact: true });
    await expect(days).toBeVisible();
    const n = (await name.boundingBox())!;
    const d = (await days.boundingBox())!;
    expect(n.x + n.width).toBeLessThanOrEqual(d.x);
    // Text that overflows does not widen its element's box, so the comparison with the days above
    // could pass while letters run across them. The scroll width exposes that.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The name takes more than one line rather than running on.
    expect(n.height).toBeGreaterThan(30);
  });
});
