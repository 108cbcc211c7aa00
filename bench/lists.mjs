// The lists at farm scale, in this machine's Chromium against the test build:
// for each list, the reply of 5,000 records, the time from that reply to the
// first cards, the longest main-thread task while they are shown, the JS heap
// once shown, and then a scroll through the list (median frame interval and
// the longest task); for lists with a search, keystrokes in it (the input
// echoed on screen and the filtered list shown).
//
//   node bench/lists.mjs [--no-build] [--only lots,areas] [--records N] [--throttle N]
//
// --throttle slows the page's CPU N times (Chromium's CPU throttling), closer to
// a mid-range phone. A list is one entry of LISTS below: how to reach it, how to
// serve its records, and which measurements to run. A list that pages on
// scroll (the herd) seeds the stand-in in prepare() and scrolls through a
// number of its cards, the next pages loading on the way. A list that is not
// a bottom-bar page says how to reach it (reach).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium, root } from '../scripts/env.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RECORDS = Number(option('--records', 5000));
const THROTTLE = Number(option('--throttle', 1));
const ONLY = option('--only', '')?.split(',').filter(Boolean) ?? [];
const dist = 'dist-e2e-bench';

export const TARGETS = { longestTaskMs: 100, heapMb: 150, keystrokeMs: 100 };

/** Serves every GET of the collection with n copies of its first record, varied per copy. */
const serveMany = (path, vary) => async ({ standIn, control, records }) => {
  const body = await standIn.manyRecordsReply(standIn.url, path.slice(1), records, vary);
  await control('POST', 'faults', { path, method: 'GET', status: 200, body, contentType: 'application/json' });
};

const LISTS = [
  {
    name: 'lots',
    navigate: 'Lotes',
    firstCard: 'Lote 0',
    prepare: serveMany('/api/v1/lotes/', (row, i) => {
      row.id = `lote-${i}`;
      row.nome = `Lote ${i}`;
    }),
    scroll: true,
  },
  {
    name: 'areas',
    navigate: 'Áreas',
    firstCard: 'Piquete 0',
    prepare: serveMany('/api/v1/areas/', (row, i) => {
      row.id = `area-${i}`;
      row.nome = `Piquete ${i}`;
    }),
    scroll: true,
    search: { box: 'Pesquisar áreas...', typed: '4321' },
  },
  {
    // The service pages the herd 20 at a time; the list asks for the next page as it scrolls.
    name: 'herd',
    navigate: 'Animais',
    firstCard: 'OVI-020',
    api: '/api/v1/animais/',
    prepare: async ({ control, records }) => control('POST', 'animais', { count: records }),
    scroll: { cards: 500 },
    taskTargetMs: 50,
  },
  {
    // The reproduction hub opened from the home card on its first tab, over a
    // season seeded with N inseminations and their diagnoses.
    name: 'inseminations',
    reach: (page) => page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click(),
    api: '/api/v1/inseminacoes/',
    prepare: ({ control, records }) => control('POST', 'reproducao/bench', { inseminacoes: records }),
    scroll: true,
  },
  {
    // The same hub and season, on the diagnosis tab; the first card timed is that tab's own.
    name: 'diagnoses',
    reach: async (page) => {
      await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
      await page.getByRole('article').first().waitFor();
      await page.getByRole('tab', { name: 'Diagnósticos', exact: true }).click();
      await page.waitForFunction(() => {
        const gone = !document.querySelector('article');
        if (gone) window.__bench.firstCardAt = null;
        return gone;
      });
    },
    api: '/api/v1/diagnosticos-gestacao/',
    prepare: ({ control, records }) => control('POST', 'reproducao/bench', { inseminacoes: records }),
    scroll: true,
  },
  {
    name: 'properties',
    navigate: 'Propriedades',
    firstCard: 'Fazenda 0',
    prepare: serveMany('/api/v1/propriedades/', (row, i) => {
      row.id = `propriedade-${i}`;
      row.nome = `Fazenda ${i}`;
    }),
    scroll: true,
  },
];

const round = (v) => (v === null || v === undefined ? null : +v.toFixed(1));
const stats = (values) => {
  if (values.length === 0) return { median: null, p95: null, max: null };
  const s = [...values].sort((a, b) => a - b);
  const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))];
  return { median: round(q(0.5)), p95: round(q(0.95)), max: round(s[s.length - 1]) };
};

