// The layers of the app and the server. Each rule names what a layer may not import;
// a test run fails on any of them.
const platformLibraries = 'node_modules/(@capacitor|@capacitor-community|@googlemaps|@stripe|@paypal|leaflet)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Nothing imports in a circle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'contract-imports-typebox-only',
      severity: 'error',
      from: { path: '^contract/src/' },
      to: { pathNot: ['^contract/src/', 'node_modules/typebox/'] },
    },
    {
      name: 'pricing-imports-contract-and-big-only',
      severity: 'error',
      from: { path: '^pricing/src/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^pricing/src/', '^contract/', 'node_modules/(big\\.js|@types/big\\.js|typebox)/'] },
    },
    {
      name: 'no-page-imports-another-page',
      severity: 'error',
      comment: 'A page folder holds one page and its own rules; pieces of two or more pages live in components/ or services/.',
      from: { path: '^app/src/pages/([^/]+)/' },
      to: { path: '^app/src/pages/', pathNot: '^app/src/pages/$1/' },
    },
    {
      name: 'kernel-imports-nothing-above',
      severity: 'error',
      comment: 'The kernel uses only itself, the contract, the pricing rules and plain libraries.',
      from: { path: '^app/src/app/core/' },
      to: { path: '^app/src/', pathNot: '^app/src/app/core/' },
    },
    {
      name: 'platform-imports-kernel-only',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/', pathNot: ['^app/src/platform/', '^app/src/app/core/'] },
    },
    {
      name: 'platform-libraries-only-in-platform',
      severity: 'error',
      comment: 'Pages and services reach device and outside-service libraries through ports.',
      from: { path: '^app/src/', pathNot: '^app/src/platform/' },
      to: { path: platformLibraries },
    },
    {
      name: 'api-clients-import-kernel-only',
      severity: 'error',
      from: { path: '^app/src/app/api/' },
      to: { path: '^app/src/', pathNot: ['^app/src/app/api/', '^app/src/app/core/'] },
    },
    {
      name: 'composition-root-imported-by-nobody',
      severity: 'error',
      comment: 'app/ binds everything together (bootstrap, root component, page registry, bindings); only the bootstrap file starts it.',
      from: { path: '^app/src/', pathNot: ['^app/src/app/', '^app/src/main\\.ts$'] },
      to: { path: '^app/src/app/', pathNot: '^app/src/app/(core|api)/' },
    },
    {
      name: 'shell-imports-no-services-or-pages',
      severity: 'error',
      comment: 'Navigation and dialogs serve every page: they know no page, service or component (navigation is given its page loader).',
      from: { path: '^app/src/shell/' },
      to: { path: '^app/src/(components|providers|services|pipes|placement|pages)/' },
    },
    {
      name: 'placement-imports-no-pages-or-components',
      severity: 'error',
      comment:
        'Placing an order uses the kernel, the ports, the API clients, the shell (dialogs, navigation, configuration) and the services; pages and components use it.',
      from: { path: '^app/src/placement/' },
      to: {
        path: '^app/src/',
        pathNot: [
          '^app/src/placement/',
          '^app/src/app/(core|api)/',
          '^app/src/platform/',
          '^app/src/shell/',
          '^app/src/components/(appService|basket/basketService)\\.ts$',
          '^app/src/services/',
          '^app/src/providers/',
          // the fakes that stand in for ports in its tests
          '^app/src/testing/',
        ],
      },
    },
    {
      name: 'services-import-no-placement',
      severity: 'error',
      comment: 'The services sit below placement: it uses them, never the reverse.',
      from: { path: '^app/src/(providers/|services/|components/(appService|basket/basketService)\\.ts$)' },
      to: { path: '^app/src/placement/' },
    },
    {
      name: 'services-import-no-pages',
      severity: 'error',
      from: { path: '^app/src/(components|providers|services|pipes)/' },
      to: { path: '^app/src/pages/' },
    },
    {
      name: 'app-takes-contract-types-only',
      severity: 'error',
      comment: 'The schemas are the server\'s to run; the app bundle carries only their types.',
      from: { path: '^app/src/' },
      to: { path: '(^|/)(contract/|typebox/)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'back-office-takes-contract-types-only',
      comment: 'The back office in the browser carries the contract\'s types, never its schemas; the server validates.',
      severity: 'error',
      from: { path: '^admin/src/' },
      to: { path: '(^|/)(contract/|typebox/)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-store-imports-no-routes',
      severity: 'error',
      comment: 'The store is the bottom of the server: routes and plugins use it, never the reverse.',
      from: { path: '^server/src/store/' },
      to: { path: '^server/src/(routes|plugins)/' },
    },
    {
      name: 'server-plugins-import-no-routes',
      severity: 'error',
      comment: 'What plugins and routes share (the Message reply, origins, Vary) lives in http/.',
      from: { path: '^server/src/plugins/' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'server-rules-import-no-routes-or-plugins',
      severity: 'error',
      from: { path: '^server/src/', pathNot: ['^server/src/(routes|plugins|store)/', '^server/src/(server|main)\\.ts$'] },
      to: { path: '^server/src/(routes|plugins)/' },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      comment: 'The app, the back office and the server share only the contract and the pricing rules.',
      from: { path: '^(app|admin|server)/' },
      to: { path: '^(app|admin|server)/', pathNot: '^$1/' },
    },
  ],
  options: {
    // The built packages are seen (so the rules can judge imports of them) but not followed.
    doNotFollow: { path: ['node_modules', '(^|/)dist/'] },
    exclude: { path: '(^|/)\\.angular/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.depcruise.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
