import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.test-data/**', 'public/**'] },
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
);
