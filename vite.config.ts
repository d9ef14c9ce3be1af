import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { precompress } from './scripts/precompress.ts';
import { withDocumentStateClasses } from './src/shell/documentStates.ts';

const THEMES = new Set(['md', 'ios', 'auto']);

/**
 * The pre-paint theme script (public/theme.js) cannot read the build's settings, so the start page
 * carries the default theme of the build (VITE_THEME) as an attribute of <html>.
 */
function defaultThemeAttribute(theme: string): Plugin {
  const value = THEMES.has(theme) ? theme : 'md';
  return {
    name: 'velmora-default-theme',
    transformIndexHtml: (html) =>
      html.replace('<html lang="tr">', `<html lang="tr" data-default-theme="${value}">`),
  };
}

/** The framework's `html:has(...)` rules as classes of <html> (see src/shell/documentStates.ts). */
function documentStateClasses(): Plugin {
  return {
    name: 'velmora-document-state-classes',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]framework7[\\/].*\.css$/.test(id) || !code.includes('html:has('))
        return null;
      return { code: withDocumentStateClasses(code, id), map: null };
    },
  };
}

// The built app is served by the reference server at "/", so the router's
// browser history can read the first route from the page path.
export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    defaultThemeAttribute(loadEnv(mode, process.cwd(), 'VITE_').VITE_THEME || 'md'),
    documentStateClasses(),
    precompress(),
  ],
  publicDir: 'public',
  resolve: {
    alias: [
      {
        // the app ships its palette precomputed, so the framework's colour-palette generator (imported
        // under this name by its shared utils only) is replaced by a stub and stays out of the bundle
        find: /^\.\/material-colors\.js$/,
        replacement: fileURLToPath(new URL('./src/shell/materialColorsStub.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
    // the kitchen board is a page of its own, built beside the app into dist/kitchen/
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        kitchen: fileURLToPath(new URL('./kitchen/index.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/public': 'http://127.0.0.1:8080',
      '/kitchen/api': 'http://127.0.0.1:8080',
    },
  },
}));
