/*
 * Builds the flat ESLint config: the recommended JavaScript and TypeScript rules, React hook rules
 * raised to errors, and a ban on using certain browser globals directly in most of `src`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * For the same rule, a later entry overrides an earlier one. An entry with nothing but `ignores`
 * excludes those folders altogether; next to `files`, `ignores` narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist_debug',
      'node_modules',
      'assets',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Only the platform layer talks to browser storage, the network, navigator and history.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/service_worker.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'indexedDB',
        'localStorage',
        'navigator',
        'history',
        'launchQueue',
      ],
    },
  },
);
