// Runs the local stand-in of the REST service: npx tsx server/main.ts
import { startStandIn } from './app';
import { DEMO } from './store';

function numberFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  // A blank variable counts as unset; Number('') is 0, so without this check an empty PORT would
  // mean port 0 instead of the fallback.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`${name} must be a non-negative number, got "${text}"`);
    process.exit(1);
  }
  return value;
}

const server = await startStandIn({
  port: numberFromEnv('PORT', 8787),
  host: process.env.HOST || '127.0.0.1',
  staticDir: process.env.STATIC_DIR || undefined,
  tokenTtlMs: numberFromEnv('TOKEN_TTL_SECONDS', 3600) * 1000,
  controlRoutes: process.env.CONTROL_ROUTES !== '0',
});

// Reached only once the awaited start has succeeded, so the printed URL belongs to a running
// server.
console.log(`Campolar stand-in service listening on ${server.url}`);
console.log(`Demo login: ${DEMO.username} / ${DEMO.password} (or ${DEMO.email})`);

const stop = () => {
  // finally ends the process even when closing the server fails.
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
