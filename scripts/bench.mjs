// npm run bench: a production build, then the first-route figures (JavaScript
// size, Lighthouse mobile runs and the main thread before the first paint, side
// by side with a bare React page; a signed-in start), the pages opened from the
// home page, the polygon editor's tap-to-frame time, the lists with 5,000
// records and the main-thread cost of a 5,000-animal reply. Not part of npm test.
import { ensureChromium, ensureDependencies, root, run } from './env.mjs';

ensureDependencies();
const chromium = ensureChromium();
const outDir = 'dist/bench';
// The build is served with the stand-in on one origin, so the API is a path there.
const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_API_BASE_URL: '/', VITE_TILE_URL_TEMPLATE: '/tiles/{z}/{x}/{y}.png', VITE_MAP_SEARCH_URL: '/' };

console.log('=== production build ===');
const built = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env });
if (built !== 0) process.exit(built);
// The yardstick: a bare Vite + React + MUI page, built with the same toolchain.
const bareDir = 'dist/bench-bare';
const bare = run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', `${root}${bareDir}`, '--emptyOutDir'], { env });
if (bare !== 0) process.exit(bare);
const firstRoute = run('npx', ['tsx', 'bench/first_route.ts', outDir, bareDir], { env });

console.log('=== pages opened ===');
const pageOpen = run('npx', ['tsx', 'bench/page_open.ts', outDir], { env });

console.log('=== polygon editor ===');
const editor = run(process.execPath, ['bench/polygon_editor.mjs'], { env });

// The polygon editor's run has just built the test build the others use.
console.log('=== lists at farm scale ===');
const lists = run(process.execPath, ['bench/lists.mjs', '--no-build'], { env });

console.log('=== large reply ===');
const largeReply = run(process.execPath, ['bench/large_reply.mjs', '--no-build'], { env });
process.exit(firstRoute || pageOpen || editor || lists || largeReply);
