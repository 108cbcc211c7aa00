// A 5,000-animal option reply: the longest main-thread task while the built app
// decodes and shows it, with the decode worker and without it (the UI-thread
// path the app takes where workers are unavailable), and the latency of a small
// reply, in this machine's Chromium against the test build and the stand-in.
//
//   node bench/large_reply.mjs [--no-build] [--runs N] [--small-runs N] [--animals N]
//                              [--scenario NAME] [--baseline GIT_REV]
//
// The big reply is served through the stand-in's fault switch on the path the
// scenario's page asks for, so it reaches the page through HttpService exactly
// as a real reply would. "decode and show" spans from the reply's first byte in
// the page to the frame after the page shows it; its tasks are read from a
// Chromium trace (every task, also those under 50 ms), cross-checked with a
// PerformanceObserver for "longtask". "Without the worker" removes `Worker` from
// the page before the app starts: no hook in the app. --baseline builds another
// revision (say, main) into dist/bench-baseline/ and measures it the same way.
// BENCH_DEBUG=1 prints what the longest tasks of each run were made of.
//
// A scenario says how to reach the page, what to do so it sends the request,
// and when the reply is shown. To point the bench at another option request,
// add one to SCENARIOS.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium, root } from '../scripts/env.mjs';
import { animalReply } from './animal_reply.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 5));
const SMALL_RUNS = Number(option('--small-runs', 15));
const ANIMALS = Number(option('--animals', 5000));
const BASELINE = option('--baseline', null);
const TARGET_MS = 50;

const combobox = (page, name) => page.getByRole('combobox', { name, exact: true });

