// The speed of the first route: the JavaScript a fresh start on "/login" loads,
// and a Lighthouse mobile run on that page, both from the production build.
// Run through `npm run bench` (scripts/bench.mjs builds first).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { createStandIn } from '../server/app';

export const TARGETS = { firstRouteJsKb: 160, lighthousePerformance: 90 } as const;

const FIRST_ROUTE = '/login';
const READY = { role: 'button', name: 'Entrar' } as const;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])];

/** The build and the stand-in on one origin, compressed as a production host serves text. */
async function serveBuild(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const standIn = createStandIn({ staticDir: dir, controlRoutes: false });
  const outer = new Hono();
  outer.use('*', compress());
  outer.all('*', (c) => standIn.app.fetch(c.req.raw));
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started: ServerType = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

export interface ScriptLoad {
  path: string;
  gzipBytes: number;
}

/** Every script a fresh browser loads until the first route is shown, gzip-sized. */
async function firstRouteScripts(origin: string): Promise<ScriptLoad[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.filter((f) => f !== '--headless=new') });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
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
    await page.goto(origin + FIRST_ROUTE);
    await page.getByRole(READY.role, { name: READY.name }).waitFor({ state: 'visible' });
    // Let anything started with the page's first paint arrive too.
    await page.waitForLoadState('networkidle');
    const loads = (await Promise.all(pending)).filter((l): l is ScriptLoad => l !== null);
    return loads.sort((a, b) => b.gzipBytes - a.gzipBytes);
  } finally {
    await browser.close();
  }
}

interface LighthouseRun {
  score: number;
  metrics: Record<string, string>;
}

const RUNS = 3;

/** The median of a few runs: one run moves by several points. */
async function lighthouseMedian(url: string): Promise<LighthouseRun & { scores: number[] }> {
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseMobile(url));
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  return { ...sorted[Math.floor(sorted.length / 2)], scores: runs.map((r) => r.score) };
}

async function lighthouseMobile(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      metrics: {
        'First Contentful Paint': metric('first-contentful-paint'),
        'Largest Contentful Paint': metric('largest-contentful-paint'),
        'Total Blocking Time': metric('total-blocking-time'),
        'Cumulative Layout Shift': metric('cumulative-layout-shift'),
        'Speed Index': metric('speed-index'),
      },
    };
  } finally {
    chrome.kill();
  }
}

const kb = (bytes: number) => bytes / 1024;

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir || !existsSync(dir)) throw new Error(`No build at ${dir ?? '(none given)'}`);
  const server = await serveBuild(dir);
  let failed: boolean;
  try {
    const scripts = await firstRouteScripts(server.url);
    const total = kb(scripts.reduce((sum, s) => sum + s.gzipBytes, 0));
    console.log(`\nJavaScript of the first route (${FIRST_ROUTE}, fresh start), gzip:`);
    for (const s of scripts) console.log(`  ${kb(s.gzipBytes).toFixed(1).padStart(7)} KB  ${s.path}`);

    const run = await lighthouseMedian(server.url + FIRST_ROUTE);
    console.log(`\nLighthouse mobile on ${FIRST_ROUTE} (median of ${run.scores.join(', ')}):`);
    for (const [name, value] of Object.entries(run.metrics)) console.log(`  ${name}: ${value}`);

    const jsOk = total <= TARGETS.firstRouteJsKb;
    const lhOk = run.score >= TARGETS.lighthousePerformance;
    failed = !jsOk || !lhOk;
    console.log('\n=== bench ===');
    console.log(`${jsOk ? 'ok  ' : 'MISS'} first-route JavaScript: ${total.toFixed(1)} KB gzip (target ≤ ${TARGETS.firstRouteJsKb} KB)`);
    console.log(`${lhOk ? 'ok  ' : 'MISS'} Lighthouse mobile performance: ${run.score} (target ≥ ${TARGETS.lighthousePerformance})`);
  } finally {
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
