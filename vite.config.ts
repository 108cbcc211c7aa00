import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstRoutePreload } from './scripts/first_route_preload.ts';
import { lazyLocaleNumbers } from './scripts/lazy_locale_numbers.ts';

export default defineConfig({
  plugins: [
    react(),
    lazyLocaleNumbers(),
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
