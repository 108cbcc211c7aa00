// The production build the browser tests run against: served by the stand-in
// on its own origin, so every setting is a path on that origin.
import { run } from './env.mjs';

const env = {
  ...process.env,
  VITE_API_BASE_URL: '/',
  VITE_TILE_URL_TEMPLATE: '/tiles/{z}/{x}/{y}.png',
  VITE_MAP_SEARCH_URL: '/',
};
// E2E_TAG keeps parallel local runs apart (dist-e2e-<tag>); CI uses dist-e2e.
const outDir = process.env.E2E_TAG ? `dist-e2e-${process.env.E2E_TAG}` : 'dist-e2e';
process.exit(run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env }));
