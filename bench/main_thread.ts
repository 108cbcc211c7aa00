// The main thread's work from navigation to the first contentful paint, read
// from a Chromium trace of the page's renderer. It counts the CPU time of the
// thread's tasks in an unthrottled run, times the 4x slowdown of the mobile
// profile (as Lighthouse's simulated 4x CPU counts it): CPU time, not wall
// time, so other processes taking the machine's cores do not stretch it.
import type { Browser, Locator, Page } from '@playwright/test';
import { PHONE } from './serve_build';

const SLOWDOWN = 4;

export interface BeforeFirstPaint {
  /** Navigation start to first contentful paint, unthrottled. */
  fcpMs: number;
  /** The CPU time of the main thread's tasks in that span, times 4. */
  cpuMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { data?: { documentLoaderURL?: string } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing', 'toplevel'];

/**
 * The span from the document's navigation start (its time origin) to its first
 * contentful paint, as the page reported it in ms after that origin; a task
 * that crosses either end counts for its share inside.
 */
function beforeFirstPaint(events: TraceEvent[], url: string, fcpAfterOriginMs: number): BeforeFirstPaint {
  const start = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url).pop();
  if (!start) throw new Error(`The trace holds no navigation start of ${url}`);
  const end = start.ts + fcpAfterOriginMs * 1000;
  let cpu = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid || !e.dur) continue;
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + e.dur, end);
    if (to > from) cpu += (e.tdur ?? e.dur) * ((to - from) / e.dur);
  }
  return { fcpMs: fcpAfterOriginMs, cpuMs: (cpu * SLOWDOWN) / 1000 };
}

// Plain text, not a function: the test runner's transform would add helpers the page lacks.
const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/** Opens the URL in a fresh context; `ready` is what the page shows once it has started. */
export async function measureBeforeFirstPaint(browser: Browser, url: string, ready: (page: Page) => Locator): Promise<BeforeFirstPaint> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    // Read in the page, not by polling for an element: the test runner's polling would be counted as the page's work.
    const fcp = (await page.evaluate(FIRST_PAINT)) as number;
    await ready(page).waitFor({ state: 'visible', timeout: 60_000 });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return beforeFirstPaint(traceEvents, url, fcp);
  } finally {
    await context.close();
  }
}
