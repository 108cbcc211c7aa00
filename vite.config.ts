import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstRoutePreload } from './scripts/first_route_preload.ts';
import { lazyLocaleNumbers } from './scripts/lazy_locale_numbers.ts';
import { muiPathImports, routeChunks } from './scripts/route_chunks.ts';

const ROUTES = 'src/app/routers/';
/** The pages of the bottom bar and the home page's cards. */
const MAIN_PAGES = ['animal_list_page', 'manejo_reprodutivo_page', 'propriedade_list_page', 'lote_list_page', 'area_list_page', 'perfil_page'];
/** Every page module, each a route's own chunk. */
const PAGES = [
  ...MAIN_PAGES,
  ...readdirSync(new URL(`./${ROUTES}pages/`, import.meta.url))
    .filter((f) => f.endsWith('_page.tsx'))
    .map((f) => f.slice(0, -'.tsx'.length))
    .filter((p) => !MAIN_PAGES.includes(p))
    .sort(),
];

export default defineConfig({
  plugins: [
    react(),
    lazyLocaleNumbers(),
    muiPathImports(),
    routeChunks({
      groups: [
        // The frame, the home page and the features' container entries come together with the first shell page.
        { name: 'shell', modules: [ROUTES + 'routes/shell.tsx', 'src/presentation/widgets/internal_scaffold.tsx', 'src/presentation/home/home_screen.tsx', 'src/app/feature_dependencies.ts'] },
        // What the main pages share comes once, with the first of them.
        { name: 'pages', modules: MAIN_PAGES.map((p) => `${ROUTES}pages/${p}.tsx`), sharedOnly: true },
        // Then each page alone, the main ones first.
        ...PAGES.map((p) => ({ name: p, modules: [`${ROUTES}pages/${p}.tsx`], exclusive: true })),
      ],
    }),
    firstRoutePreload({
      initialLocation: '/splash',
      // The preferences' web code is asked for by the stored login at every start.
      always: ['@capacitor/preferences/dist/esm/web.js'],
      routes: {
        // The splash signs in at once: the HTTP client and its error texts come with it.
        '/splash': ['src/app/routers/pages/splash_page.tsx', 'src/platform/http.ts', 'src/core/exception_messages.ts'],
        '/login': 'src/app/routers/pages/login_page.tsx',
      },
      fonts: ['poppins-latin-400-normal.woff2', 'poppins-latin-500-normal.woff2'],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
});
