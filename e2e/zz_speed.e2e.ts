/*
 * Prints the long main-thread tasks of each step in the animal form with 5,000 animals seeded:
 * opening it, moving between panels, then opening, scrolling and typing in the two parent pickers.
 * Fixed waits let each step settle before its tasks are collected, so that polling by the test
 * adds no work to the figures.
 */
import { expect, signIn, test } from './fixtures';

test('speed', async ({ page, control }) => {
  test.slow();
  await control.call('POST', 'animais', { count: 5000 });
  await page.addInitScript(() => {
    (window as any).__long = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Animais').click();
  await page.waitForTimeout(1500);
  // Reads and empties the list in one evaluate, so a task is reported under one label and none
  // slips in between.
  const take = async (label: string) => console.log(label, JSON.stringify(await page.evaluate(() => { const l = (window as any).__long; (window as any).__long = []; return l; })));
  await take('before');
  // Registered before the form opens, so that a quick reply is not missed.
  const maes = page.waitForResponse((r) => r.url().includes('sexo=F'));
  const t0 = Date.now();
  // In-app push of the form, as the list's add button does.
  await page.evaluate(() => (window as any).__campolarRouter?.push('/animais/cadastro'));
  await page.goto('/animais/cadastro').catch(() => {});
  await (await maes).finished();
  console.log('options replies in', Date.now() - t0, 'ms');
  await page.waitForTimeout(2500);
  await take('open form + options (no test polling)');
  // Step 2 by a plain scroll of the panels, without test polling.
  await page.getByTestId('animal-form-steps').evaluate((e) => e.scrollTo({ left: e.clientWidth * 2 }));
  await page.waitForTimeout(800);
  await take('to step 2');
  for (const f of ['Pai', 'Mãe']) {
    await page.getByRole('combobox', { name: f, exact: true }).click();
    await page.waitForTimeout(800);
    await take('open ' + f);
    // Scrolls the list's parent by 400 px per animation frame, up to 12,000 px in 30 frames, so
    // that rendering happens between the steps.
    await page.getByRole('listbox', { name: f }).evaluate(async (ul) => { const box = ul.parentElement!; for (let i = 0; i < 30; i++) { box.scrollTop += 400; await new Promise((r) => requestAnimationFrame(r)); } });
    await page.waitForTimeout(300);
    await take('scroll ' + f);
    await page.keyboard.type('REB-049', { delay: 60 });
    await page.waitForTimeout(500);
    await take('type ' + f);
    await page.keyboard.press('Escape');
  }
  await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toBeVisible();
});
