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
  shared: '^src/(local_cloud_defaults|cloud_service_paths)\\.ts$',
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
  platform: ['config', 'shared'],
  toolkit: ['platform', 'config', 'shared'],
  domain: ['platform', 'config', 'shared'],
  data: ['domain', 'platform', 'box_store', 'config', 'shared'],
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
};

const refusedTo = (layer, extra = []) =>
  Object.keys(parts).filter(
    (part) => part !== layer && !layers[layer].includes(part) && !extra.includes(part),
  );

const layerRules = Object.keys(layers).flatMap((layer) => [
  {
    name: `${layer}-imports`,
    comment: `${layer} may import ${layers[layer].join(', ') || 'only itself'}.`,
    severity: 'error',
    from: { path: parts[layer], pathNot: tests },
    to: { path: refusedTo(layer).map((part) => parts[part]) },
  },
  {
    // Tests keep their folder's rule, and may also use test_support/ and start the local cloud.
    name: `${layer}-test-imports`,
    comment: `tests of ${layer} may import what ${layer} may, test_support and server.`,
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

/** What other screens and the app shell use of cook mode; the rest of it loads with import(). */
const cookModeWaysIn = 'cook_button|cook_mode_entry|cook_timers_overlay';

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
    {
      name: 'feature-to-feature',
      comment:
        'A screen folder of presentations/ imports no other screen folder: what two share goes to components/ (or below).',
      severity: 'error',
      from: {
        path: '^src/presentations/([^/]+)/',
        pathNot: `^src/presentations/(${sharedScreenParts}|home_bottom_bar)/`,
      },
      to: {
        path: '^src/presentations/',
        pathNot: [
          '^src/presentations/$1/',
          `^src/presentations/(${sharedScreenParts})/`,
          // The categories tab opens a category's page, which no other screen opens.
          '^src/presentations/recipes_by_category/recipes_by_category\\.tsx$',
          // The recipe detail shows cook mode's button, the way into cook mode.
          '^src/presentations/cook_mode/cook_button\\.tsx$',
        ],
      },
    },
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
      name: 'no-orphans',
      comment: 'A module nobody imports is dead code, or an entry that belongs in this list.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          tests,
          '\\.e2e\\.ts$',
          '\\.d\\.m?ts$',
          '(^|/)\\.[^/]+\\.(c|m)?js$',
          // Entries: the page, the service worker, the local cloud, the scripts and benches.
          '^src/main\\.tsx$',
          '^src/service_worker/sw\\.ts$',
          '^server/main\\.ts$',
          '^tools/[^/]+\\.(ts|mjs)$',
          '^tools/bench/(run_all|[^/]+\\.bench)\\.ts$',
          // Loaded by name at run time: the file system worker, the test child process, the
          // DOM tests' set-up file and the pages the browser tests and benches open.
          '^src/box_store/opfs/opfs_worker\\.ts$',
          '^src/box_store/test_child_process\\.ts$',
          '^src/test_support/async_waits\\.ts$',
          '^e2e/fixtures/favorites_store_page\\.ts$',
          '^tools/bench/favorites_bench_page\\.ts$',
        ],
      },
      to: {},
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
