// npm start: the stand-in service and the app's dev server, side by side.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './env.mjs';

ensureDependencies();

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const api = `http://127.0.0.1:${apiPort}/`;

const children = [];
/**
 * Starts one long-running command and records it for stop; env is laid over the current
 * environment.
 */
function start(cmd, args, env) {
  // Each in a process group of its own, so stopping reaches npx's children too.
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env }, detached: true });
  children.push(child);
  child.on('exit', (code) => {
    // An exit nobody asked for takes the other child down too. Once stop has set the flag, exits
    // are expected and must not call it again.
    if (!stopping) {
      console.error(`${args.join(' ')} stopped (${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) {
    try {
      // A negative pid signals the whole process group, which exists because the child was spawned
      // detached.
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
// Detached children do not get the terminal's Ctrl+C themselves, so it has to be passed on through
// stop.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('npx', ['tsx', 'server/main.ts'], { PORT: String(apiPort), HOST: '127.0.0.1', CONTROL_ROUTES: '1' });
// With --strictPort Vite exits when the port is taken instead of moving to the next one, which
// would make the polled and printed address wrong.
start('npx', ['vite', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? api,
  VITE_TILE_URL_TEMPLATE: process.env.VITE_TILE_URL_TEMPLATE ?? `${api}tiles/{z}/{x}/{y}.png`,
  VITE_MAP_SEARCH_URL: process.env.VITE_MAP_SEARCH_URL ?? api,
});

async function waitFor(url) {
  // 120 tries with half a second between them give about a minute, plus the time the requests
  // take.
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

const ready = (await waitFor(`${api}__control/health`)) && (await waitFor(`http://127.0.0.1:${appPort}/`));
if (ready) {
  console.log(`
  Campolar is running.
    App:      http://127.0.0.1:${appPort}/
    Service:  ${api} (local stand-in)
    Sign in:  demo / campolar123  (or demo@campolar.com.br)
  Press Ctrl+C to stop.
`);
}
