import { FIRST_ROUTE_JS_BUDGET_KB, firstRouteScripts, totalKb } from '../bench/first_route_scripts';
import { expect, test } from './fixtures';

// Not a timing: the production build's first route stays within its JavaScript
// budget, counted as the bench counts it.
test('the first route loads no more JavaScript than its budget', async ({ browser, baseURL }) => {
  const scripts = await firstRouteScripts(browser, baseURL!.replace(/\/$/, ''));
  const total = totalKb(scripts);
  const listing = scripts.map((s) => `${(s.gzipBytes / 1024).toFixed(1)} KB ${s.path}`).join('\n');
  expect(total, `first-route JavaScript, gzip:\n${listing}`).toBeLessThanOrEqual(FIRST_ROUTE_JS_BUDGET_KB);
});
