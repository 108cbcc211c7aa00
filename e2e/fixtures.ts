import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/app';
import { demo } from './demo_account';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** Talks to the stand-in's test-only control routes. */
export class Control {
  constructor(readonly url: string) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    // The route is appended directly, so `url` has to end in a slash.
    const r = await fetch(`${this.url}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
    const text = await r.text();
    // An empty reply becomes null, because `JSON.parse` throws on an empty string.
    return text ? JSON.parse(text) : null;
  }
  reset() {
    return this.call('POST', 'reset');
  }
  seed(data: unknown) {
    return this.call('POST', 'seed', data);
  }
  fault(rule: Record<string, unknown>) {
    return this.call('POST', 'faults', rule);
  }
  clearFaults() {
    return this.call('DELETE', 'faults');
  }
  expireTokens() {
    return this.call('POST', 'expire-tokens');
  }
  async requests(): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      authorization: string | null;
      body: unknown;
      /** Only for a multipart form. */
      contentType?: string;
      parts?: Array<{ name: string; fileName: string | null; size: number | null }>;
    }>
  > {
    return (await this.call('GET', 'requests')) as never;
  }
  clearRequests() {
    return this.call('DELETE', 'requests');
  }
}

/**
 * The tag must match the folder the build wrote: a tag of `a` serves `dist-e2e-a`.
 */
const distName = process.env.E2E_TAG ? `dist-e2e-${process.env.E2E_TAG}` : 'dist-e2e';
const dist = fileURLToPath(new URL(`../${distName}`, import.meta.url));

export const test = base.extend<{ control: Control }, { standIn: StandIn }>({
  // One stand-in per worker, serving the test build and the API on one origin.
  standIn: [
    async ({}, use) => {
      const server = await startStandIn({ port: 0, staticDir: dist });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  // Every test starts on the seeded data, also one that never talks to the
  // stand-in itself: the worker's stand-in outlives the test before it.
  control: [
    async ({ standIn }, use) => {
      const control = new Control(standIn.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

export { demo };

/** Signs in through the login page and waits for the home page. */
export async function signIn(page: Page, username = demo.username, password = demo.password): Promise<void> {
  await page.goto('/login');
  await signInHere(page, username, password);
}

/** Signs in through the login form already on screen and waits for the home page. */
export async function signInHere(page: Page, username = demo.username, password = demo.password): Promise<void> {
  // A login page left a moment ago may still be fading out, with what was
  // typed in it: the form to use is the one left once it has gone.
  await expect(page.getByLabel('Usuário')).toHaveCount(1);
  await page.getByLabel('Usuário').fill(username);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens the reproduction hub from its card on the home page on screen. */
export async function openHubFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
  await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
  await expect(page.getByRole('heading', { name: 'Manejo Reprodutivo' })).toBeVisible();
}

/** Signs in and opens the reproduction hub from its home card. */
export async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await openHubFromHome(page);
}

/** The scrolling list on screen (a page fading out keeps its own, hidden). */
export const listScroller = (page: Page) => page.getByTestId('pull-to-refresh').filter({ visible: true });

/** The herd list's search field. */
export const herdSearchBox = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar animais...' });

/** Signs in and opens the herd list, once it shows its newest animal and the home page has gone. */
export async function openHerd(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Animais').click();
  await expect(page.getByRole('heading', { name: 'Animais', exact: true })).toBeVisible();
  // Newest first: the last sheep of the demo herd.
  await expect(page.getByRole('article', { name: 'OVI-020', exact: true })).toBeVisible();
  // The home page has faded out.
  await expect(listScroller(page)).toHaveCount(1);
}

/** An animal field of the insemination form: typed into, it offers the matching animals. */
export const animalField = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true }).or(page.getByRole('combobox', { name: label, exact: true }));

/** Types into the animal field and picks the animal with that identification from its suggestions. */
export async function pickAnimal(page: Page, label: string, typed: string, identificacao: string): Promise<void> {
  const field = animalField(page, label);
  await field.click();
  await field.fill(typed);
  await page.getByRole('option', { name: new RegExp(`^${identificacao}`) }).click();
}

/** A tile of the hub's year summary. */
export const summaryTile = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Resumo do Ano' }).getByRole('group', { name: label, exact: true });

/**
 * The local day `ago` days before today, as "YYYY-MM-DD": the stand-in's and
 * the browser's day too, all in the zone playwright.config.ts sets.
 */
export function daysAgo(ago: number): string {
  const d = new Date();
  d.setDate(d.getDate() - ago);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Has the page note, by its own clock, when it first shows the text and when,
 * after that, it first is on the path: a wait between the two is then the
 * app's, however late a busy machine lets the test see either. Call before the
 * page loads; the answer reads the milliseconds between them.
 */
export async function timeFromTextToPath(page: Page, text: string, path: string): Promise<() => Promise<number>> {
  await page.addInitScript(
    ([text, path]) => {
      const noted: { shown?: number; arrived?: number } = {};
      (window as unknown as { textToPath: typeof noted }).textToPath = noted;
      new MutationObserver(() => {
        if (noted.shown === undefined && document.body?.textContent?.includes(text)) noted.shown = performance.now();
        if (noted.shown !== undefined && noted.arrived === undefined && location.pathname === path) noted.arrived = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    [text, path] as const,
  );
  return async () => {
    const { shown, arrived } = await page.evaluate(() => (window as unknown as { textToPath: { shown?: number; arrived?: number } }).textToPath);
    expect(shown, `"${text}" shown`).toBeDefined();
    expect(arrived, `"${path}" reached after it`).toBeDefined();
    return arrived! - shown!;
  };
}

/**
 * Cuts or brings back the network and waits until the page knows it, as the
 * phone shows it before the user taps: the browser tells the page a moment later.
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
}

/** The snack bar that shows the text. */
export const snackBar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** Whether a tap at the middle of the element reaches it, and not something lying over it (a message). */
export const takesTapAtItsMiddle = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** Opens the drop-down once it takes a press, picks the option, and waits for the list to close. */
export async function choose(page: Page, field: string | RegExp, option: string): Promise<void> {
  const combo = page.getByRole('combobox', { name: field, exact: true });
  await expect(combo).not.toHaveAttribute('aria-disabled', 'true');
  await combo.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}
