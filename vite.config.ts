import { defineConfig } from 'vite';
import { precomputedPaletteAlias } from './scripts/framework-palette';

// The built app is served by the reference server at "/", so the router's
// browser history can read the first route from the page path.
export default defineConfig({
  base: '/',
  publicDir: 'public',
  // the app ships its palette precomputed, so the framework's generator stays out of the bundle
  resolve: { alias: [precomputedPaletteAlias] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/public': 'http://127.0.0.1:8080',
    },
  },
});
