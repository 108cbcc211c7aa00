// The production build the browser tests run against: served by the stand-in
// on its own origin, so every setting is a path on that origin.
import { run } from './env.mjs';

const env = {
  ...process.env,
  VITE_API_BASE_URL: '/',
  VITE_TILE_URL_TEMPLATE: '/tiles/{z}/{x}/{y}.png',
  VITE_MAP_SEARCH_URL: '/',
};
process.exit(run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { env }));
