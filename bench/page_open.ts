// Pages opened from the home page under the mobile profile, against the local
// stand-in: the time from the tap to the herd list's first card, and to the
// first card of the reproduction hub's first tab. A signed-in user, the home
// page shown and quiet, then the tap; the page's code is not loaded before.
// Run through `npm run bench` (scripts/bench.mjs builds first).
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, launchFlags, median, ms, PHONE, serveBuild, signInDemo, throttle } from './serve_build';

const TARGET_MS = 1000;
const RUNS = 5;

interface Opening {
  name: string;
  /** The home page's card that opens it. */
  card: RegExp;
  /** What the user waits for, as a CSS selector. */
  shown: string;
}

const OPENINGS: Opening[] = [
  { name: 'home to the herd list, first card', card: /^Animais\s*Controle do rebanho/, shown: 'article, [role="article"]' },
  { name: "home to the hub's first tab, first card", card: /^Manejo Reprodutivo/, shown: '[role="tabpanel"] :is(article, [role="article"])' },
];

// Plain text, not a function: the test runner's transform would add helpers the page lacks.
const TIMER = `(selector) => {
  window.__opened = new Promise((resolve) => {
    let tappedAt = null;
    addEventListener('pointerdown', (e) => { if (tappedAt === null) tappedAt = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tappedAt === null) return;
      if (![...document.querySelectorAll(selector)].some((el) => el.checkVisibility())) return;
      observer.disconnect();
      const at = tappedAt;
      requestAnimationFrame(() => resolve(performance.now() - at));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}`;

/**
 * Times one opening inside the page: from the tap's pointerdown to the frame
 * after the awaited element is in the page and visible.
 */
async function timeOpening(page: Page, opening: Opening): Promise<number> {
  await page.evaluate(`(${TIMER})(${JSON.stringify(opening.shown)})`);
  await page.getByRole('button', { name: opening.card }).click();
  return (await page.evaluate('window.__opened')) as number;
}

async function openOnce(browser: Browser, origin: string, opening: Opening): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await signInDemo(context, origin);
    const page = await context.newPage();
    await page.goto(origin + '/home');
    await page.getByRole('button', { name: opening.card }).waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(page);
    return await timeOpening(page, opening);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [dir] = process.argv.slice(2);
  if (!dir || !existsSync(dir)) throw new Error(`No build at ${dir ?? '(none given)'}`);
  const server = await serveBuild(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags });
  const results: Array<[Opening, number[]]> = OPENINGS.map((o) => [o, []]);
  try {
    for (let i = 0; i < RUNS; i++) for (const [opening, runs] of results) runs.push(await openOnce(browser, server.url, opening));
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\n=== pages opened (mobile profile, median of ${RUNS}) ===`);
  let failed = false;
  for (const [opening, runs] of results) {
    const value = median(runs);
    const ok = value <= TARGET_MS;
    failed ||= !ok;
    console.log(`${ok ? 'ok  ' : 'MISS'} ${opening.name}: ${ms(value)} (runs ${runs.map(Math.round).join(', ')}; target ≤ ${ms(TARGET_MS)})`);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
