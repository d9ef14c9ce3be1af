// The benchmark's baseline: the app's UI framework setup with an empty page and nothing else.
// `?palette=full` keeps the framework's fifteen default colour palettes, to show what they cost.
import { createUiApp } from '../../../src/shell/framework';

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

const root =
  (_props: unknown, { $h }: { $h: Html }) =>
  () =>
    $h`<div id="app"><div class="view view-main view-init"><div class="page"><div class="page-content"></div></div></div></div>`;

createUiApp(
  { el: '#app', name: 'Blank', theme: 'md', component: root as never, routes: [] },
  { fullPalette: location.search.includes('palette=full') },
);
requestAnimationFrame(() => {
  (window as unknown as { __benchDone: boolean }).__benchDone = true;
});
