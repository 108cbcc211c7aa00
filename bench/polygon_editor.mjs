// Polygon editor with 200 vertices: time from a tap to the redrawn polygon and
// the area shown, in this machine's Chromium, against the test build.
//
//   node bench/polygon_editor.mjs [--no-build] [--taps N] [--gap MS]
//
// It builds the test build into dist-e2e-bench/ (skip with --no-build when it is
// there), starts the stand-in on a free port serving it, signs in as the demo
// account, opens "/areas/add", draws 200 vertices and then times further taps,
// by default 150 ms apart, after the 120 ms delivery window, so every one also
// reaches the page. "handled" is the tap's own work: the editor's rules, the
// delivery to the page, React's render and the map's layers. "frame drawn" adds
// the browser's work for the next frame (style, layout, paint), which is what a
// tap costs on the main thread; the wait for the display's next refresh is not
// counted.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium, root } from '../scripts/env.mjs';

const args = process.argv.slice(2);
const tapsArg = args.indexOf('--taps');
const MEASURED = tapsArg >= 0 ? Number(args[tapsArg + 1]) : 60;
const gapArg = args.indexOf('--gap');
const GAP = gapArg >= 0 ? Number(args[gapArg + 1]) : 150;
const VERTICES = 200;
const dist = 'dist-e2e-bench';

if (!args.includes('--no-build') || !existsSync(`${root}${dist}/index.html`)) {
  const r = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_TAG: 'bench' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { startStandIn } = await tsImport('../server/app.ts', import.meta.url);
const server = await startStandIn({ port: 0, staticDir: `${root}${dist}` });
const executablePath = findChromium();
const browser = await chromium.launch({ executablePath: executablePath ?? undefined, args: ['--disable-gpu'] });

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  await page.goto(`${server.url}login`);
  await page.getByLabel('Usuário').fill('demo');
  await page.getByLabel('Senha', { exact: true }).fill('campolar123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
  await page.goto(`${server.url}areas/add`);
  await page.locator('.leaflet-container').waitFor();
  await page.locator('.leaflet-container').scrollIntoViewIfNeeded();
  await page.getByText('Toque no mapa para adicionar pontos.').waitFor();

  const result = await page.evaluate(
    async ({ vertices, measured, gap }) => {
      const map = document.querySelector('.leaflet-container');
      const box = map.getBoundingClientRect();
      const cx = box.left + map.clientWidth / 2;
      const cy = box.top + map.clientHeight / 2;
      let id = 1;
      // Points on a ring in the middle of the panel, clear of the overlays.
      const at = (i, radius) => {
        const angle = (i * 2 * Math.PI) / 97;
        return { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
      };
      const tap = (p) => {
        const init = { pointerId: id++, pointerType: 'mouse', isPrimary: true, button: 0, clientX: p.x, clientY: p.y, bubbles: true };
        map.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
        map.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
      };
      const statusLine = () => [...document.querySelectorAll('p')].find((p) => /^Pontos: /.test(p.textContent ?? ''));
      const path = () => document.querySelector('.leaflet-overlay-pane path');
      const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

      for (let i = 0; i < vertices; i++) tap(at(i, 60 + (i % 7) * 10));
      await sleep(300);
      if (!statusLine()?.textContent?.startsWith(`Pontos: ${vertices} `)) throw new Error(`expected ${vertices} vertices, saw ${statusLine()?.textContent}`);

      const handled = [];
      const rendered = [];
      for (let k = 0; k < measured; k++) {
        await sleep(gap);
        const expected = `Pontos: ${vertices + k + 1} `;
        const before = path().getAttribute('d');
        const t0 = performance.now();
        tap(at(vertices + k, 50 + (k % 9) * 10));
        // React flushes the store's update in a microtask at the latest.
        for (let spins = 0; !statusLine().textContent.startsWith(expected) || path().getAttribute('d') === before; spins++) {
          if (spins > 10000) throw new Error('the tap was never drawn');
          await Promise.resolve();
        }
        const t1 = performance.now();
        // The frame's own work (style, layout, paint) runs right after its animation callbacks;
        // a task posted from them runs once it is done.
        const render = await new Promise((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          }),
        );
        handled.push(t1 - t0);
        rendered.push(t1 - t0 + render);
      }
      return { handled, rendered };
    },
    { vertices: VERTICES, measured: MEASURED, gap: GAP },
  );

  const stats = (values) => {
    const s = [...values].sort((a, b) => a - b);
    const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))];
    return { median: +q(0.5).toFixed(2), p90: +q(0.9).toFixed(2), max: +s[s.length - 1].toFixed(2) };
  };
  const handled = stats(result.handled);
  const rendered = stats(result.rendered);
  console.log(`polygon editor, ${VERTICES}-${VERTICES + MEASURED} vertices, ${MEASURED} taps ${GAP} ms apart${GAP >= 120 ? ' (each delivered)' : ''} (ms)`);
  console.log(`  tap handled (rules, delivery, React, map layers):    median ${handled.median}, p90 ${handled.p90}, max ${handled.max}`);
  console.log(`  tap to frame drawn (+ style, layout, paint):         median ${rendered.median}, p90 ${rendered.p90}, max ${rendered.max}`);
  console.log(`  target: median under 16 ms -> ${rendered.median < 16 ? 'met' : 'NOT met'}`);
} finally {
  await browser.close();
  await server.close();
}
