/*
 * Lints the code with the recommended rule sets and enforces which folder may import from which.
 * The feature names generate part of the boundary zones, and the last entry hands all the zones to
 * `import-x/no-restricted-paths`, beside a ban on import cycles. Entries are applied in order and
 * a later one overrides an earlier one for the files both match, so adjustments must come after
 * the presets they change.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const SHARED_RECORDS = 'main/ and renderer/ share only bridge/contract.ts.';
/**
 * Folder names under renderer/. Adding one here extends the zones below for it; a feature folder
 * left out gets none of the feature rules.
 */
const FEATURES = ['orders', 'store', 'dashboard'];

/**
 * In each zone, files under `target` may not import from `from`, save for the `except` paths,
 * which are relative to `from`. Seven zones are fixed, and the final `flatMap` adds one per
 * ordered pair of features, six for three. So orders may import store's index.ts, but no other
 * file of store.
 */
const BOUNDARIES = [
  { target: './main', from: './renderer', message: SHARED_RECORDS },
  { target: './main', from: './bridge', except: ['./contract.ts'], message: SHARED_RECORDS },
  { target: './renderer', from: './main', message: SHARED_RECORDS },
  { target: './renderer', from: './bridge', except: ['./contract.ts'], message: SHARED_RECORDS },
  { target: './bridge', from: ['./main', './renderer'], message: 'The bridge imports neither side.' },
  {
    target: './renderer/core',
    from: ['./renderer/app', ...FEATURES.map((feature) => `./renderer/${feature}`)],
    message: 'core/ is under the features and the composition root: it imports neither.',
  },
  {
    target: FEATURES.map((feature) => `./renderer/${feature}`),
    from: './renderer/app',
    message: 'Only the composition root imports the features, never the other way round.',
  },
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./renderer/${feature}`,
      from: `./renderer/${other}`,
      except: ['./index.ts'],
      message: `Another feature's public surface is its index.ts: import from '@/${other}'.`,
    })),
  ),
];

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run; with other keys
 * beside it, it would only narrow that entry. The unused-variables entry names no `files`, so it
 * applies wherever linting does and lets names starting with an underscore stay unused.
 */
export default tseslint.config(
  {
    ignores: [
      'out/**',
      'dist/**',
      'release/**',
      'node_modules/**',
      'test-results/**',
      'coverage/**',
      'splash-screen/vendor/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['renderer/**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser } },
    settings: { react: { version: '19.3' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...jsxA11y.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/no-danger': 'error',
      'react/prop-types': 'off',
    },
  },
  {
    files: [
      'main/**/*.ts',
      'bridge/**/*.ts',
      'sandbox/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'tests/**/*.ts',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Which folder may import which. main/ and renderer/ run in two processes and share only
  // bridge/contract.ts; core/ is the ground floor, under the features and the composition root
  // (app/); a feature reaches another only through that feature's index.ts.
  {
    files: ['main/**/*.ts', 'bridge/**/*.ts', 'renderer/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      // Without these the rules see only .js files and follow no TypeScript import.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: BOUNDARIES }],
    },
  },
);
