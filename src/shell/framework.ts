// The one place the UI framework is assembled: its core (with router components), only the
// components the first screen uses, their styles and the brand colour. The pick-list components
// follow while the start-up request runs (`loadPickerComponents`); screens that need more
// (calendar, checkboxes...) load those on demand through `loadComponents`.

import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import type { Framework7Parameters } from 'framework7/types';
import { loadedOnce } from '../platform/ui';
import { syncDocumentStates } from './documentStates';
import { DARK_PALETTE_CSS, PRIMARY_PALETTE_CSS } from './palette';
import { BRAND_PRIMARY, MD_COLOR_SCHEME } from './paletteColor';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
import 'framework7/components/panel/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/sheet/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/tabs/css';

// Alerts can come over the splash, the menu is the panel, the home screen has tabs; the search
// bar's clear button (pick-lists) and the forms need Input.
Framework7.use([Dialog, Preloader, Panel, Input, Tabs]);

export { BRAND_PRIMARY } from './paletteColor';

export type UiApp = Framework7;

/** The framework's parameters; its type file lacks a few (the root `component`, per-module ones). */
export type UiAppParameters = Framework7Parameters & Record<string, unknown>;

/** Themes the framework knows; anything else from the start page's query falls back to the default. */
const KNOWN_THEMES = new Set(['ios', 'md', 'auto']);

/** The theme to give the framework: the query's choice when it is one the framework knows. */
export function sanitiseTheme(theme: string, fallback: string): string {
  return KNOWN_THEMES.has(theme) ? theme : fallback;
}

export type PaletteMode = 'precomputed' | 'primary' | 'full';

interface PaletteHooks {
  colors: Record<string, string>;
  colorsStyleEl?: HTMLStyleElement;
  setColors(): void;
}

/**
 * Creates and initialises the UI application. At initialisation the framework computes a Material
 * colour palette for every colour in `colors` (its fifteen defaults are always merged in): about
 * 50 ms per colour on a slow phone. The app uses only the primary colour, and its palette never
 * changes at run time, so it ships computed at build time (scripts/gen-palette.ts) and is put into
 * the framework's own colour style element instead. `palette` "primary" / "full" compute it at start
 * (only the primary, or all sixteen) for the benchmark's comparison. With `init` false the caller
 * runs `app.init()` itself (the shell does so in a task of its own).
 */
export function createUiApp(
  params: UiAppParameters,
  options: { palette?: PaletteMode; init?: boolean } = {},
): UiApp {
  const palette = options.palette ?? 'precomputed';
  const app = new Framework7({
    ...params,
    colors: { primary: BRAND_PRIMARY },
    mdColorScheme: MD_COLOR_SCHEME,
    statusbar: { enabled: false },
    // the `dark` class on <html> follows the phone's setting (set before the first paint by theme.js)
    darkMode: 'auto',
    init: false,
  } as Framework7Parameters);
  // the modal classes of <html> that stand in for the framework's html:has() rules; its modals
  // change their own classes before they tell of opening or closing (the type file lacks these events)
  const events = app as unknown as { on(names: string, handler: () => void): void };
  events.on('modalOpen modalClose modalClosed', () => syncDocumentStates());
  // a modal destroyed while open leaves the document once its handlers have run
  events.on('modalBeforeDestroy', () => queueMicrotask(() => syncDocumentStates()));
  const hooks = app as unknown as PaletteHooks;
  if (palette !== 'full') {
    for (const name of Object.keys(hooks.colors)) if (name !== 'primary') delete hooks.colors[name];
  }
  if (palette === 'precomputed') {
    hooks.setColors = function setPrecomputedColors(this: PaletteHooks) {
      if (!this.colorsStyleEl) {
        this.colorsStyleEl = document.createElement('style');
        document.head.prepend(this.colorsStyleEl);
      }
      this.colorsStyleEl.textContent = PRIMARY_PALETTE_CSS + DARK_PALETTE_CSS;
    };
  }
  if (options.init !== false) app.init();
  return app;
}

/**
 * Installs further framework components into the running application, for screens loaded on
 * demand (e.g. `await loadComponents([(await import('framework7/components/calendar')).default])`).
 */
export function loadComponents(components: unknown[]): Promise<unknown> {
  const loader = Framework7 as unknown as { loadModules(modules: unknown[]): Promise<unknown> };
  return loader.loadModules(components);
}

/**
 * Installs the pick-list components (loaded once; later calls share the first load). A script that
 * fails to arrive is asked for once more before the load counts as failed; a failed load may be tried
 * again by the next caller.
 */
export const loadPickerComponents = loadedOnce(() =>
  import('./pickerComponents').then(({ pickerComponents }) => loadComponents(pickerComponents)),
);
