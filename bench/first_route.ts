// The speed of the first route, from the production build, side by side with
// a bare Vite + React + MUI page measured in the same run:
// - the JavaScript a fresh start on "/login" loads;
// - Lighthouse mobile on "/login" (score, LCP, TBT);
// - the main thread's work before the first paint at 4x CPU, on "/login", "/"
//   and "/splash";
// - a signed-in user's start on "/" until the home grid: its time, the assets
//   fetched more than once, and the requests to the service.
// Run through `npm run bench` (scripts/bench.mjs builds first).
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from '@playwright/test';
import { FIRST_ROUTE, FIRST_ROUTE_JS_TARGET_KB, firstRouteScripts, SIGNED_IN_START_REQUESTS, totalKb } from './first_route_scripts';
import { measureBeforeFirstPaint, type BeforeFirstPaint } from './main_thread';
import { chromeFlags, chromiumPath, launchFlags, median, ms, PHONE, serveBuild, signInDemo, throttle, type ServedBuild } from './serve_build';

/**
 * Upper limits, except `lighthousePerformance`, which is a floor. The two ratios divide the app's
 * median by the bare page's from the same run, so they move with the machine: at 1.25, a bare LCP
 * of 1600 ms allows the app 2000 ms.
 */
export const TARGETS = { firstRouteJsKb: FIRST_ROUTE_JS_TARGET_KB, lighthousePerformance: 99, lcpRatio: 1.25, mainThreadRatio: 1.4 } as const;

/**
 * Shared by both alternating loops and the printed labels. Each extra run adds four first-paint
 * measurements and two Lighthouse passes.
 */
const RUNS = 5;

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  metrics: Record<string, string>;
}

/**
 * Launches a separate Chrome for each call, so no run inherits another's cache. No form factor is
 * passed: the mobile profile is Lighthouse's default.
 */
async function lighthouseMobile(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    // Lighthouse reports a page that failed to load inside its result instead of throwing. Without
    // this check such a run would enter the medians as a score of 0 with NaN timings.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    // Lighthouse scores run from 0 to 1, so 0.987 becomes 99. A null score counts as 0 and a
    // lacking audit as NaN; a NaN that reaches a ratio makes its `<=` check false, so it reads as
    // a miss, not a pass.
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
 * Each figure gets its own median, so the score, LCP and TBT may come from different runs. The
 * runs are kept for the printed score list and the first run's metrics.
 */
function medians(runs: LighthouseRun[]): Medians {
  return { score: median(runs.map((r) => r.score)), lcpMs: median(runs.map((r) => r.lcpMs)), tbtMs: median(runs.map((r) => r.tbtMs)), runs };
}

/** The app and the bare page in turn, so both see the same machine. */
async function lighthouseSideBySide(appUrl: string, bareUrl: string): Promise<{ app: Medians; bare: Medians }> {
  const app: LighthouseRun[] = [];
  const bare: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Awaited one after the other: two Lighthouse passes at once would compete for the CPU and
    // distort both.
    app.push(await lighthouseMobile(appUrl));
    bare.push(await lighthouseMobile(bareUrl));
  }
  return { app: medians(app), bare: medians(bare) };
}

interface PaintSpan {
  fcpMs: number;
  mainThreadMs: number;
}

const spanOf = (runs: BeforeFirstPaint[]): PaintSpan => ({ fcpMs: median(runs.map((r) => r.fcpMs)), mainThreadMs: median(runs.map((r) => r.cpuMs)) });

/**
 * The login route and the bare page both show a button of this name, so one locator serves both
 * sides of the comparison.
 */
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const splashName = (page: Page) => page.getByRole('heading', { name: 'Campolar' });

/** The main thread before the first paint: the app's three start locations and the bare page, in turn. */
async function mainThreadSideBySide(browser: Browser, app: string, bare: string) {
  const runs: Record<'login' | 'root' | 'splash' | 'bare', BeforeFirstPaint[]> = { login: [], root: [], splash: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    // The pair that `mainRatio` divides, login and bare, runs back to back within each round.
    runs.login.push(await measureBeforeFirstPaint(browser, app + FIRST_ROUTE, entrar));
    runs.bare.push(await measureBeforeFirstPaint(browser, bare + '/', entrar));
    runs.root.push(await measureBeforeFirstPaint(browser, app + '/', splashName));
    runs.splash.push(await measureBeforeFirstPaint(browser, app + '/splash', splashName));
  }
  return { login: spanOf(runs.login), root: spanOf(runs.root), splash: spanOf(runs.splash), bare: spanOf(runs.bare) };
}

