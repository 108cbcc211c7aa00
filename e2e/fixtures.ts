import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/app';
import { demo } from './demo_account';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** Talks to the stand-in's test-only control routes. */
export class Control {
  constructor(readonly url: string) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const r = await fetch(`${this.url}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
    const text = await r.text();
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
  control: async ({ standIn }, use) => {
    const control = new Control(standIn.url);
    await control.reset();
    await use(control);
  },
});

export { expect };

export { demo };

/** Signs in through the login page and waits for the home page. */
export async function signIn(page: Page, username = demo.username, password = demo.password): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuário').fill(username);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/home$/);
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
