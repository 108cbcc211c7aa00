/*
 * Exercises the reproduction hub from its yearly summary card through its tabs, mostly against
 * seeded data. The control fixture slows or fails replies, expires tokens and keeps the list of
 * requests, and faults are set before the hub is opened so that its first load meets them. The
 * locators go through the current tab panel or the summary card, because the same labels appear in
 * more than one place. The hub card and the Reports tab show the same summary, so a retry in one
 * must bring the figures to both.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, openHub, snackBar, test } from './fixtures';

const RESUMO = '/api/v1/inseminacoes/estatisticas_reproducao/';
const PROTOCOLOS = '/api/v1/protocolos-iatf/';
const INSEMINACOES = '/api/v1/inseminacoes/';
const DIAGNOSTICOS = '/api/v1/diagnosticos-gestacao/';
const LOGIN = '/api/auth/login/';
/**
 * Kept in display order: the tab test compares the whole row with it, and a swipe moves one place
 * along it.
 */
const TABS = ['Inseminações', 'Diagnósticos', 'Partos', 'Est. Monta', 'IATF', 'Relatórios'];

const hubCard = (page: Page) => page.getByRole('region', { name: 'Resumo do Ano' });
/**
 * Looking inside the card keeps these figures apart from the tabs and from the Reports groups that
 * bear the same labels.
 */
