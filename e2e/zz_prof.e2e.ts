/*
 * Takes a CPU profile of opening the animal form while the service holds 5,000 animals. The
 * records are seeded before sign-in, and the long-task observer is installed as an init script so
 * that it runs in each document. The profile goes to a JSON file, and the long tasks are printed
 * as pairs of start and duration in milliseconds.
 */
import { writeFileSync } from 'node:fs';
import { expect, signIn, test } from './fixtures';

test('prof', async ({ page, control }) => {
  test.slow();
  await control.call('POST', 'animais', { count: 5000 });
  await page.addInitScript(() => {
    (window as any).__long = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page);
  await page.goto('/animais');
  await page.waitForTimeout(1500);
  // Drops the long tasks of loading the list.
  await page.evaluate(() => ((window as any).__long = []));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 means a sample every 0.2 ms; it must be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t0 = await page.evaluate(() => performance.now());
  // in-app navigation: push the form route through the history API is not available; use goto-free click path
  await page.evaluate(() => { history.pushState({}, '', '/animais/cadastro'); dispatchEvent(new PopStateEvent('popstate')); });
  await page.waitForTimeout(200);
  if (!(await page.getByRole('heading', { name: 'Cadastrar Animal' }).isVisible())) {
    await page.goto('/animais/cadastro');
  }
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Espécie *' })).toBeAttached({ timeout: 30000 });
  await page.waitForTimeout(800);
  const { profile } = await cdp.send('Profiler.stop');
  const long = await page.evaluate(() => (window as any).__long);
  console.log('t0', Math.round(t0), 'long', JSON.stringify(long));
  writeFileSync('/tmp/hf/prof.json', JSON.stringify(profile));
});
