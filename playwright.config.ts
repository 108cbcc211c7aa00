import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { cpus } from 'node:os';

// Debian's chromium (or CHROMIUM_PATH): test tools cannot download browsers here.
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

// The browser's zone. The stand-in, started by each worker, and the tests'
// own day counts keep its days too, as the service in Brazil does: on a
// machine in another zone they would disagree on "today" for hours a day.
const TIME_ZONE = 'America/Sao_Paulo';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_TAG ? `test-results-${process.env.E2E_TAG}` : 'test-results',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  // No second try: a test that passes only when tried again waits for the wrong thing, and the
  // gate is where that shows.
  retries: 0,
  reporter: [['list']],
  use: {
    locale: 'pt-BR',
    timezoneId: TIME_ZONE,
    viewport: { width: 412, height: 915 },
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
