// The speed of the first route: the JavaScript a fresh start on "/login" loads,
// and a Lighthouse mobile run on that page, both from the production build.
// Run through `npm run bench` (scripts/bench.mjs builds first).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEMO } from '../server/store';
import { FIRST_ROUTE, FIRST_ROUTE_JS_TARGET_KB, firstRouteScripts, totalKb } from './first_route_scripts';
import { createStandIn } from '../server/app';

/**
 * The performance score is a minimum and the other three are maximums. The ratios compare with the
 * bare page: if its LCP is 1000 ms, the app may take up to 1400 ms.
 */
export const TARGETS = { firstRouteJsKb: FIRST_ROUTE_JS_TARGET_KB, lighthousePerformance: 97, lcpRatio: 1.4, tbtRatio: 3 } as const;


/**
 * CHROMIUM_PATH wins if that file exists; an unset or wrong path falls through to the two system
 * locations, and the function throws only when none of the three is there.
 */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

/**
 * `getuid` is missing on Windows, so its type is tested first. Chromium refuses to start as root
 * with its sandbox on, which is why root alone gets `--no-sandbox`.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])];

/** The build and the stand-in on one origin, compressed as a production host serves text. */
async function serveBuild(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const standIn = createStandIn({ staticDir: dir, controlRoutes: false });
  const outer = new Hono();
  outer.use('*', compress());
  outer.all('*', (c) => standIn.app.fetch(c.req.raw));
  // Resolves once the server is listening, since the port can't be read earlier. A failure to
  // listen arrives as an `error` event and rejects instead of leaving the caller waiting.
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started: ServerType = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    started.once('error', reject);
  });
  // Port 0 asked the system for a free port, so the app and the bare page can be served at the
  // same time; the real number is read back here.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but waits for open ones, so idle keep-alive connections
        // could hold it up. They are cut right after, where the server type has that method.
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  metrics: Record<string, string>;
}

/**
 * An odd count makes each median a measured value; with an even one, `median` would return the
 * upper of the two middle values.
 */
const RUNS = 3;

/**
 * Sorts a copy, so the caller's array keeps its order: [98, 95, 97] gives 97 and stays as it was.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Starts a new Chrome for each run and passes its debugging port to Lighthouse, so runs don't
 * share a browser process.
 */
async function lighthouseMobile(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    // Lighthouse can resolve with a report that carries an error, for instance when the page
    // failed to load. Throwing keeps such a run out of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    // The score is scaled from 0–1 to 0–100 to match its target, so 0.97 becomes 97. A missing
    // timing becomes NaN, not a 0 that would pass for a very fast page.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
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

interface Medians {
  score: number;
  lcpMs: number;
  tbtMs: number;
  runs: LighthouseRun[];
}

/**
 * Each median is taken on its own, so the score, LCP and TBT may come from different runs. `runs`
 * keeps the measured order for the report.
 */
function medians(runs: LighthouseRun[]): Medians {
  return { score: median(runs.map((r) => r.score)), lcpMs: median(runs.map((r) => r.lcpMs)), tbtMs: median(runs.map((r) => r.tbtMs)), runs };
}

/** The app and the bare page in turn, so both see the same machine. */
async function lighthouseSideBySide(appUrl: string, bareUrl: string): Promise<{ app: Medians; bare: Medians }> {
  const app: LighthouseRun[] = [];
  const bare: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Awaited one after the other: two runs at once would compete for the processor and distort
    // both timings.
    app.push(await lighthouseMobile(appUrl));
    bare.push(await lighthouseMobile(bareUrl));
  }
  return { app: medians(app), bare: medians(bare) };
}

// Lighthouse's mobile profile, applied through the DevTools protocol: 4x CPU
// slowdown, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
async function throttled(page: Page): Promise<void> {
  // The session is bound to this one page, so each measured page needs its own call, made before
  // `goto`; otherwise part of the load runs at full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: the download rate comes to about
  // 209,715 and the upload rate to 96,000.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** The bare page's LCP under the mobile profile, as the page itself reports it. */
async function bareLcp(browser: Browser, url: string): Promise<number> {
  // `browser.newPage` creates a context of its own, so each call starts with an empty cache, and
  // closing the page closes that context too.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await throttled(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // `buffered` delivers entries recorded before the observer existed, which matters
          // because the button is already on screen. Each new entry is a larger paint than the one
          // before, so the last holds the LCP.
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve(entries[entries.length - 1].startTime);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await page.close();
  }
}

/**
 * A signed-in user's start: from navigation to "/" until the home grid is
 * shown (the splash's own 3 s wait included), under the mobile profile.
 */
async function splashToHome(browser: Browser, origin: string): Promise<number> {
  // Both pages below share this context: the first signs in at full speed, and the second starts
  // with the session and cache it left.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    const signIn = await context.newPage();
    await signIn.goto(origin + FIRST_ROUTE);
    await signIn.getByLabel('Usuário').fill(DEMO.username);
    await signIn.getByLabel('Senha', { exact: true }).fill(DEMO.password);
    await signIn.getByRole('button', { name: 'Entrar' }).click();
    // Closing the page before the app reaches /home could cut the sign-in short, and the measured
    // start would then not be a signed-in one.
    await signIn.waitForURL(/\/home$/);
    await signIn.close();
    const page = await context.newPage();
    await throttled(page);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).waitFor({ state: 'visible', timeout: 60_000 });
    // The page's clock starts at its navigation, so its current reading is the time elapsed since
    // then.
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;
const ms = (v: number) => `${Math.round(v)} ms`;