const SCENARIOS = {
  // The lot form's area options: a reply that depends on a choice (the property),
  // read into a picker, as the herd form's breeds, lots and parents are.
  'lot-form-areas': {
    describe: 'lot form, the area options of the chosen property',
    request: '^/api/v1/areas/',
    async open(page, origin) {
      await page.goto(`${origin}lotes`);
      await page.getByRole('button', { name: 'Adicionar lote' }).click();
      await page.getByRole('heading', { name: 'Novo Lote' }).waitFor();
      await page.waitForFunction(() => {
        const el = [...document.querySelectorAll('[role="combobox"]')].find((c) => c.textContent?.includes('Selecione uma propriedade'));
        return el && el.getAttribute('aria-disabled') !== 'true';
      });
    },
    async trigger(page) {
      await combobox(page, 'Propriedade *').click();
      await page.getByRole('option', { name: 'Fazenda Boa Vista', exact: true }).click();
    },
    // Shown once the area picker takes choices again (the reply is read and offered), or its error is shown.
    shown: () => {
      const picker = [...document.querySelectorAll('[role="combobox"]')].find((c) =>
        (c.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .some((id) => document.getElementById(id)?.textContent?.startsWith('Área Atual')),
      );
      const failed = [...document.querySelectorAll('[role="status"]')].some((s) => s.textContent?.includes('Erro ao carregar áreas'));
      return failed || (picker !== undefined && picker.getAttribute('aria-disabled') !== 'true');
    },
  },
};

const scenario = SCENARIOS[option('--scenario', 'lot-form-areas')];
if (!scenario) {
  console.error(`unknown scenario; known: ${Object.keys(SCENARIOS).join(', ')}`);
  process.exit(2);
}

// The test build (served by the stand-in on its own origin), made by the tree's own build script.
function build(cwd) {
  const r = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], { cwd, stdio: 'inherit', env: { ...process.env, E2E_TAG: 'bench' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
  return `${cwd}dist-e2e-bench`;
}

const current = `${root}dist-e2e-bench`;
if (!args.includes('--no-build') || !existsSync(`${current}/index.html`)) build(root);

let baselineDist = null;
if (BASELINE) {
  // The other revision's sources, built with this tree's installed packages.
  const src = `${root}dist/bench-baseline-src/`;
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive ${JSON.stringify(BASELINE)} | tar -x -C ${JSON.stringify(src)}`], { cwd: root, stdio: 'inherit' });
  if (archive.status !== 0) process.exit(archive.status ?? 1);
  symlinkSync(`${root}node_modules`, `${src}node_modules`);
  baselineDist = `${root}dist/bench-baseline`;
  rmSync(baselineDist, { recursive: true, force: true });
  renameSync(build(src), baselineDist);
  rmSync(src, { recursive: true, force: true });
}

const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });

async function control(origin, method, path, body) {
  const r = await fetch(`${origin}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
}

// Installed before the app's own code: long tasks from the start, and, when asked, no workers.
function instrument({ withoutWorker }) {
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (withoutWorker) window.Worker = undefined;
}

// Waits in the page until the scenario's reply is shown, then for the next frame to be drawn.
function watch(shownSource) {
  const shown = new Function(`return (${shownSource})();`);
  const b = window.__bench;
  b.armedAt = performance.now();
  performance.mark('bench-armed');
  b.done = new Promise((resolve) => {
    const check = () => {
      if (!shown()) return false;
      observer.disconnect();
      b.shownAt = performance.now();
      performance.mark('bench-shown');
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          b.paintedAt = performance.now();
          performance.mark('bench-painted');
          resolve();
        }),
      );
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** The renderer's main-thread tasks between the reply's first byte and the painted frame, from a trace. */
function tasksInTrace(trace, urlPart) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const painted = events.find((e) => e.name === 'bench-painted');
  if (!painted) return null;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === painted.pid);
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(urlPart));
  const ids = new Set(sent.map((e) => e.args.data.requestId));
  const response = events.filter((e) => e.name === 'ResourceReceiveResponse' && ids.has(e.args?.data?.requestId)).at(-1);
  const from = response?.ts ?? events.find((e) => e.name === 'bench-armed')?.ts;
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === painted.pid && e.tid === main?.tid && e.ts + e.dur >= from && e.ts <= painted.ts,
  );
  const workerThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && /Worker/.test(e.args?.name ?? '')).map((e) => `${e.pid}:${e.tid}`),
  );
  const workerMs = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && workerThreads.has(`${e.pid}:${e.tid}`) && e.ts + e.dur >= from && e.ts <= painted.ts)
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  if (process.env.BENCH_DEBUG) {
    for (const task of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 3)) {
      const inside = events
        .filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > Number(process.env.BENCH_DEBUG_MIN_US ?? 2000))
        
        .map((e) => `+${((e.ts - task.ts) / 1000).toFixed(1)} ${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''}${e.args?.data?.type ? `[${e.args.data.type}]` : ''} ${(e.dur / 1000).toFixed(1)}`);
      console.log(`      task ${(task.dur / 1000).toFixed(1)} ms at +${((task.ts - from) / 1000).toFixed(0)} ms: ${inside.join(' | ')}`);
    }
  }
  // Under automation DevTools keeps its own text copy of every XHR body (the Network domain
  // Playwright enables); the app never asks for that text. Told apart so it can be discounted.
  const devtoolsCopy = (task) =>
    events
      .filter((e) => e.ph === 'X' && e.name === 'TextResourceDecoder::Decode' && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur)
      .reduce((sum, e) => sum + e.dur / 1000, 0);
  return {
    longest: Math.max(0, ...tasks.map((e) => e.dur / 1000)),
    longestOwn: Math.max(0, ...tasks.map((e) => e.dur / 1000 - devtoolsCopy(e))),
    count: tasks.length,
    spanMs: (painted.ts - from) / 1000,
    workerMs,
  };
}

