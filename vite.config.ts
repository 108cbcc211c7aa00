import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstRoutePreload } from './scripts/first_route_preload.ts';

export default defineConfig({
  plugins: [
    react(),
    firstRoutePreload({
      initialLocation: '/splash',
      routes: { '/splash': 'src/presentation/splash/splash_screen.tsx', '/login': 'src/presentation/login/login_screen.tsx' },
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