/**
 * Takes the app's build folder and the bare page's, in that order. Script sizes come first, then
 * the Lighthouse runs, then the splash timing, each stage finishing before the next starts.
 */
async function main(): Promise<void> {
  const [dir, bareDir] = process.argv.slice(2);
  if (!dir || !existsSync(dir)) throw new Error(`No build at ${dir ?? '(none given)'}`);
  if (!bareDir || !existsSync(bareDir)) throw new Error(`No bare-page build at ${bareDir ?? '(none given)'}`);
  const server = await serveBuild(dir);
  const bareServer = await serveBuild(bareDir);
  // Set only after all measurements succeed. If one throws, the exit line at the end is skipped
  // and the handler on `main()` ends the process with code 2.
  let failed: boolean;
  try {
    // The headless flag is left out because Playwright chooses the headless mode itself;
    // chrome-launcher needs it spelled out.
    const counting = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.filter((f) => f !== '--headless=new') });
    let total: number;
    try {
      const scripts = await firstRouteScripts(counting, server.url);
      total = totalKb(scripts);
      console.log(`\nJavaScript of the first route (${FIRST_ROUTE}, fresh start), gzip:`);
      for (const s of scripts) console.log(`  ${kb(s.gzipBytes).toFixed(1).padStart(7)} KB  ${s.path}`);
      console.log(`  (the bare page loads ${totalKb(await firstRouteScripts(counting, bareServer.url, '/')).toFixed(1)} KB gzip)`);
    } finally {
      // Closed before Lighthouse starts, so an idle browser doesn't take processor time from the
      // timed runs.
      await counting.close();
    }

    const { app, bare } = await lighthouseSideBySide(server.url + FIRST_ROUTE, bareServer.url + '/');
    console.log(`\nLighthouse mobile, alternating, median of ${RUNS}:`);
    console.log(`  app ${FIRST_ROUTE}: scores ${app.runs.map((r) => r.score).join(', ')}; LCP ${ms(app.lcpMs)}, TBT ${ms(app.tbtMs)}`);
    console.log(`  bare page:   scores ${bare.runs.map((r) => r.score).join(', ')}; LCP ${ms(bare.lcpMs)}, TBT ${ms(bare.tbtMs)}`);
    for (const [name, value] of Object.entries(app.runs[0].metrics)) console.log(`  app, first run: ${name}: ${value}`);
    const lcpRatio = app.lcpMs / bare.lcpMs;
    // A bare page can block for 0 ms: divide by at least 1 ms so the ratio stays finite.
    const tbtRatio = app.tbtMs / Math.max(bare.tbtMs, 1);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.filter((f) => f !== '--headless=new') });
    let home: number;
    let bareLcpMs: number;
    try {
      const homes: number[] = [];
      const bares: number[] = [];
      // App and bare page alternate here too, so a slow spell of the machine is likely to touch
      // both medians.
      for (let i = 0; i < RUNS; i++) {
        homes.push(await splashToHome(browser, server.url));
        bares.push(await bareLcp(browser, bareServer.url + '/'));
      }
      home = median(homes);
      bareLcpMs = median(bares);
    } finally {
      await browser.close();
    }

    // Limits are inclusive: exactly 140 KB passes. A NaN ratio compares as false and so counts as
    // a miss.
    const jsOk = total <= TARGETS.firstRouteJsKb;
    const lhOk = app.score >= TARGETS.lighthousePerformance;
    const lcpOk = lcpRatio <= TARGETS.lcpRatio;
    const tbtOk = tbtRatio <= TARGETS.tbtRatio;
    failed = !jsOk || !lhOk || !lcpOk || !tbtOk;
    console.log('\n=== bench ===');
    console.log(`${jsOk ? 'ok  ' : 'MISS'} first-route JavaScript: ${total.toFixed(1)} KB gzip (target ≤ ${TARGETS.firstRouteJsKb} KB)`);
    console.log(`${lhOk ? 'ok  ' : 'MISS'} Lighthouse mobile performance: ${app.score} (target ≥ ${TARGETS.lighthousePerformance})`);
    console.log(`${lcpOk ? 'ok  ' : 'MISS'} LCP: ${lcpRatio.toFixed(2)}× the bare page's (target ≤ ${TARGETS.lcpRatio}×)`);
    console.log(`${tbtOk ? 'ok  ' : 'MISS'} TBT: ${tbtRatio.toFixed(2)}× the bare page's (target ≤ ${TARGETS.tbtRatio}×)`);
    // Printed for information: this timing has no target and doesn't affect `failed`.
    console.log(
      `     splash to home grid, signed in: ${ms(home)}, ${(home / bareLcpMs).toFixed(2)}× the bare page's LCP (${ms(bareLcpMs)}) under the same mobile profile; the splash itself waits 3 s`,
    );
  } finally {
    await server.close();
    await bareServer.close();
  }
  // Exit code 1 means a target was missed, while 2 means the bench itself could not finish.
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
