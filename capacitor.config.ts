import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.campolar.app',
  appName: 'Campolar',
  webDir: 'dist',
  // Scripts cannot set User-Agent, so the web view's own carries the app's tag;
  // tile servers see it after the web view's product name.
  appendUserAgent: '(campolar-mobile)',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws apps edge to edge: keep the page clear of the navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
