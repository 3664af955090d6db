/**
 * Which way imports run (checked by `npm run check:deps`, part of `npm test`).
 *
 * Pages (their layers are listed in layers.cjs, which ESLint reads too): app/ (composes the site)
 * → features (each stand-alone page under legacy-dashboard/ among them) → legacy-dashboard/shared
 * (what the stand-alone pages share) → shell/ (pieces every screen uses) → registry/ (courses,
 * records, settings, the SDK boundary). A feature never imports another feature; features meet
 * through registry/ and shell/.
 *
 * Backend: server.ts and main.ts compose the modules; the modules (http edge, auth, store,
 * rules, stand-ins, tool) share config.ts, context.ts and errors.ts; the store engine and the
 * rules sit below the HTTP faces, and persistence/ below everything. Inside the store, its folders
 * are layered too (STORE_FOLDERS below).
 *
 * Tests, the test kit, benchmarks and build scripts may reach across; no file may form a cycle.
 * No folder may either, tests left out: see .dependency-cruiser-folders.cjs.
 */
const { FEATURES, STAND_ALONE_SHARED, SHARED_LAYERS } = require('./layers.cjs');

const FEATURE = `^(${FEATURES.join('|')}|legacy-dashboard/(?!${STAND_ALONE_SHARED}/)[^/]+)/`;
const PAGE_FOLDERS = ['app', ...SHARED_LAYERS, ...FEATURES, 'legacy-dashboard'];
const FRONT_END = `^(${PAGE_FOLDERS.join('|')})/`;
const TESTS = ['\\.test\\.tsx?$', '^(test|e2e|bench|scripts)/'];
/** A page zone: app/, a feature, a stand-alone page, legacy-dashboard/shared, shell/ or registry/. */
const ZONE = `(app|${[...FEATURES, ...SHARED_LAYERS].join('|')}|legacy-dashboard/[^/]+)`;

/**
 * The store's folders and what each may import of the others, lowest first: the value codec, the
 * query planner and reader, snapshot reads, the read workers, writes, the engine over them all,
 * and the HTTP face on top.
 */
