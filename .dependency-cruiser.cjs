// Import rules of the app, checked by `npm test` (dependency-cruiser). Layers, lowest first:
//   src/settings.ts, src/addressPolicy.ts,  leaves: every layer may read them, they import no app code
//   src/requests/json.ts                    (so no device plugin comes along with them)
//   src/platform/                           device and vendor facilities
//   src/pojos/                              record classes
//   src/requests/                           the server calls
//   src/notifiers/                          shared stores screens listen to
//   src/app/                                the shell: navigator, overlays, shared pieces, dispatcher
//   src/screens/<area>/                     the screens, one chunk per area
// A layer imports only layers below it. Tests are left out: they may reach anything.
// Calls to `fetch` outside src/requests/ and src/platform/ are caught by ESLint (eslint.config.js).
const LEAVES = '^src/(settings\\.ts|addressPolicy\\.ts|requests/json\\.ts)$';
const TESTS = ['\\.test\\.tsx?$', '^src/test/'];
/** Where the app starts: the page's entry and the workers it starts. */
const ROOTS = '^src/(main\\.tsx|platform/(fileCacheWorker|fileCacheWriter|pictureWorker)\\.ts)$';
/** Read by the build (vite.config.ts), not by the app. */
const BUILD_ONLY = '^src/contentPolicy\\.ts$';

/** A rule that `from` (a folder of src) may not import the given folders of src. */
const layer = (name, from, forbidden, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: `^src/${from}/`, pathNot: TESTS },
  to: { path: `^src/(${forbidden.join('|')})/`, pathNot: LEAVES },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'An import cycle makes module order matter and keeps areas from loading on their own. ' +
        'A dynamic import() does not count: the dispatcher loads areas that import it.',
      severity: 'error',
      from: {},
      to: { circular: true, dynamic: false, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'capacitor-only-in-platform',
      comment: 'Device plugins are reached through a module of src/platform/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: 'node_modules/(@capacitor|@capacitor-community|@capawesome|@aparajita/capacitor)' },
    },
    {
      name: 'leaves-import-no-app-code',
      severity: 'error',
      from: { path: LEAVES },
      to: { path: '^src/' },
    },
    layer('platform-below-the-rest', 'platform', ['pojos', 'requests', 'notifiers', 'app', 'screens']),
    layer('pojos-below-requests', 'pojos', ['platform', 'requests', 'notifiers', 'app', 'screens']),
    layer(
      'requests-below-screens',
      'requests',
      ['notifiers', 'app', 'screens'],
      'Server calls show nothing.',
    ),
    layer('notifiers-below-screens', 'notifiers', ['app', 'screens']),
    {
      name: 'app-below-screens',
      comment: 'The shell loads screen areas only through the dispatcher, with import().',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/screens/', dynamic: false },
    },
    {
      name: 'no-own-index',
      comment: "An area's index.ts is its export list for other areas; inside, import the file itself.",
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/$1/index\\.tsx?$' },
    },
    {
      name: 'screens-of-other-areas-are-lazy',
      comment:
        "A screen of another area is opened with app/dispatch's lazyScreen, so each area stays a " +
        "chunk of its own; another area's plain logic (.ts) may be imported directly.",
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/[^/]+\\.ts$'] },
    },
    {
      name: 'no-area-index-from-outside',
      comment: 'Area index files are chunk entries: only the dispatcher imports them, dynamically.',
      severity: 'error',
      from: { path: '^src/', pathNot: [...TESTS, '^src/screens/'] },
      to: { path: '^src/screens/[^/]+/index\\.tsx?$', dynamic: false },
    },
    {
      name: 'ts-read-as-jsx',
      comment:
        'A .ts file holds no JSX: when the cruiser finds the JSX runtime in one, it has misread the ' +
        'file (a generic arrow such as `<T>(x: T) => ...`) and lost some of its imports; write a ' +
        'function declaration instead.',
      severity: 'error',
      from: { path: '\\.ts$' },
      to: { path: 'node_modules/react/jsx-runtime' },
    },
    {
      name: 'no-unused-modules',
      comment:
        'Every module of the app is reached from its start or from a worker it starts (the ' +
        'cruiser does not follow `new Worker(new URL(...))`); what only tests use lives with them.',
      severity: 'error',
      from: { path: ROOTS },
      to: { path: '^src/', pathNot: [...TESTS, ROOTS, '\\.d\\.ts$', BUILD_ONLY], reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
