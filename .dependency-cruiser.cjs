// Layer rules of the app and the server, checked by `npm run lint`. A cycle or an import against the
// direction below means a function sits in the wrong module: move it rather than widen a rule.
//
//   lib/        dependency-free pure helpers
//   platform/   adapters over the UI framework and the phone; texts are passed in
//   core/       state, request client, texts, money: never a screen
//   requests/   one module per server resource: builds the query, checks the answer's shape
//   ui/         shared screen parts and icons
//   browse/ cart/ account/ checkout/   features; a *Screen.ts file is a route component, loaded on demand
//   shell/      start-up, app creation, routes, navigation, side menu
//   common/     (beside src and server) the validators and field limits the app and the server share
const FEATURES = '^src/(browse|cart|account|checkout)/';
// Modules of rules and values alone: no DOM, no dialogs, no app state, no store. They import only each
// other, so a test of one needs nothing of the running app.
const PURE = [
  '^common/',
  '^src/lib/',
  '^src/core/(money|types)\\.ts$',
  '^src/cart/cartPricing\\.ts$',
  '^src/checkout/(summary|orderBody)\\.ts$',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle: one of the functions on it belongs in another module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lib-is-dependency-free',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'platform-imports-no-app-code',
      severity: 'error',
      comment: 'platform/ is the ground floor: pass texts and settings in instead.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/(lib|platform)/', '^src/config\\.ts$', '^src/assets/'] },
    },
    {
      name: 'core-imports-no-screen',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(requests|ui|shell|browse|cart|account|checkout)/' },
    },
    {
      name: 'requests-import-no-screen',
      severity: 'error',
      from: { path: '^src/requests/' },
      to: { path: '^src/(ui|shell|browse|cart|account|checkout)/' },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(shell|browse|cart|account|checkout)/' },
    },
    {
      name: 'pure-modules-stay-pure',
      severity: 'error',
      comment: 'A pure module imports only pure modules: one helper that reads app state makes it impure.',
      from: { path: PURE, pathNot: '\\.test\\.ts$' },
      to: { pathNot: PURE },
    },
    {
      name: 'features-reach-the-shell-through-navigation',
      severity: 'error',
      comment: 'Screens open each other through shell/navigation and react to start-up data by subscribing.',
      from: { path: FEATURES },
      to: { path: '^src/shell/', pathNot: '^src/shell/(navigation|startupData|framework)\\.ts$' },
    },
    {
      name: 'features-do-not-import-each-other',
      severity: 'error',
      comment: 'Only the cart model is shared by the features; everything else goes through navigation.',
      from: { path: FEATURES },
      to: {
        path: FEATURES,
        pathNot: ['^src/$1/', '^src/cart/(model|cartPricing|cartActions|badges)\\.ts$'],
      },
    },
    {
      name: 'screens-load-on-demand',
      severity: 'error',
      comment: 'A route component is imported by the route table alone, so it stays out of the first load.',
      from: { pathNot: ['^src/shell/routes\\.ts$', '\\.test\\.ts$'] },
      to: { path: 'Screen\\.ts$' },
    },
    {
      name: 'common-imports-neither-side',
      severity: 'error',
      comment: 'common/ holds the rules the app and the server agree on: both import it, it imports neither.',
      from: { path: '^common/' },
      to: { path: '^(src|server|e2e|scripts)/' },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|scripts)/' },
    },
    {
      name: 'server-imports-no-app',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    // vite's `?url` and asset imports
    moduleSystems: ['es6', 'cjs'],
  },
};