// Page-side helpers, installed before the app starts: long tasks, and the moment the first card appears.
function pageProbe() {
  window.__bench = { longTasks: [], firstCardAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.firstCardAt === null && document.querySelector('article')) window.__bench.firstCardAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** The longest task that started at or after the time (ms on the page's clock); 0 when none reached 50 ms. */
const longestSince = (page, since) =>
  page.evaluate((t) => Math.max(0, ...window.__bench.longTasks.filter((e) => e.start >= t).map((e) => e.duration)), since);

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Opening the list: reply to first cards, longest task until it settles, heap with the list shown. */
async function measureOpen(page, cdp, list) {
  const since = await page.evaluate(() => {
    window.__bench.firstCardAt = null;
    return performance.now();
  });
  if (list.reach) await list.reach(page);
  else await page.getByRole('navigation').getByLabel(list.navigate).click();
  // Without a first card's name, the first card drawn.
  await (list.firstCard ? page.getByRole('article', { name: list.firstCard, exact: true }) : page.getByRole('article').first()).waitFor();
  // Both loads of the opening (the route's and the page's) answered and drawn.
  await page.waitForTimeout(1500);
  const opened = await page.evaluate(
    ({ since, api }) => {
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && new URL(e.name).pathname.startsWith(api));
      const replyAt = Math.min(...replies.map((e) => e.responseEnd));
      return { replyToFirstCards: window.__bench.firstCardAt - replyAt, replyKb: Math.max(...replies.map((e) => e.encodedBodySize)) / 1024 };
    },
    { since, api: list.api ?? '/api/v1/' },
  );
  const cards = await page.getByRole('article').count();
  return { ...opened, longestTask: await longestSince(page, since), heapMb: await heapMb(cdp), cards };
}

/** Scrolls the list down by a step every frame; frame intervals and the longest task meanwhile. */
async function measureScroll(page, { frames = 240, step = 80 } = {}) {
  const since = await page.evaluate(() => performance.now());
  const intervals = await page.evaluate(
    ({ frames, step }) =>
      new Promise((resolve) => {
        const scroller = [...document.querySelectorAll('[data-testid="pull-to-refresh"]')].find((el) => el.offsetParent !== null);
        const times = [];
        const tick = (t) => {
          times.push(t);
          scroller.scrollTop += step;
          if (times.length <= frames) requestAnimationFrame(tick);
          else resolve(times.slice(1).map((v, i) => v - times[i]));
        };
        requestAnimationFrame(tick);
      }),
    { frames, step },
  );
  return { frameInterval: stats(intervals), longestTask: await longestSince(page, since) };
}

/**
 * Scrolls a paged list down by a step every frame until the card at the given
 * position has come on screen, the next pages loading on the way: frame
 * intervals, the longest task, and how many list requests that took.
 */
async function measurePagedScroll(page, list, { cards, step = 80, maxMs = 120_000 }) {
  const since = await page.evaluate(() => performance.now());
  const run = await page.evaluate(
    ({ cards, step, maxMs }) =>
      new Promise((resolve) => {
        const scroller = [...document.querySelectorAll('[data-testid="pull-to-refresh"]')].find((el) => el.offsetParent !== null);
        // The furthest card position that has reached the screen.
        const reached = () => {
          const bottom = scroller.getBoundingClientRect().bottom;
          let furthest = 0;
          for (const row of scroller.querySelectorAll('li[aria-posinset]')) {
            if (row.getBoundingClientRect().top < bottom) furthest = Math.max(furthest, Number(row.getAttribute('aria-posinset')));
          }
          return furthest;
        };
        const start = performance.now();
        const times = [];
        const tick = (t) => {
          times.push(t);
          scroller.scrollTop += step;
          const done = reached() >= cards;
          if (!done && t - start < maxMs) requestAnimationFrame(tick);
          else
            resolve({
              intervals: times.slice(1).map((v, i) => v - times[i]),
              reached: reached(),
              loaded: Number(scroller.querySelector('li')?.getAttribute('aria-setsize') ?? 0),
              ms: t - start,
            });
        };
        requestAnimationFrame(tick);
      }),
    { cards, step, maxMs },
  );
  const requests = await page.evaluate(
    ({ since, api }) => performance.getEntriesByType('resource').filter((e) => e.startTime >= since && new URL(e.name).pathname === api).length,
    { since, api: list.api },
  );
  return { ...run, frameInterval: stats(run.intervals), longestTask: await longestSince(page, since), requests };
}

/** Types the text one key at a time, 400 ms apart: time to the input echoed, and to the filtered list drawn. */
async function measureKeystrokes(page, search) {
  const box = page.getByRole('textbox', { name: search.box });
  await box.click();
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="pull-to-refresh"]')?.parentElement ?? document.body;
    window.__keys = [];
    window.__lastMutation = 0;
    new MutationObserver(() => (window.__lastMutation = performance.now())).observe(scroller, { childList: true, subtree: true, characterData: true });
    const frameDone = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    document.addEventListener(
      'keydown',
      (e) => {
        const key = { start: e.timeStamp, echo: null, shown: null };
        window.__keys.push(key);
        void frameDone().then((t) => (key.echo = t - key.start));
        // Shown: the frame after the last change of the list, once no change came for 150 ms.
        const settle = async () => {
          for (;;) {
            const t = await frameDone();
            if (t - Math.max(window.__lastMutation, key.start) > 150) {
              key.shown = Math.max(window.__lastMutation, key.start) - key.start;
              return;
            }
          }
        };
        void settle();
      },
      true,
    );
  });
  const since = await page.evaluate(() => performance.now());
  for (const ch of search.typed) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(400);
  }
  const keys = await page.evaluate(() => window.__keys);
  await box.fill('');
  return {
    echo: stats(keys.map((k) => k.echo).filter((v) => v !== null)),
    listShown: stats(keys.map((k) => k.shown).filter((v) => v !== null)),
    longestTask: await longestSince(page, since),
  };
}