const tile = (page: Page, label: string) => hubCard(page).getByRole('group', { name: label, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabView = (page: Page) => page.getByTestId('tab-view').filter({ visible: true });
/**
 * Matches every tab panel on the page, so actions through it rely on a single one being present
 * once a tab change is over.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
const protocolCard = (page: Page, nome: string) => panel(page).getByRole('article', { name: nome, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const region = (page: Page, name: string) => panel(page).getByRole('region', { name, exact: true });
/**
 * Computed styles report colours in this rgb form, so the avatar checks need it and not a hex code
 * or a name.
 */
const PURPLE = 'rgb(156, 39, 176)';
const GREY = 'rgb(158, 158, 158)';

/** A horizontal mouse drag across the middle of the tab view. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await tabView(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers 70% of the width. In a view 400 wide that starts at 0, a left swipe runs from
  // 340 to 60, clear of both edges.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Intermediate moves let the page follow the drag; a single jump could fail to register as a
  // swipe.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** A one-finger horizontal swipe across the tab view, as a phone's touch screen sends it. */
async function touchSwipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await tabView(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps: from 340 to 60, the finger moves 28 pixels at a time and the last step
    // lands exactly on the end point.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
  }
  // The list holds the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function summaryRequests(control: Control): Promise<number> {
  return (await control.requests()).filter((r) => r.path === RESUMO).length;
}

test.describe('the reproduction hub', () => {
  test('opens from the home card with a spinner while the summary is slow, then the four figures as the service writes them', async ({ page, control }) => {
    // With a delay and no status, the summary still arrives with its normal content, 1.5 seconds
    // late, which leaves time to see the spinner.
    await control.fault({ path: RESUMO, delayMs: 1500, times: 1 });
    await control.clearRequests();
    await openHub(page);
    await expect(page.getByRole('progressbar', { name: 'Carregando resumo do ano' })).toBeVisible();
    await expect(hubCard(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Carregando resumo do ano' })).toHaveCount(0);
    // The figure and its label are separate elements with no space between them, so their joined
    // text reads as one word.
    await expect(tile(page, 'Inseminações')).toHaveText('13Inseminações');
    await expect(tile(page, 'Prenhes')).toHaveText('8Prenhes');
    await expect(tile(page, 'Partos')).toHaveText('2Partos');
    await expect(tile(page, 'Taxa Prenhez')).toHaveText('80.0%Taxa Prenhez');
    // The spinner, the card and the four figures must all come from a single request.
    expect(await summaryRequests(control)).toBe(1);
  });

  test('switches its six tabs by tap and by swipe', async ({ page }) => {
    await openHub(page);
    // Given an array, this check requires the same number of tabs, in the same order.
    await expect(page.getByRole('tab')).toHaveText(TABS);
    await expect(tab(page, 'Inseminações')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Partos').click();
    await expect(tab(page, 'Partos')).toHaveAttribute('aria-selected', 'true');
    // The panel that was left must be gone, otherwise locators based on the current panel would
    // match two.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);

    // Dragging left brings in the next tab: from Partos, third in the row, to Est. Monta, fourth.
    await swipe(page, 'left');
    await expect(tab(page, 'Est. Monta')).toHaveAttribute('aria-selected', 'true');
    // Two drags to the right go back two places, from the fourth tab to the second, without a
    // check in between.
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect(tab(page, 'Diagnósticos')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);

    // Before the first tab there is nothing to turn to.
    await tab(page, 'Inseminações').click();
    await swipe(page, 'right');
    await expect(tab(page, 'Inseminações')).toHaveAttribute('aria-selected', 'true');
  });

  test.describe('on a touch screen', () => {
    // Touch and mobile emulation apply to this group alone; the mouse swipes above run without
    // them.
    test.use({ hasTouch: true, isMobile: true });

    test('a finger swipe switches the tabs', async ({ page }) => {
      await openHub(page);
      await tab(page, 'IATF').click();
      // Waiting for the card puts content under the finger, so the swipe is tried over something
      // that also reacts to a tap.
      await expect(protocolCard(page, 'Ovsynch')).toBeVisible();
      await touchSwipe(page, 'left');
      await expect(tab(page, 'Relatórios')).toHaveAttribute('aria-selected', 'true');
      await expect(region(page, 'Relatórios Disponíveis')).toBeVisible();
      await touchSwipe(page, 'right');
      await expect(tab(page, 'IATF')).toHaveAttribute('aria-selected', 'true');
      await expect(protocolCard(page, 'Ovsynch')).toBeVisible();
      // A swipe over a card turns the page and opens nothing; the browser does not take it for Back.
      await expect(dialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
    });
  });

  test('a summary answered 500 leaves the card out; Reports shows the error, and its retry brings the figures to both', async ({ page, control }) => {
    // The fault has no limit on its uses and stays until it is cleared, so any further summary
    // load before the retry fails too.
    await control.fault({ path: RESUMO, status: 500, body: { detail: 'Erro interno do servidor' } });
    await openHub(page);
    await tab(page, 'Relatórios').click();
    const summary = region(page, 'Resumo Geral');
    await expect(summary.getByRole('alert')).toContainText('Erro ao carregar resumo');
    await expect(summary.getByRole('alert')).toContainText('Erro interno do servidor');
    await expect(page.getByText('Carregando resumo...')).toHaveCount(0);
    // A failed summary leaves neither the card nor its spinner: the hub shows nothing in that
    // place, and Reports is where the error is told.
    await expect(hubCard(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Carregando resumo do ano' })).toHaveCount(0);

    await control.clearFaults();
    await summary.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(summary.getByRole('group', { name: 'Taxa Prenhez' })).toHaveText('80.0%Taxa Prenhez');
    await expect(summary.getByRole('alert')).toHaveCount(0);
    // The button was pressed in Reports, yet the hub's card appears as well, which shows that the
    // two draw on one summary.
    await expect(tile(page, 'Taxa Prenhez')).toHaveText('80.0%Taxa Prenhez');
  });

  test('the IATF tab lists the protocols, the inactive one marked, with their details and the notices of its buttons', async ({ page }) => {
    await openHub(page);
    await tab(page, 'IATF').click();
    await expect(panel(page).getByRole('article')).toHaveCount(3);
    // The order is part of the check. Two of the protocols have a number of days in their very
    // names, so the headings are compared in full.
    await expect(panel(page).getByRole('article').getByRole('heading')).toHaveText(['J-Synch 9 dias', 'Ovsynch', 'Protocolo Convencional 11 dias']);
    const inactive = protocolCard(page, 'Protocolo Convencional 11 dias');
    await expect(inactive).toContainText('Inativo');
    await expect(inactive).toContainText('11 dias');
    // The inactive state is shown twice, by its word and by a grey avatar in place of the purple
    // one.
    await expect(inactive.locator('.MuiAvatar-root')).toHaveCSS('background-color', GREY);
    await expect(protocolCard(page, 'Ovsynch')).toContainText('Ativo');
    await expect(protocolCard(page, 'Ovsynch').locator('.MuiAvatar-root')).toHaveCSS('background-color', PURPLE);

    // With steps: the section shows, the steps themselves do not.
    await protocolCard(page, 'J-Synch 9 dias').click();
    await expect(dialog(page).getByRole('heading', { name: 'Detalhes do Protocolo IATF' })).toBeVisible();
    // Label and value sit in adjoining elements, so no space follows the colon in the joined text.
    await expect(dialog(page)).toContainText('Nome:J-Synch 9 dias');
    await expect(dialog(page)).toContainText('Duração:9 dias');
    await expect(dialog(page)).toContainText('Status:Ativo');
    await expect(dialog(page)).toContainText('Passos do Protocolo:');
    await expect(dialog(page)).toContainText('Detalhes técnicos disponíveis na versão completa');
    // This step's name is in the protocol's data, but the dialog announces the section without
    // listing what is in it.
    await expect(dialog(page)).not.toContainText('Retirada do implante');
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Without steps; "Editar" closes it and then shows its notice.
    await protocolCard(page, 'Protocolo Convencional 11 dias').click();
    await expect(dialog(page)).toContainText('Status:Inativo');
    await expect(dialog(page)).toContainText('Protocolo antigo, mantido para consulta.');
    await expect(dialog(page)).not.toContainText('Passos do Protocolo:');
    await dialog(page).getByRole('button', { name: 'Editar' }).click();
    // The dialog has to close before the notice is looked for, which fixes the order of the two.
    await expect(dialog(page)).toHaveCount(0);
    await expect(snackBar(page, 'Edição em desenvolvimento')).toBeVisible();

    await page.getByRole('button', { name: 'Adicionar protocolo IATF' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Novo Protocolo IATF' })).toBeVisible();
    await expect(dialog(page)).toContainText('Funcionalidade em desenvolvimento');
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('Reports sends its three loads in order and shows the seeded figures and pending counts', async ({ page }) => {
    await openHub(page);
    await expect(hubCard(page)).toBeVisible();
    // The first tab has loaded its inseminations before the user turns to Reports.
    await expect(panel(page).getByRole('article').first()).toBeVisible();
    const sent: string[] = [];
    // Listening starts after the hub and its first tab have loaded, so the array begins with what
    // turning to Reports sends.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Requests filtered by one insemination share their path with the general diagnosis load.
      // The suffix tells them apart, and other query parameters are dropped.
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname + (url.searchParams.has('inseminacao_id') ? '?inseminacao_id' : ''));
    });
    await tab(page, 'Relatórios').click();
    // Besides checking the figure, these retrying checks give the loads time to finish before the
    // recorded order is examined.
    await expect(region(page, 'Resumo Geral').getByRole('group', { name: 'Taxa Prenhez' })).toHaveText('80.0%Taxa Prenhez');
    await expect(region(page, 'Resumo Geral').getByRole('group', { name: 'Inseminações' })).toHaveText('13Inseminações');
    await expect(region(page, 'Resumo Geral').getByRole('group', { name: 'Prenhes' })).toHaveText('8Prenhes');
    await expect(region(page, 'Resumo Geral').getByRole('group', { name: 'Partos' })).toHaveText('2Partos');
    await expect(region(page, 'Pendentes de Diagnóstico')).toContainText('3 inseminação(ões) aguardando diagnóstico de gestação');
    await expect(region(page, 'Pendentes de Diagnóstico').getByLabel('Total: 3')).toHaveText('3');
    await expect(region(page, 'Próximas ao Parto')).toContainText('6 gestação(ões) com parto previsto nos próximos dias');
    await expect(region(page, 'Próximas ao Parto').getByLabel('Total: 6')).toHaveText('6');
    // The summary, then the inseminations of the last 30 days, then the diagnoses of the last 300;
    // one diagnosis query per recent insemination follows.
    expect(sent.filter((p) => !p.endsWith('?inseminacao_id')).slice(0, 3)).toEqual([RESUMO, INSEMINACOES, DIAGNOSTICOS]);
    // One query for each of the three recent inseminations.
    expect(sent.filter((p) => p.endsWith('?inseminacao_id'))).toHaveLength(3);

    // The pattern is anchored at the start only, because the button's accessible name continues
    // after the title.
    await panel(page).getByRole('button', { name: /^Eficiência por Estação/ }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Eficiência por Estação' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('an expired token on a reproduction request signs in again once, and the protocols are shown', async ({ page, control }) => {
    await openHub(page);
    await expect(hubCard(page)).toBeVisible();
    // The first tab's own load has come back too: the protocols are the first request the expiry meets.
    await expect(panel(page).getByRole('article').first()).toBeVisible();
    // The old header has to be read before the requests are cleared, as it is later used to tell
    // the two protocol loads apart.
    const expired = (await control.requests()).filter((r) => r.path === RESUMO).at(-1)!.authorization;
    await control.expireTokens();
    await control.clearRequests();
    await tab(page, 'IATF').click();
    await expect(protocolCard(page, 'Ovsynch')).toBeVisible();
    const requests = await control.requests();
    const logins = requests.filter((r) => r.method === 'POST' && r.path === LOGIN);
    const protocolLoads = requests.filter((r) => r.path === PROTOCOLOS);
    expect(logins).toHaveLength(1);
    // Exactly two loads: the first still carries the old token, and the repeat carries a different
    // one.
    expect(protocolLoads.map((r) => r.authorization === expired)).toEqual([true, false]);
    // Positions in the recorded list give the sequence: a protocol load that is refused, then the
    // login, then the load again. A login ahead of the first load, or a repeat before the login,
    // would fail here.
    expect(requests.indexOf(logins[0])).toBeGreaterThan(requests.indexOf(protocolLoads[0]));
    expect(requests.indexOf(logins[0])).toBeLessThan(requests.indexOf(protocolLoads[1]));
    // The renewal must go unnoticed by the user, so no notice of any kind may be on screen.
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  });
});
