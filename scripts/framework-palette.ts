// A Vite alias for vite.config.ts (`resolve: { alias: [precomputedPaletteAlias] }`): replaces the UI
// framework's Material colour-palette generator (about 20 KB gzip, and its start-up work) by a stub.
// The app never computes a palette at run time; src/shell/framework.ts installs the precomputed one.
import { fileURLToPath } from 'node:url';

export const precomputedPaletteAlias = {
  // the framework's shared utils are the only module importing it under this name
  find: /^\.\/material-colors\.js$/,
  replacement: fileURLToPath(new URL('../src/shell/materialColorsStub.ts', import.meta.url)),
};