async function control(url, method, path, body) {
  const r = await fetch(`${url}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
}

if (!args.includes('--no-build') || !existsSync(`${root}${dist}/index.html`)) {
  const r = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_TAG: 'bench' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);
const { manyRecordsReply } = await tsImport('../e2e/many_records.ts', import.meta.url);
const { demo } = await tsImport('../e2e/demo_account.ts', import.meta.url);
const server = await startStandIn({ port: 0, staticDir: `${root}${dist}` });
const standIn = { url: server.url, manyRecordsReply };
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
let failed = false;

try {
  console.log(`lists with ${RECORDS} records${THROTTLE > 1 ? `, CPU throttled ${THROTTLE}x` : ''} (ms, MB)`);
  for (const list of LISTS.filter((l) => ONLY.length === 0 || ONLY.includes(l.name))) {
    await control(server.url, 'POST', 'reset');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}login`);
    await page.getByLabel('Usuário').fill(demo.username);
    await page.getByLabel('Senha', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home$/);
    await list.prepare({ standIn, control: (...a) => control(server.url, ...a), records: RECORDS });
    if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const open = await measureOpen(page, cdp, list);
    console.log(`  ${list.name}:`);
    console.log(
      `    open: reply (${round(open.replyKb)} kB) to first cards ${round(open.replyToFirstCards)}, longest task ${round(open.longestTask)}, heap ${round(open.heapMb)}, cards built ${open.cards}`,
    );
    const checks = [open.longestTask <= TARGETS.longestTaskMs, open.heapMb <= TARGETS.heapMb];
    if (list.scroll?.cards) {
      const taskTarget = list.taskTargetMs ?? TARGETS.longestTaskMs;
      const scroll = await measurePagedScroll(page, list, list.scroll);
      console.log(
        `    scroll through ${scroll.reached} cards in ${round(scroll.ms)} (${scroll.requests} page requests, ${scroll.loaded} loaded): frame interval median ${scroll.frameInterval.median}, p95 ${scroll.frameInterval.p95}, max ${scroll.frameInterval.max}; longest task ${round(scroll.longestTask)} (target <= ${taskTarget})`,
      );
      checks.push(scroll.reached >= list.scroll.cards, scroll.longestTask <= taskTarget);
    } else if (list.scroll) {
      const scroll = await measureScroll(page);
      const heapAfter = await heapMb(cdp);
      console.log(
        `    scroll: frame interval median ${scroll.frameInterval.median}, p95 ${scroll.frameInterval.p95}, max ${scroll.frameInterval.max}; longest task ${round(scroll.longestTask)}, heap ${round(heapAfter)}`,
      );
      checks.push(scroll.longestTask <= TARGETS.longestTaskMs, heapAfter <= TARGETS.heapMb);
    }
    if (list.search) {
      const keys = await measureKeystrokes(page, list.search);
      console.log(
        `    keystrokes "${list.search.typed}": echoed median ${keys.echo.median}, max ${keys.echo.max}; list shown median ${keys.listShown.median}, max ${keys.listShown.max}; longest task ${round(keys.longestTask)}`,
      );
      checks.push(keys.echo.max <= TARGETS.keystrokeMs, keys.longestTask <= TARGETS.longestTaskMs);
    }
    const met = checks.every(Boolean);
    failed ||= !met;
    console.log(`    targets (task <= ${TARGETS.longestTaskMs}, heap <= ${TARGETS.heapMb}, keystroke <= ${TARGETS.keystrokeMs}): ${met ? 'met' : 'NOT met'}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
