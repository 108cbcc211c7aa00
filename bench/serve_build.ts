// What the speed benches share: a production build served with the stand-in
// on one origin, the mobile profile, and the median.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import type { BrowserContext, Page } from '@playwright/test';
import { createStandIn } from '../server/app';
import { DEMO } from '../server/store';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
export const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])];
/** The flags for Playwright's launch, which sets headless itself. */
export const launchFlags = chromeFlags.filter((f) => f !== '--headless=new');

export interface ServedBuild {
  url: string;
  /** Every request the server received (method and path), oldest first. */
  received: Array<{ method: string; path: string }>;
  close: () => Promise<void>;
}

/**
 * The build and the stand-in on one origin. Text the stand-in leaves
 * uncompressed is gzipped, as a production host would.
 */
export async function serveBuild(dir: string): Promise<ServedBuild> {
  const standIn = createStandIn({ staticDir: dir, controlRoutes: false });
  const received: ServedBuild['received'] = [];
  const outer = new Hono();
  outer.use('*', async (c, next) => {
    received.push({ method: c.req.method, path: c.req.path });
    await next();
  });
  outer.use('*', compress());
  outer.all('*', (c) => standIn.app.fetch(c.req.raw));
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started: ServerType = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Lighthouse's mobile profile, applied through the DevTools protocol: 4x CPU
 * slowdown, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
 */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

export const PHONE = { viewport: { width: 412, height: 915 }, locale: 'pt-BR' } as const;

/** Signs the demo account in on a page of its own, so the context keeps a stored login. */
export async function signInDemo(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(origin + '/login');
    await page.getByLabel('Usuário').fill(DEMO.username);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home$/);
    // Let the own-user store and the shell's requests settle before the page goes.
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

export const ms = (v: number) => `${Math.round(v)} ms`;