const STORE_FOLDERS = {
  codec: [],
  query: ['codec'],
  snapshots: ['query', 'codec'],
  'read-workers': ['snapshots', 'query', 'codec'],
  writes: ['codec'],
  engine: ['writes', 'read-workers', 'snapshots', 'query', 'codec'],
};

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A file reaches itself through its imports: split the shared part out.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-on-top',
      comment: 'Only the entry, the route table and the build reach into app/.',
      severity: 'error',
      from: { pathNot: ['^app/', ...TESTS] },
      to: { path: '^app/' },
    },
    {
      name: 'shared-below-features',
      comment: 'shell/ and registry/ are used by the features and app/, never the other way.',
      severity: 'error',
      from: { path: '^(shell|registry)/', pathNot: TESTS },
      to: { path: ['^app/', FEATURE, `^legacy-dashboard/${STAND_ALONE_SHARED}/`] },
    },
    {
      name: 'registry-below-shell',
      comment: 'The records and settings know nothing of the screens.',
      severity: 'error',
      from: { path: '^registry/', pathNot: TESTS },
      to: { path: '^shell/' },
    },
    {
      name: 'stand-alone-shared-below-pages',
      comment: 'What the stand-alone pages share never imports one of them.',
      severity: 'error',
      from: { path: `^legacy-dashboard/${STAND_ALONE_SHARED}/`, pathNot: TESTS },
      to: { path: FEATURE },
    },
    {
      name: 'feature-apart',
      comment: "A feature never imports another feature's insides: share through registry/ or shell/.",
      severity: 'error',
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: FEATURE, pathNot: '^$1/' },
    },
    {
      name: 'through-the-entry',
      comment:
        "Another zone is imported through its entry (its index.ts), which names what others may use; only a zone's own files import each other directly. A deferred import() names the module it defers, which becomes a file of its own; a style sheet is imported as it is.",
      severity: 'error',
      from: { path: `^${ZONE}/`, pathNot: TESTS },
      to: {
        path: `^${ZONE}/`,
        pathNot: ['^$1/', `^${ZONE}/index\\.ts$`, '\\.css$'],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'pages-apart-from-backend',
      comment: 'The pages reach the backend only over its protocols, through the SDK.',
      severity: 'error',
      from: { path: FRONT_END, pathNot: TESTS },
      to: { path: '^backend/' },
    },
    {
      name: 'backend-apart-from-pages',
      comment: 'The backend shares only the course registry and record layouts with the pages.',
      severity: 'error',
      from: { path: '^backend/', pathNot: TESTS },
      to: { path: `^(${PAGE_FOLDERS.filter((f) => f !== 'registry').join('|')})/` },
    },
    {
      name: 'fast-reads-through-their-entry',
      comment:
        'The fast reads are reached through registry/fast-reads/index.ts alone, which falls back to the SDK when they are off.',
      severity: 'error',
      from: { path: '^(?!registry/fast-reads/)', pathNot: TESTS },
      to: { path: '^registry/fast-reads/', pathNot: '^registry/fast-reads/index\\.ts$' },
    },
    {
      name: 'functions-stand-alone',
      comment:
        'functions/ is deployed as a package of its own: it imports only its own files and its packages.',
      severity: 'error',
      from: { path: '^functions/', pathNot: TESTS },
      to: { path: '^(?!functions/)', pathNot: 'node_modules' },
    },
    {
      name: 'functions-below-pages',
      comment:
        'The pages call the functions over the callable protocol, through registry/, never their code.',
      severity: 'error',
      from: { path: FRONT_END, pathNot: TESTS },
      to: { path: '^functions/' },
    },
    {
      name: 'backend-composed-on-top',
      comment: 'server.ts and main.ts build the modules; no module imports them back.',
      severity: 'error',
      from: { path: '^backend/[^/]+/', pathNot: TESTS },
      to: { path: '^backend/(server|main)\\.ts$' },
    },
    {
      name: 'backend-engine-below-edges',
      comment: 'The store engine and the rules know nothing of HTTP, the tool or the stand-ins.',
      severity: 'error',
      from: {
        path: '^backend/(store|rules)/',
        pathNot: ['^backend/store/http/', '^backend/store/index\\.ts$', ...TESTS],
      },
      to: { path: '^backend/(http/|store/http/|cli/|standins/|auth/(?!claims\\.ts$))' },
    },
    {
      name: 'backend-store-through-its-entry',
      comment:
        'The rest of the backend imports the store through backend/store/index.ts, which names what it may use.',
      severity: 'error',
      from: { path: '^backend/', pathNot: ['^backend/store/', ...TESTS] },
      to: { path: '^backend/store/', pathNot: '^backend/store/index\\.ts$' },
    },
    ...Object.entries(STORE_FOLDERS).map(([folder, below]) => ({
      name: 'backend-store-folders',
      comment: `store/${folder}/ imports only ${below.length ? below.map((f) => `store/${f}/`).join(', ') : 'nothing else of the store'}.`,
      severity: 'error',
      from: { path: `^backend/store/${folder}/`, pathNot: TESTS },
      to: { path: '^backend/store/', pathNot: `^backend/store/(${[folder, ...below].join('|')})/` },
    })),
    {
      name: 'backend-store-below-rules',
      comment: 'The rules judge the store; the store is handed a policy and never imports the rules.',
      severity: 'error',
      from: { path: '^backend/store/', pathNot: TESTS },
      to: { path: '^backend/rules/' },
    },
    {
      name: 'backend-auth-apart',
      comment: 'Accounts and tokens do not depend on the document store or the rules.',
      severity: 'error',
      from: { path: '^backend/auth/', pathNot: TESTS },
      to: { path: '^backend/(store|rules|cli|standins)/' },
    },
    {
      name: 'backend-persistence-at-bottom',
      comment: 'Opening the database depends on nothing else of the backend.',
      severity: 'error',
      from: { path: '^backend/persistence/', pathNot: TESTS },
      to: { path: '^backend/', pathNot: '^backend/(persistence/|config\\.ts$|errors\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|data|public|\\.test-data|functions/(lib|node_modules))/' },
    includeOnly: `^(${[...PAGE_FOLDERS, 'backend', 'functions', 'test', 'e2e', 'bench', 'scripts'].join('|')})/`,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
