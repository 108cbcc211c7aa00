// npm test: type check, lint, unit tests, the test build and the browser tests.
import { ensureChromium, ensureDependencies, run } from './env.mjs';

ensureDependencies();
const chromium = ensureChromium();
/**
 * Hands the found browser to every step, so the browser tests need not search for it again.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'node', ['scripts/build-e2e.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const results = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = run(cmd, args, { env });
  results.push([name, status, ((Date.now() - started) / 1000).toFixed(1)]);
  // Later steps are skipped after a failure, as the browser tests need the build before them; the
  // summary then lists just the steps that ran.
  if (status !== 0) break;
}
console.log('\n=== summary ===');
for (const [name, status, secs] of results) console.log(`${status === 0 ? 'ok  ' : 'FAIL'} ${name} (${secs} s)`);
/**
 * A failed step or a step never reached makes the whole run exit with 1.
 */
const failed = results.some(([, s]) => s !== 0) || results.length < steps.length;
process.exit(failed ? 1 : 0);
