// What the first route costs in JavaScript, counted one way for the bench and
// for the check in npm test: every script a fresh browser loads on "/login"
// until its sign-in button is shown and the network is idle, gzip-sized.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

export const FIRST_ROUTE = '/login';
/** What that JavaScript should come down to, in KB of gzip (the bench reports against it). */
export const FIRST_ROUTE_JS_TARGET_KB = 130;
/** What npm test lets it grow to: today's figure (148.6 KB) with a little room, so no change adds to it unnoticed. */
export const FIRST_ROUTE_JS_BUDGET_KB = 151;

export interface ScriptLoad {
  path: string;
  gzipBytes: number;
}

export async function firstRouteScripts(browser: Browser, origin: string, path = FIRST_ROUTE): Promise<ScriptLoad[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const pending: Array<Promise<ScriptLoad | null>> = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const url = new URL(response.url());
      if (type !== 'script' && !url.pathname.endsWith('.js')) return;
      pending.push(
        response
          .body()
          .then((body) => ({ path: url.pathname, gzipBytes: gzipSync(body, { level: 9 }).length }))
          .catch(() => null),
      );
    });
    await page.goto(origin + path);
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible' });
    // Let anything started with the page's first paint arrive too.
    await page.waitForLoadState('networkidle');
    const loads = (await Promise.all(pending)).filter((l): l is ScriptLoad => l !== null);
    return loads.sort((a, b) => b.gzipBytes - a.gzipBytes);
  } finally {
    await context.close();
  }
}

export const totalKb = (loads: ScriptLoad[]) => loads.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;

/**
 * What a signed-in start may ask of the service: the automatic sign-in's
 * credentials post and its three own-user fetches (with the new token, to
 * store the user, and the result).
 */
export const SIGNED_IN_START_REQUESTS = [
  'POST /api/auth/login/',
  'GET /api/v1/usuarios/me/',
  'GET /api/v1/usuarios/me/',
  'GET /api/v1/usuarios/me/',
] as const;
