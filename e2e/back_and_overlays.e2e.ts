/*
 * Drives the herd list and the breeding hub in a real browser to check what going back does: it
 * closes whatever lies on top first, and a page underneath comes back as it was left. The entries
 * of BACKS run the same scenarios, once through the browser's history and once through the App
 * plugin's event. The control fixture supplies the log of requests; tests clear it right before
 * the step they judge, so later assertions see that step's traffic alone. Screen assertions retry
 * until they hold, while request logs and scroll positions are read once, after the screen has
 * settled.
 */
import type { Locator, Page } from '@playwright/test';
import { animalField, type Control, expect, herdSearchBox, listScroller, openHerd, openHub, snackBar, test } from './fixtures';

const HERD = '/api/v1/animais/';
const INSEMINACOES = '/api/v1/inseminacoes/';

/**
 * The exact match keeps a short name from also matching longer ones, as "BOV-03" would match
 * "BOV-035".
 */
const animal = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * A page lower in the stack can stay in the document with its own arrow, so hidden arrows are
 * dropped before the first is taken.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first();
/**
 * Compares the whole path, so a GET for a single animal below it does not count as a list request.
 */
const herdRequests = async (control: Control) => (await control.requests()).filter((r) => r.method === 'GET' && r.path === HERD);

/**
 * The label goes on after "em ", so the pattern is anchored at the start only. The identification
 * enters it unescaped, which suits plain values such as BOV-010.
 */
const insemination = (page: Page, identificacao: string) =>
  page.getByRole('article', { name: new RegExp(`^Inseminação de ${identificacao} em `) });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Detalhes da Inseminação' });
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirmar Exclusão' });
const hubHeading = (page: Page) => page.getByRole('heading', { name: 'Manejo Reprodutivo' });