interface SignedInStart {
  ms: number;
  /** Paths of the app's own files the server sent more than once, with the count. */
  fetchedTwice: Array<[string, number]>;
  /** The requests to the service, "METHOD path", in order. */
  requests: string[];
}

/**
 * A signed-in user's start: from navigation to "/" until the home grid is
 * shown (the splash's own 3 s wait included), under the mobile profile, then
 * until the network is quiet, counting what the server received.
 */
async function signedInStart(browser: Browser, served: ServedBuild): Promise<SignedInStart> {
  const context = await browser.newContext(PHONE);
  try {
    await signInDemo(context, served.url);
    const page = await context.newPage();
    await throttle(page);
    // The server's log already holds the requests of earlier measurements, and whatever the
    // sign-in setup sent. Remembering its length here, just before navigating, keeps them out:
    // with 240 entries logged, counting starts at index 240.
    const from = served.received.length;
    await page.goto(served.url + '/');
    // The name is matched by its beginning only, so further text in the button doesn't matter.
    await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).waitFor({ state: 'visible', timeout: 60_000 });
    // The page's clock starts at the navigation, so its reading is already the elapsed time. It is
    // taken before the waits below, which would otherwise add to it.
    const shownMs = await page.evaluate(() => performance.now());
    // The frame's own requests come with its first page.
    await page.waitForLoadState('networkidle');
    // Network idle needs only half a second of silence; this pause lets later requests enter the
    // log before it is sliced.
    await page.waitForTimeout(1500);
    const received = served.received.slice(from);
    const files = new Map<string, number>();
    // Service paths are left out because repeats are expected there: a normal start asks for the
    // own user three times.
    for (const r of received) if (!r.path.startsWith('/api/')) files.set(r.path, (files.get(r.path) ?? 0) + 1);
    return {
      ms: shownMs,
      fetchedTwice: [...files].filter(([, n]) => n > 1),
      requests: received.filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;
/**
 * The bare page's blocking time can be 0, where a division would print Infinity or NaN. Otherwise
 * 120 against 80 gives "1.50×".
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'no ratio (the bare page: 0 ms)');

async function main(): Promise<void> {
  const [dir, bareDir] = process.argv.slice(2);
  if (!dir || !existsSync(dir)) throw new Error(`No build at ${dir ?? '(none given)'}`);
  if (!bareDir || !existsSync(bareDir)) throw new Error(`No bare-page build at ${bareDir ?? '(none given)'}`);
  const server = await serveBuild(dir);
  const bareServer = await serveBuild(bareDir);
  let failed: boolean;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags });
    let total: number;
    let paint: Awaited<ReturnType<typeof mainThreadSideBySide>>;
    let start: SignedInStart;
    try {
      const scripts = await firstRouteScripts(browser, server.url);
      total = totalKb(scripts);
      console.log(`\nJavaScript of the first route (${FIRST_ROUTE}, fresh start), gzip:`);
      for (const s of scripts) console.log(`  ${kb(s.gzipBytes).toFixed(1).padStart(7)} KB  ${s.path}`);
      console.log(`  (the bare page loads ${totalKb(await firstRouteScripts(browser, bareServer.url, '/')).toFixed(1)} KB gzip)`);

      paint = await mainThreadSideBySide(browser, server.url, bareServer.url);
      console.log(`\nMain thread before the first paint, 4x CPU (CPU time of its tasks × 4), median of ${RUNS}:`);
      for (const [name, s] of [[FIRST_ROUTE, paint.login], ['/', paint.root], ['/splash', paint.splash], ['bare page', paint.bare]] as const) {
        console.log(`  ${name.padEnd(10)} ${ms(s.mainThreadMs).padStart(7)} (first contentful paint at ${ms(s.fcpMs)} unthrottled)`);
      }

      start = await signedInStart(browser, server);
    } finally {
      // Closed before Lighthouse starts, so this browser takes no CPU from the Chrome that
      // Lighthouse measures.
      await browser.close();
    }

    const { app, bare } = await lighthouseSideBySide(server.url + FIRST_ROUTE, bareServer.url + '/');
    console.log(`\nLighthouse mobile, alternating, median of ${RUNS}:`);
    console.log(`  app ${FIRST_ROUTE}: scores ${app.runs.map((r) => r.score).join(', ')}; LCP ${ms(app.lcpMs)}, TBT ${ms(app.tbtMs)}`);
    console.log(`  bare page:   scores ${bare.runs.map((r) => r.score).join(', ')}; LCP ${ms(bare.lcpMs)}, TBT ${ms(bare.tbtMs)}`);
    // These are the first run's display strings, not medians, so they can differ from the line
    // above.
    for (const [name, value] of Object.entries(app.runs[0].metrics)) console.log(`  app, first run: ${name}: ${value}`);

    console.log(`\nSigned-in start, "/" to the home grid under the mobile profile: ${ms(start.ms)} (the splash itself waits 3 s)`);
    console.log(`  requests to the service: ${start.requests.join(', ') || 'none'}`);
    console.log(`  files fetched more than once: ${start.fetchedTwice.map(([p, n]) => `${p} ×${n}`).join(', ') || 'none'}`);

    const lcpRatio = app.lcpMs / bare.lcpMs;
    const mainRatio = paint.login.mainThreadMs / paint.bare.mainThreadMs;
    // Removes one occurrence per expected entry, from a copy because the full list is printed too.
    // With four own-user GETs, three are matched and the fourth stays as extra. An expected
    // request that never came is not reported.
    const extra = [...start.requests];
    for (const expected of SIGNED_IN_START_REQUESTS) {
      const at = extra.indexOf(expected);
      if (at >= 0) extra.splice(at, 1);
    }
    // Checks compare unrounded values while the text rounds them: 130.04 KB prints as 130.0 and
    // still misses a target of 130.
    const checks: Array<[boolean, string]> = [
      [total <= TARGETS.firstRouteJsKb, `first-route JavaScript: ${total.toFixed(1)} KB gzip (target ≤ ${TARGETS.firstRouteJsKb} KB)`],
      [app.score >= TARGETS.lighthousePerformance, `Lighthouse mobile performance: ${app.score} (target ≥ ${TARGETS.lighthousePerformance})`],
      [lcpRatio <= TARGETS.lcpRatio, `LCP: ${ms(app.lcpMs)}, ${lcpRatio.toFixed(2)}× the bare page's ${ms(bare.lcpMs)} (target ≤ ${TARGETS.lcpRatio}×)`],
      [
        mainRatio <= TARGETS.mainThreadRatio,
        `main thread before the first paint: ${ms(paint.login.mainThreadMs)}, ${mainRatio.toFixed(2)}× the bare page's ${ms(paint.bare.mainThreadMs)} (target ≤ ${TARGETS.mainThreadRatio}×)`,
      ],
      [start.fetchedTwice.length === 0, `signed-in start: no file fetched twice (${start.fetchedTwice.length} were)`],
      [extra.length === 0, `signed-in start: only the sign-in's requests to the service (${extra.length ? `also ${extra.join(', ')}` : 'none else'})`],
    ];
    failed = checks.some(([ok]) => !ok);
    console.log('\n=== first route ===');
    for (const [ok, line] of checks) console.log(`${ok ? 'ok  ' : 'MISS'} ${line}`);
    // This line and the next are for information only; they have no target and don't affect the
    // exit code.
    console.log(`     TBT: ${ms(app.tbtMs)} against the bare page's ${ms(bare.tbtMs)}: ${ratio(app.tbtMs, bare.tbtMs)}`);
    console.log(`     main thread before the first paint on "/": ${ms(paint.root.mainThreadMs)}, on "/splash": ${ms(paint.splash.mainThreadMs)}`);
  } finally {
    await server.close();
    await bareServer.close();
  }
  // Exiting waits until the servers are closed, since `process.exit` inside the `try` would skip
  // the `finally`. Code 1 means a missed target.
  process.exit(failed ? 1 : 0);
}

// Code 2 tells a bench that couldn't finish, such as one given no build folder, from one that
// measured and missed.
main().catch((error) => {
  console.error(error);
  process.exit(2);
});