async function measure(origin, { withoutWorker, big, runs }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  await context.addInitScript(instrument, { withoutWorker });
  const page = await context.newPage();
  await page.goto(`${origin}login`);
  await page.getByLabel('Usuário').fill('demo');
  await page.getByLabel('Senha', { exact: true }).fill('campolar123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
  await control(origin, 'DELETE', 'faults');
  if (big) await control(origin, 'POST', 'faults', { path: scenario.request, status: 200, body: big, contentType: 'application/json' });

  const results = [];
  for (let run = 0; run < runs; run++) {
    await scenario.open(page, origin);
    await page.evaluate(watch, scenario.shown.toString());
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'blink', ...(process.env.BENCH_DEBUG ? ['v8', 'v8.execute', 'loading'] : [])] });
    await scenario.trigger(page);
    await page.waitForFunction(() => window.__bench.paintedAt !== undefined, undefined, { timeout: 60_000 });
    const trace = await browser.stopTracing();
    const urlPart = scenario.request.replace(/^\^/, '');
    const inPage = await page.evaluate((part) => {
      const b = window.__bench;
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part) && e.startTime >= b.armedAt)
        .at(-1);
      const from = reply ? reply.responseStart : b.armedAt;
      const long = b.longTasks.filter((t) => t.start + t.duration >= from && t.start <= b.paintedAt);
      return {
        latencyMs: reply ? b.shownAt - reply.responseEnd : NaN,
        replyBytes: reply?.decodedBodySize ?? 0,
        longTasks: long.map((t) => t.duration),
      };
    }, urlPart);
    results.push({ ...inPage, ...tasksInTrace(trace, urlPart) });
  }
  await context.close();
  return results;
}

const stat = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return { median: NaN, max: NaN };
  return { median: +s[Math.floor(s.length / 2)].toFixed(1), max: +s[s.length - 1].toFixed(1) };
};

function reportLarge(label, results) {
  const longest = stat(results.map((r) => r.longest));
  const own = stat(results.map((r) => r.longestOwn));
  const span = stat(results.map((r) => r.spanMs));
  const worker = stat(results.map((r) => r.workerMs));
  const longTasks = results.flatMap((r) => r.longTasks);
  console.log(`  ${label}`);
  console.log(`    longest main-thread task (trace): median ${longest.median} ms, worst ${longest.max} ms`);
  console.log(
    `    the same without DevTools' copy of the body: median ${own.median} ms, worst ${own.max} ms -> ${own.max <= TARGET_MS ? 'target met' : 'target NOT met'} (none over ${TARGET_MS} ms)`,
  );
  console.log(`    "longtask" entries (>= 50 ms): ${longTasks.length === 0 ? 'none' : longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms'}`);
  console.log(`    first byte to frame shown: median ${span.median} ms; worker thread busy: median ${worker.median} ms`);
}

function reportSmall(label, results) {
  const latency = stat(results.map((r) => r.latencyMs));
  const longest = stat(results.map((r) => r.longest));
  console.log(`  ${label}: reply end to shown median ${latency.median} ms, worst ${latency.max} ms; longest task median ${longest.median} ms`);
}

const big = animalReply(ANIMALS);
const servers = [];
try {
  const targets = [['this tree', current]];
  if (baselineDist) targets.push([`baseline ${BASELINE}`, baselineDist]);
  console.log(`large reply: ${ANIMALS} animals, ${(big.length / 1024 / 1024).toFixed(1)} MiB, on ${scenario.describe} (${RUNS} runs each)`);
  const small = [];
  for (const [name, dist] of targets) {
    const server = await startStandIn({ port: 0, staticDir: dist });
    servers.push(server);
    if (dist === current) {
      reportLarge(`${name}, with the decode worker`, await measure(server.url, { withoutWorker: false, big, runs: RUNS }));
      reportLarge(`${name}, without workers (decoded on the UI thread)`, await measure(server.url, { withoutWorker: true, big, runs: RUNS }));
    } else {
      reportLarge(name, await measure(server.url, { withoutWorker: false, big, runs: RUNS }));
    }
    small.push([name, await measure(server.url, { withoutWorker: false, big: null, runs: SMALL_RUNS })]);
  }
  console.log(`small reply: the seeded areas of one property, ${small[0][1][0]?.replyBytes ?? '?'} bytes (${SMALL_RUNS} runs each)`);
  for (const [name, results] of small) reportSmall(name, results);
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
