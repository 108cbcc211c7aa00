import type { Page } from '@playwright/test';
import { expect, signIn, test, type Control } from './fixtures';

const RESUMO = '/api/v1/inseminacoes/estatisticas_reproducao/';
const TABS = ['Inseminações', 'Diagnósticos', 'Partos', 'Est. Monta', 'IATF', 'Relatórios'];

const hubCard = (page: Page) => page.getByRole('region', { name: 'Resumo do Ano' });
const tile = (page: Page, label: string) => hubCard(page).getByRole('group', { name: label, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabView = (page: Page) => page.getByTestId('tab-view').filter({ visible: true });

/** Signs in and opens the hub from its home card. */
async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
  await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
  await expect(page.getByRole('heading', { name: 'Manejo Reprodutivo' })).toBeVisible();
}

/** A horizontal mouse drag across the middle of the tab view. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await tabView(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

async function summaryRequests(control: Control): Promise<number> {
  return (await control.requests()).filter((r) => r.path === RESUMO).length;
}

test.describe('the reproduction hub', () => {
  test('opens from the home card with a spinner while the summary is slow, then the four figures as the service writes them', async ({ page, control }) => {
    await control.fault({ path: RESUMO, delayMs: 1500, times: 1 });
    await control.clearRequests();
    await openHub(page);
    await expect(page.getByRole('progressbar', { name: 'Carregando resumo do ano' })).toBeVisible();
    await expect(hubCard(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Carregando resumo do ano' })).toHaveCount(0);
    await expect(tile(page, 'Inseminações')).toHaveText('13Inseminações');
    await expect(tile(page, 'Prenhes')).toHaveText('8Prenhes');
    await expect(tile(page, 'Partos')).toHaveText('2Partos');
    await expect(tile(page, 'Taxa Prenhez')).toHaveText('80.0%Taxa Prenhez');
    expect(await summaryRequests(control)).toBe(1);
  });

  test('switches its six tabs by tap and by swipe', async ({ page }) => {
    await openHub(page);
    await expect(page.getByRole('tab')).toHaveText(TABS);
    await expect(tab(page, 'Inseminações')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Partos').click();
    await expect(tab(page, 'Partos')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);

    await swipe(page, 'left');
    await expect(tab(page, 'Est. Monta')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect(tab(page, 'Diagnósticos')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);

    // Before the first tab there is nothing to turn to.
    await tab(page, 'Inseminações').click();
    await swipe(page, 'right');
    await expect(tab(page, 'Inseminações')).toHaveAttribute('aria-selected', 'true');
  });
});
