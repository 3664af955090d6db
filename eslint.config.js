import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './layers.cjs';

/**
 * Which way the pages' imports run (layers.cjs): app/ → features → legacy-dashboard/shared →
 * shell/ → registry/. The same rules, with cycles and the backend's layers, are checked precisely
 * by dependency-cruiser (.dependency-cruiser.cjs); these give the message in the editor.
 */
const { FEATURES, STAND_ALONE_SHARED } = layers;
/** How deep below the repository root a folder's files may sit. */
const MAX_DEPTH = 6;
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

/** `^../../` with exactly `ups` steps up (the next character is not another step). */
const up = (ups) => `^(\\.\\./){${ups}}(?!\\.)`;

/**
 * One block per depth of `folder`: its files may not import the top-level folders in `banned`
 * nor, when given, the sibling folders of `siblingsOf` other than `allowedSiblings`.
 */
function zone(folder, { banned = [], siblingsOf, allowedSiblings = [], message }) {
  const base = folder.split('/').length;
  return Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = base + i;
    const patterns = [];
    if (banned.length) patterns.push({ regex: `${up(depth)}(${banned.join('|')})(/|$)`, message });
    if (siblingsOf !== undefined) {
      const ups = depth - siblingsOf.split('/').length;
      patterns.push({ regex: `${up(ups)}(?!(${allowedSiblings.join('|')})/)[^/]+/`, message });
    }
    return {
      files: [`${folder}/${'*/'.repeat(i)}*.{ts,tsx}`],
      ignores: TEST_FILES,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
    };
  });
}

/** Each folder of legacy-dashboard/ other than the shared one is a stand-alone page of its own. */
const standAlonePages = fs
  .readdirSync(new URL('legacy-dashboard/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== STAND_ALONE_SHARED)
  .map((entry) => entry.name);

const importDirection = [
  ...zone('registry', {
    banned: ['app', 'shell', 'legacy-dashboard', ...FEATURES],
    message: 'registry/ is the bottom layer: it never imports the screens, shell/ or app/.',
  }),
  ...zone('shell', {
    banned: ['app', 'legacy-dashboard', ...FEATURES],
    message: 'shell/ holds what every screen uses: it never imports a feature or app/.',
  }),
  ...zone(`legacy-dashboard/${STAND_ALONE_SHARED}`, {
    banned: ['app', ...FEATURES],
    siblingsOf: 'legacy-dashboard',
    allowedSiblings: [STAND_ALONE_SHARED],
    message: 'What the stand-alone pages share never imports one of them, a feature or app/.',
  }),
  ...FEATURES.flatMap((feature) =>
    zone(feature, {
      banned: ['app', 'legacy-dashboard', ...FEATURES.filter((f) => f !== feature)],
      message:
        "A feature never imports app/ or another feature's insides: share through registry/ or shell/.",
    }),
  ),
  ...standAlonePages.flatMap((page) =>
    zone(`legacy-dashboard/${page}`, {
      banned: ['app', ...FEATURES],
      siblingsOf: 'legacy-dashboard',
      allowedSiblings: [STAND_ALONE_SHARED, page],
      message: "A stand-alone page never imports app/, a feature or another page's insides.",
    }),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      '.test-data/**',
      'public/**',
      'functions/lib/**',
      'functions/node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // All SDK use goes through the one backend-client module and the records module.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*', 'firebase'],
              message: 'Import the SDK only in registry/backend-client.ts (pages use the records module).',
            },
          ],
        },
      ],
    },
  },
  {
    // The backend client owns the SDK; tests and tools drive the real SDK directly.
    files: [
      'registry/backend-client.ts',
      'registry/store.ts',
      'registry/auth.ts',
      'registry/analytics.ts',
      'registry/functions.ts',
      'push/**/*.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      'test/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The dependency checks' settings are CommonJS, as dependency-cruiser reads them.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...importDirection,
);
