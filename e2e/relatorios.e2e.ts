import type { Page } from '@playwright/test';
import { type Control, expect, openHubFromHome, signIn, test } from './fixtures';

const DIAGNOSTICOS = '/api/v1/diagnosticos-gestacao/';
const MOST_IN_FLIGHT = 6;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const region = (page: Page, name: string) => page.getByRole('tabpanel').getByRole('region', { name, exact: true });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' }).filter({ visible: true });

/** The one-insemination diagnosis queries that reached the service. */
const queriesSeen = async (control: Control) => (await control.requests()).filter((r) => r.path === DIAGNOSTICOS && r.query.inseminacao_id).length;

/** How many of the page's one-insemination diagnosis queries were under way at once, at most. */
function inFlight(page: Page): { most: number } {
  const seen = { most: 0 };
  let now = 0;
  const isQuery = (url: string) => {
    const u = new URL(url);
    return u.pathname === DIAGNOSTICOS && u.searchParams.has('inseminacao_id');
  };
  page.on('request', (r) => {
    if (isQuery(r.url())) seen.most = Math.max(seen.most, ++now);
  });
  const ended = (r: { url(): string }) => {
    if (isQuery(r.url())) now -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return seen;
}

async function openReports(page: Page): Promise<void> {
  await openHubFromHome(page);
  await tab(page, 'Relatórios').click();
  await expect(tab(page, 'Relatórios')).toHaveAttribute('aria-selected', 'true');
}

async function goHome(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'Início', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible();
}

test('the awaiting-diagnosis report asks with six queries at most under way, stops when the hub is left, and shows the same count on its next opening', async ({ page, control }) => {
  test.slow();
  // 1,500 inseminations over the last 85 days, each diagnosed: some 530 queries; the seeded three stay pending.
  await control.call('POST', 'reproducao/bench', { inseminacoes: 1500 });
  const flight = inFlight(page);
  await signIn(page);
  await openReports(page);
  await expect.poll(() => queriesSeen(control)).toBeGreaterThan(30);

  await goHome(page);
  // Gone, not only fading out: the page closes once it is removed.
  await expect(page.getByRole('heading', { name: 'Manejo Reprodutivo', includeHidden: true })).toHaveCount(0);
  const whenLeft = await queriesSeen(control);
  // Two lists on the way: whatever the hub still meant to ask would have gone out by then.
  for (const list of ['Lotes', 'Animais']) {
    await bottomBar(page).getByRole('button', { name: list, exact: true }).click();
    await expect(page.getByRole('heading', { name: list, exact: true })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
  }
  await goHome(page);
  // At most the queries under way as it closed, which may reach the service just after.
  expect(await queriesSeen(control)).toBeLessThanOrEqual(whenLeft + MOST_IN_FLIGHT);

  await openReports(page);
  await expect(region(page, 'Pendentes de Diagnóstico')).toContainText('3 inseminação(ões) aguardando diagnóstico de gestação', { timeout: 30_000 });
  await expect(region(page, 'Pendentes de Diagnóstico').getByLabel('Total: 3')).toHaveText('3');
  expect(flight.most).toBeGreaterThan(1);
  expect(flight.most).toBeLessThanOrEqual(MOST_IN_FLIGHT);
});
