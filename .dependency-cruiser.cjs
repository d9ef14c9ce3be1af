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
//   kitchen/    the kitchen board, a page of its own: plain TypeScript over lib/ and common/ only
//
// The server, from the top down:
//   app.ts, main.ts, startup/   builds the Fastify instance and registers the plugins
//   api/, pages/, kitchen/      routes: one encapsulated plugin per resource
//   lib/                        domain logic (sessions, pricing, orders, hours, texts); domain.ts holds the
//                               chain's types, secrets.ts and hashPool.ts the hashing: the ground floor
//   db/                         data: migrations, opening the database, the catalogue read, the seeding
//   seed/, pictures/            the demo chain and its generated pictures; test/ the tests' helpers
const FEATURES = '^src/(browse|cart|account|checkout)/';
const SERVER_ROUTES = '^server/(api|pages|kitchen)/';
const SERVER_TOP = ['^server/(app|main)\\.ts$', '^server/startup/'];
const SERVER_GROUND = '^server/lib/(domain|secrets|hashPool)\\.ts$';
const SERVER_PRODUCTION = { path: '^server/', pathNot: ['\\.test\\.ts$', '^server/test/'] };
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
      name: 'kitchen-board-stands-alone',
      severity: 'error',
      comment:
        'The kitchen board is its own small page: none of the phone app, its framework or its screens.',
      from: { path: '^src/kitchen/' },
      to: { path: '^src/', pathNot: '^src/(kitchen|lib|assets)/' },
    },
    {
      name: 'kitchen-board-is-no-part-of-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/kitchen/' },
      to: { path: '^src/kitchen/' },
    },
    {
      name: 'kitchen-board-is-no-part-of-the-app-bundle',
      severity: 'error',
      comment: "The board loads no UI framework: its first load stays a fraction of the app's.",
      from: { path: '^src/kitchen/' },
      to: { path: 'node_modules/(framework7|swiper|@capacitor|dompurify)' },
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
      name: 'server-routes-import-no-start-up',
      severity: 'error',
      comment: 'Routes reach what the start-up built through app.ctx, not by importing it.',
      from: { ...SERVER_PRODUCTION, path: SERVER_ROUTES },
      to: { path: SERVER_TOP },
    },
    {
      name: 'server-lib-imports-no-route',
      severity: 'error',
      comment: 'Domain logic is called by the routes; what a route and a rule both need belongs in lib/.',
      from: { ...SERVER_PRODUCTION, path: '^server/lib/' },
      to: { path: [SERVER_ROUTES, ...SERVER_TOP] },
    },
    {
      name: 'server-lib-knows-no-demo-data',
      severity: 'error',
      comment: 'The domain works on any chain: its types are in lib/domain.ts, not in the demo data.',
      from: { ...SERVER_PRODUCTION, path: '^server/lib/' },
      to: { path: '^server/(seed|pictures)/' },
    },
    {
      name: 'server-db-imports-no-logic',
      severity: 'error',
      comment: 'The data layer stores the domain types; of lib/ it reaches only them and the hashing.',
      from: { ...SERVER_PRODUCTION, path: '^server/db/' },
      to: { path: [SERVER_ROUTES, '^server/(lib|pictures)/', ...SERVER_TOP], pathNot: SERVER_GROUND },
    },
    {
      name: 'server-ground-floor-stays-down',
      severity: 'error',
      from: { path: SERVER_GROUND },
      to: { path: '^server/', pathNot: [SERVER_GROUND, '^server/config\\.ts$'] },
    },
    {
      name: 'server-demo-data-is-data',
      severity: 'error',
      comment: 'The demo chain is written in the domain types and imports nothing else of the server.',
      from: { ...SERVER_PRODUCTION, path: '^server/seed/' },
      to: { path: '^server/', pathNot: ['^server/seed/', '^server/lib/domain\\.ts$'] },
    },
    {
      name: 'server-config-imports-nothing',
      severity: 'error',
      from: { path: '^server/config\\.ts$' },
      to: { path: '^server/' },
    },
    {
      name: 'server-production-imports-no-test-helper',
      severity: 'error',
      comment: 'Test fixtures, helpers and the test cards stay out of what the server runs.',
      from: SERVER_PRODUCTION,
      to: { path: '^server/test/' },
    },
    {
      name: 'app-imports-no-test-helper',
      severity: 'error',
      comment: "The tests' stand-ins (*.testing.ts) stay out of what the app runs.",
      from: { path: '^(src|common)/', pathNot: ['\\.test\\.ts$', '\\.testing\\.ts$'] },
      to: { path: '\\.testing\\.ts$' },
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