/** Waits until the page has drawn two more frames: what a tap opens is on screen by then. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The two ways to go back: the browser's history and the phone's button, as the App plugin hands it over. */
const BACKS = [
  ['the browser Back', (page: Page) => page.goBack({ waitUntil: 'commit' })],
  [
    'the phone Back button',
    (page: Page) =>
      page.evaluate(() =>
        (
          window as unknown as { Capacitor: { Plugins: { App: { notifyListeners: (e: string, d: unknown) => Promise<void> } } } }
        ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
      ),
  ],
] as const;

/** The hub, once its first tab shows the seeded insemination. */
async function openHubList(page: Page): Promise<void> {
  await openHub(page);
  await expect(insemination(page, 'BOV-010')).toBeVisible();
}

/** Scrolls the herd list down until the card is drawn in the middle of the screen. */
async function scrollTo(page: Page, card: Locator): Promise<void> {
  // Each round either centres the card and reports whether it is visible, or scrolls one step and
  // returns false so that the next round looks again.
  await expect
    .poll(
      async () => {
        // The list does not keep every card in the document, so the card must exist before it can
        // be scrolled into view.
        if ((await card.count()) === 1) {
          await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          return card.isVisible();
        }
        // A step shorter than the viewport leaves an overlap, so no card is jumped over: at a
        // height of 800 it moves 480 and keeps 320 in sight.
        await listScroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.6));
        return false;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
}

test.describe('a page opened from the herd list and closed again', () => {
  test('leaves the list as it was: scrolled to the animal, its pages, and no list request on the way', async ({ page, control }) => {
    await openHerd(page);
    await scrollTo(page, animal(page, 'BOV-035'));
    // The list keeps still once the page with BOV-035 is in.
    await expect.poll(async () => (await herdRequests(control)).length).toBeGreaterThanOrEqual(2);
    // A page still loading could add requests after the log is cleared, so the loader must be gone
    // before anything is recorded.
    await expect(page.getByRole('progressbar', { name: 'Carregando mais animais' })).toHaveCount(0);
    const before = await listScroller(page).evaluate((el) => el.scrollTop);
    const list = page.locator('[data-router-location="/animais"]');
    // Identifies this very instance of the list page. The comparison after going back tells a kept
    // page from one rebuilt at the same address.
    const listPage = await list.getAttribute('data-router-page');
    await control.clearRequests();

    await animal(page, 'BOV-035').getByRole('heading').click();
    await expect(page.getByRole('heading', { name: 'Detalhes do Animal' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'BOV-035' })).toBeVisible();
    // Read only once the details are drawn, so a list request made on the way in would already be
    // in the log.
    expect(await herdRequests(control)).toEqual([]);

    await backArrow(page).click();
    await expect(page).toHaveURL(/\/animais$/);
    await expect(animal(page, 'BOV-035')).toBeVisible();
    // Compared exactly and without retrying: the position must be right as soon as the card is
    // back, not after a later correction.
    expect(await listScroller(page).evaluate((el) => el.scrollTop)).toBe(before);
    // The same page, not a new one built at the top.
    await expect(list).toHaveAttribute('data-router-page', listPage!);
    // OVI-020 shows when the list is at its top, so its absence confirms that the list is still
    // scrolled down.
    await expect(animal(page, 'OVI-020')).toHaveCount(0);
    expect(await herdRequests(control)).toEqual([]);
  });

  test('keeps a typed search through the details, the import page and the export page', async ({ page, control }) => {
    await openHerd(page);
    await herdSearchBox(page).fill('BOV-03');
    // Its disappearance shows that the search has taken effect. Clearing the log earlier could let
    // the search's own request count against the steps that follow.
    await expect(animal(page, 'OVI-020')).toHaveCount(0);
    await expect(animal(page, 'BOV-035')).toBeVisible();
    await control.clearRequests();

    await animal(page, 'BOV-035').getByRole('heading').click();
    await expect(page.getByRole('heading', { name: 'Detalhes do Animal' })).toBeVisible();
    await backArrow(page).click();
    await expect(herdSearchBox(page)).toHaveValue('BOV-03');
    await expect(animal(page, 'BOV-035')).toBeVisible();
    await expect(animal(page, 'OVI-020')).toHaveCount(0);

    // The second round starts from the list the first one left, so the search has to survive three
    // round trips in a row, counting the details page.
    for (const [entry, heading] of [
      ['Importar Excel', 'Importar Animais'],
      ['Exportar Excel', 'Exportar Animais'],
    ] as const) {
      await page.getByRole('button', { name: 'Planilhas' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await backArrow(page).click();
      await expect(page).toHaveURL(/\/animais$/);
      await expect(herdSearchBox(page)).toHaveValue('BOV-03');
      await expect(animal(page, 'BOV-035')).toBeVisible();
      await expect(animal(page, 'OVI-020')).toHaveCount(0);
    }
    // The export page asks for its own herd list; the list under it asked for nothing.
    expect((await herdRequests(control)).filter((r) => r.query.search !== undefined)).toEqual([]);
  });
});

// Registers the three tests once per way of going back, six in all; the name in the title tells
// which way failed.
for (const [how, back] of BACKS) {
  test.describe(`${how} with something open`, () => {
    test('closes the details sheet, the delete confirmation and the IATF details before the hub; the hub still works', async ({ page, control }) => {
      await openHubList(page);
      await insemination(page, 'BOV-010').click();
      await expect(sheet(page)).toBeVisible();
      await back(page);
      await expect(sheet(page)).toHaveCount(0);
      // The address must not change: this Back is spent on the sheet and not on the route.
      await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
      await expect(hubHeading(page)).toBeVisible();

      await insemination(page, 'BOV-010').click();
      await sheet(page).getByRole('button', { name: 'Excluir' }).click();
      await expect(confirmation(page)).toBeVisible();
      await back(page);
      await expect(confirmation(page)).toHaveCount(0);
      await expect(hubHeading(page)).toBeVisible();

      await page.getByRole('tab', { name: 'IATF', exact: true }).click();
      await page.getByRole('tabpanel').getByRole('article', { name: 'J-Synch 9 dias', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Detalhes do Protocolo IATF' })).toBeVisible();
      await back(page);
      // Matches a dialog of any name, so another one left open beneath the protocol details would
      // fail here too.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(hubHeading(page)).toBeVisible();

      // The hub's holder is alive: a delete from the sheet goes out.
      await page.getByRole('tab', { name: 'Inseminações', exact: true }).click();
      await insemination(page, 'BOV-010').click();
      await sheet(page).getByRole('button', { name: 'Excluir' }).click();
      // Cleared just before confirming, so the one DELETE counted below can only come from this
      // tap.
      await control.clearRequests();
      await confirmation(page).getByRole('button', { name: 'Excluir' }).click();
      await expect(snackBar(page, 'Inseminação excluída com sucesso!')).toBeVisible();
      // The record's id follows the prefix, hence startsWith. The success message above has
      // already been seen, so the request is in the log by now.
      expect((await control.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith(INSEMINACOES))).toHaveLength(1);

      // Nothing open: Back leaves the hub, and nothing is left over the home page.
      await back(page);
      // The three Backs before this one each closed one layer. Had an overlay left a history entry
      // behind, the browser's Back would stop on the hub here.
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('button', { name: /^Manejo Reprodutivo/ })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('closes the date picker, a drop-down list and a suggestion list before the form', async ({ page }) => {
      await openHubList(page);
      await page.getByRole('button', { name: 'Nova inseminação' }).click();
      // A locator is looked up afresh at every assertion, so this one serves both for the form
      // still being there and for it being gone.
      const form = page.getByRole('heading', { name: 'Nova Inseminação' });
      await expect(form).toBeVisible();

      await page.getByRole('textbox', { name: 'Data da Inseminação*' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await back(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(form).toBeVisible();

      await page.getByRole('combobox', { name: 'Tipo de Inseminação*', exact: true }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await back(page);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(form).toBeVisible();

      const female = animalField(page, 'Animal (Fêmea)*');
      await female.click();
      // Typing is what brings up the suggestions, so the Back that follows has a list to close.
      await female.fill('bov');
      await expect(page.getByRole('option').first()).toBeVisible();
      await back(page);
      await expect(page.getByRole('option')).toHaveCount(0);
      await expect(form).toBeVisible();

      // Three layers have come and gone over the form; with none left, this Back must take the
      // form itself and land on the hub.
      await back(page);
      await expect(form).toHaveCount(0);
      await expect(hubHeading(page)).toBeVisible();
    });

    test('closes the herd list menu and stays on the list, which has no page to go back to', async ({ page }) => {
      await openHerd(page);
      await page.getByRole('button', { name: 'Planilhas' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await back(page);
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The phone event claims that going back is possible, yet the menu has to use up the Back
      // and leave the address alone.
      await expect(page).toHaveURL(/\/animais$/);
      await expect(animal(page, 'OVI-020')).toBeVisible();
    });
  });
}

// Uses the browser's history alone, since Forward has no counterpart on the phone's button.
test('Forward after a Back that closed the sheet opens nothing again, and the next Back leaves the hub', async ({ page }) => {
  await openHubList(page);
  await insemination(page, 'BOV-010').click();
  await expect(sheet(page)).toBeVisible();
  // Waits for the history step only, not for a page load; the assertions after it retry until the
  // screen has caught up.
  await page.goBack({ waitUntil: 'commit' });
  await expect(sheet(page)).toHaveCount(0);
  await page.goForward({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
  await expect(hubHeading(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Forward may have returned to the entry the sheet had used. A single Back must still reach the
  // home page rather than stop at the hub.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('taps on the delete confirmation', () => {
  test('a triple tap on "Excluir" deletes once and reaches nothing beneath', async ({ page, control }) => {
    await openHubList(page);
    await insemination(page, 'BOV-010').click();
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    const excluir = confirmation(page).getByRole('button', { name: 'Excluir' });
    // As a user does, taps once the dialog takes taps.
    await excluir.click({ trial: true });
    // Measured before the first tap, because the button may be gone by the second one. boundingBox
    // gives null for an element that is not visible.
    const box = (await excluir.boundingBox())!;
    await control.clearRequests();

    // Raw mouse clicks do not wait for a target, so the second and third land on whatever is at
    // that point by then, as a finger would.
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await control.requests()).filter((r) => r.method === 'DELETE').length).toBe(1);
    await nextFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(snackBar(page, 'Inseminação excluída com sucesso!')).toBeVisible();
    await expect(insemination(page, 'BOV-010')).toHaveCount(0);
    await expect(snackBar(page, /Não encontrado/)).toHaveCount(0);
    // The poll above passes at the first DELETE. Counting again at the end catches a second one
    // sent later.
    expect((await control.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  test('a double tap on its backdrop closes it and opens nothing beneath', async ({ page, control }) => {
    await openHubList(page);
    const card = insemination(page, 'BOV-010');
    // Measured while the list is uncovered. toJSON turns each DOMRect into a plain object that can
    // be passed from the page to the test.
    const cards = await page.getByRole('article').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    await card.click();
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    // A trial click waits until the button could be tapped but does not tap it, so the dialog is
    // in place before its box is measured.
    await confirmation(page).getByRole('button', { name: 'Cancelar' }).click({ trial: true });
    // A spot of the backdrop outside the dialog with a card of the list beneath.
    const dialogBox = (await confirmation(page).boundingBox())!;
    // Takes a card wholly above or below the dialog. With the dialog from 300 to 500, a card
    // ending at 280 qualifies and one from 290 to 360 does not.
    const spot = cards.find((c) => c.bottom < dialogBox.y || c.top > dialogBox.y + dialogBox.height)!;
    // find returns undefined when no card clears the dialog; failing here says so plainly, before
    // the coordinates are used.
    expect(spot).toBeDefined();
    await control.clearRequests();

    // The first tap closes the dialog; the second hits the same point, where the card lies, and
    // must not open its sheet.
    for (let i = 0; i < 2; i++) await page.mouse.click(spot.left + spot.width / 2, spot.top + spot.height / 2);
    await expect(confirmation(page)).toHaveCount(0);
    await nextFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect((await control.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
