// The house's import rules, checked by `npm run check` (`depcruise`). Each layer is stated once,
// with what it may import; every other part of the app is refused to it. Biome keeps lint, format
// and import cycles; docs/architecture.md explains the layers.

/** Every part of the app an import can land in, by path. */
const parts = {
  box_store: '^src/box_store/',
  platform: '^src/platform/',
  toolkit: '^src/toolkit/',
  domain: '^src/domain/',
  data: '^src/data/',
  presentations: '^src/presentations/',
  service_worker: '^src/service_worker/',
  config: '^src/config\\.ts$',
  // What the app and the local cloud must agree on; server/ reaches src/ for these alone.
  shared: '^src/(local_cloud_defaults|cloud_service_paths|picture_sizes)\\.ts$',
  text_table: '^src/app_localizations\\.ts$',
  app_shell: '^src/(main|my_app|startup_failure|first_frame|first_frame_locale)\\.tsx?$',
  test_support: '^src/test_support/',
  server: '^server/',
  // Scripts and browser journeys sit above everything; nothing in the app or the server imports them.
  tools: '^tools/',
  e2e: '^e2e/',
};

const tests = '\\.(test|browser\\.test)\\.tsx?$';

/** Each layer and the parts it may import besides itself. */
const layers = {
  box_store: [],
  // What the app and the local cloud agree on imports nothing: the server reads it too.
  shared: [],
  config: ['shared'],
  platform: ['config', 'shared'],
  toolkit: ['platform', 'config', 'shared'],
  domain: ['platform', 'config', 'shared'],
  data: ['domain', 'platform', 'box_store', 'config', 'shared'],
  text_table: ['platform', 'toolkit', 'config', 'shared'],
  presentations: [
    'data',
    'domain',
    'toolkit',
    'platform',
    'box_store',
    'config',
    'shared',
    'text_table',
  ],
  service_worker: ['platform', 'config', 'shared'],
  server: ['shared'],
  // What the tests share sets up the layers below the screens and starts the local cloud.
  test_support: [
    'data',
    'domain',
    'toolkit',
    'platform',
    'box_store',
    'config',
    'shared',
    'text_table',
    'server',
  ],
};

const refusedTo = (layer, extra = []) =>
  Object.keys(parts).filter(
    (part) => part !== layer && !layers[layer].includes(part) && !extra.includes(part),
  );

const allowedOf = (layer) =>
  layers[layer].length ? `only itself, ${layers[layer].join(', ')}` : 'only itself';

const layerRules = Object.keys(layers).flatMap((layer) => [
  {
    name: `${layer}-imports`,
    comment: layers[layer].length
      ? `${layer} may import ${allowedOf(layer)}. Move what it needs down into one of those, or the code that needs it up a layer (docs/architecture.md, Layers).`
      : `${layer} may import only itself: it stands alone (docs/architecture.md, Layers), so what it needs is written in it.`,
    severity: 'error',
    from: { path: parts[layer], pathNot: tests },
    to: { path: refusedTo(layer).map((part) => parts[part]) },
  },
  {
    // Tests keep their folder's rule, and may also use test_support/ and start the local cloud.
    name: `${layer}-test-imports`,
    comment: `tests of ${layer} may import what ${layer} may (${allowedOf(layer)}), test_support and server.`,
    severity: 'error',
    from: { path: `${parts[layer]}.*${tests}` },
    to: {
      path: refusedTo(layer, ['test_support', 'server']).map((part) => parts[part]),
      // A screen's tests may draw the whole app.
      ...(layer === 'presentations' ? { pathNot: '^src/my_app\\.tsx$' } : {}),
    },
  },
]);

// Where the design puts a file in domain/ that must reach up, the one import it needs, and why.
const domainExceptions = [
  {
    // ShareTools composes the share text from the app's text table and gives the share sheet
    // the toolkit's labels.
    from: '^src/domain/tools/share_tools(\\.test)?\\.ts$',
    to: '^src/(app_localizations\\.ts|toolkit/(localizations\\.tsx|material_localizations\\.ts))$',
  },
  {
    // AdmobManager's interstitial is drawn by the toolkit's view; the ad platform cannot import it.
    from: '^src/domain/managers/admob_manager\\.ts$',
    to: '^src/toolkit/interstitial_view\\.tsx$',
  },
];
for (const rule of layerRules) {
  if (!rule.name.startsWith('domain-')) continue;
  rule.to.pathNot = domainExceptions.map((e) => e.to).join('|');
}
layerRules.push({
  name: 'domain-exceptions',
  comment: 'domain reaches up only for the imports named above, each from its one file.',
  severity: 'error',
  from: { path: parts.domain, pathNot: domainExceptions.map((e) => e.from).join('|') },
  to: { path: domainExceptions.map((e) => e.to).join('|') },
});

/** The shared folders of presentations/; every other folder there is a feature. */
const sharedScreenParts = 'components|styles|di';

// Where one screen folder opens a page of another that no other screen opens: that folder may
// import that one file, and only it.
const featureExceptions = [
  {
    // The categories tab opens a category's page.
    from: 'categories',
    to: '^src/presentations/recipes_by_category/recipes_by_category\\.tsx$',
  },
  {
    // The recipe detail shows cook mode's button, the way into cook mode.
    from: 'recipes_detail',
    to: '^src/presentations/cook_mode/cook_button\\.tsx$',
  },
];

