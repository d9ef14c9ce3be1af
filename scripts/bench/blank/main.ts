// The benchmark's baseline: the app's UI framework setup with an empty page and nothing else.
// `?palette=full` lets the framework compute all sixteen colour palettes at start (its default),
// `?palette=primary` only the primary one; otherwise the precomputed palette is used, as in the app.
import { createUiApp, type PaletteMode } from '../../../src/shell/framework';

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

const root =
  (_props: unknown, { $h }: { $h: Html }) =>
  () =>
    $h`<div id="app"><div class="view view-main view-init"><div class="page"><div class="page-content"></div></div></div></div>`;

createUiApp(
  { el: '#app', name: 'Blank', theme: 'md', component: root as never, routes: [] },
  { palette: (new URLSearchParams(location.search).get('palette') as PaletteMode | null) ?? 'precomputed' },
);
requestAnimationFrame(() => {
  (window as unknown as { __benchDone: boolean }).__benchDone = true;
});