/** What other screens and the app shell use of cook mode; the rest of it loads with import(). */
const cookModeWaysIn = 'cook_button|cook_mode_entry|cook_timers_overlay';
const featureRule = (name, from, fromNot, extraTo) => ({
  name,
  comment:
    'A screen folder of presentations/ imports no other screen folder: what two share goes to components/, styles/ or di/ (or a layer below); a page several open gets a loader in components/.',
  severity: 'error',
  from: { path: from, pathNot: fromNot },
  to: {
    path: '^src/presentations/',
    pathNot: ['^src/presentations/$1/', `^src/presentations/(${sharedScreenParts})/`, ...extraTo],
  },
});
const featureRules = [
  featureRule(
    'feature-to-feature',
    '^src/presentations/([^/]+)/',
    `^src/presentations/(${sharedScreenParts}|home_bottom_bar|${featureExceptions.map((e) => e.from).join('|')})/`,
    [],
  ),
  ...featureExceptions.map((e) =>
    featureRule(`feature-to-feature-from-${e.from}`, `^src/presentations/(${e.from})/`, undefined, [
      e.to,
    ]),
  ),
];

// What runs by itself: every module of the app, the server, the tools and the journeys must be
// reached from one of these.
const entries = [
  tests,
  '\\.e2e\\.ts$',
  // The page, the service worker, the local cloud, the scripts and benches.
  '^src/main\\.tsx$',
  '^src/service_worker/sw\\.ts$',
  '^server/main\\.ts$',
  '^tools/[^/]+\\.(ts|mjs)$',
  '^tools/bench/(run_all|[^/]+\\.bench)\\.ts$',
  // Loaded by name at run time: the file system worker, the test child process, npm start's catalogue check, the DOM tests'
  // set-up file, the first frame the build draws and the pages the browser tests and benches open.
  '^src/box_store/opfs/opfs_worker\\.ts$',
  '^src/box_store/test_child_process\\.ts$',
  '^server/start_check\\.ts$',
  '^src/test_support/async_waits\\.ts$',
  '^src/first_frame\\.tsx$',
  '^e2e/fixtures/favorites_store_page\\.ts$',
  '^tools/bench/favorites_bench_page\\.ts$',
];
/** Declarations and dot files, which no import reaches and nothing runs. */
const typeOnly = ['\\.d\\.m?ts$', '(^|/)\\.[^/]+\\.(c|m)?js$'];

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'box-store-entry',
      comment:
        'Outside box_store, the store is reached through its public entry; tests and tools may use its testing entry.',
      severity: 'error',
      from: { pathNot: parts.box_store },
      to: { path: parts.box_store, pathNot: '^src/box_store/(index|testing)\\.ts$' },
    },
    {
      name: 'box-store-testing-entry',
      comment: "box_store's testing entry serves tests, tools and browser tests, not the app.",
      severity: 'error',
      from: { path: '^src/', pathNot: [tests, parts.test_support] },
      to: { path: '^src/box_store/testing\\.ts$' },
    },
    ...featureRules,
    {
      name: 'cook-mode-on-first-use',
      comment:
        "Cook mode's ways in (its button, its entry, the timers' overlay) reach its screen and timers bar only with import(), so they load on first use.",
      severity: 'error',
      from: { path: `^src/presentations/cook_mode/(${cookModeWaysIn})\\.tsx$` },
      to: {
        path: '^src/presentations/cook_mode/',
        pathNot: [`^src/presentations/cook_mode/(${cookModeWaysIn})\\.tsx$`, '\\.css$'],
        dependencyTypesNot: ['dynamic-import', 'type-import'],
      },
    },
    {
      name: 'home-composes-tabs',
      comment:
        'The home screen (home_bottom_bar) puts the five tabs together; nothing below it imports it.',
      severity: 'error',
      from: { path: '^src/presentations/', pathNot: '^src/presentations/home_bottom_bar/' },
      to: { path: '^src/presentations/home_bottom_bar/' },
    },
    {
      name: 'shared-screen-parts',
      comment:
        "The shared parts of presentations/ import no screen folder; a page that several open loads its screen's code with import().",
      severity: 'error',
      from: { path: `^src/presentations/(${sharedScreenParts})/`, pathNot: tests },
      to: {
        path: '^src/presentations/',
        pathNot: `^src/presentations/(${sharedScreenParts})/`,
        // A type of the lazily loaded module (typeof import(...)) is erased like the import itself.
        dependencyTypesNot: ['dynamic-import', 'type-import'],
      },
    },
    {
      // Reachability rather than orphan-ness: two dead modules that import each other are no
      // orphans, yet nothing that runs reaches them.
      name: 'reachable-from-entries',
      comment:
        'Nothing that runs (the page, the service worker, the local cloud, a script, a test) reaches this module: delete it, import it from where it is used, or, if it is loaded by name at run time, add it to the entries of .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: entries },
      to: {
        path: '^(src|server|tools|e2e)/',
        pathNot: [...entries, ...typeOnly],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    reporterOptions: {
      dot: {
        collapsePattern: '^(src/[^/]+|server|tools|e2e)/',
      },
    },
  },
};
