import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importRules from './scripts/lint/importRules.mjs';

// One-way flow: app -> features -> core -> platform surfaces. Only bootstrap and app/ name an adapter.
const adapters = [
  '**/platform/local',
  '**/platform/local/**',
  '**/platform/firebase',
  '**/platform/firebase/**',
];
const upward = (names) => names.flatMap((n) => [`**/${n}`, `**/${n}/**`, `@/${n}`, `@/${n}/**`]);
// MUI one way: each component from its own path (`@mui/material/Box`), styles from `@mui/material/styles`.
const muiPaths = [
  {
    name: '@mui/material',
    message: "import each MUI component from its own path, e.g. '@mui/material/Box'",
  },
];
const restrict = (group, message) => ({
  'no-restricted-imports': ['error', { paths: muiPaths, patterns: [{ group, message }] }],
});
// Tests may run on the embedded backend and its test helpers.
const tests = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: muiPaths }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { imports: importRules },
    rules: { 'imports/no-cycle': 'error' },
  },
  {
    // A zone per feature: another feature's providers and components, never its data/.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: tests,
    plugins: { imports: importRules },
    rules: { 'imports/feature-data': 'error' },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(
      [...adapters, ...upward(['app'])],
      'features use the platform surfaces, never an adapter or app/',
    ),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(
      [...adapters, ...upward(['app', 'features'])],
      'core sits below features and app',
    ),
  },
  {
    files: [
      'src/platform/backend/**/*.{ts,tsx}',
      'src/platform/device/**/*.{ts,tsx}',
      'src/platform/maps/**/*.{ts,tsx}',
    ],
    rules: restrict(
      // The Capacitor plugins (@capacitor/core, @capacitor/app) are no app code.
      [...adapters, ...upward(['app', 'features', 'core']), '!@capacitor/*'],
      'platform surfaces import no app code and no adapter',
    ),
  },
  {
    files: ['src/platform/local/**/*.{ts,tsx}', 'src/platform/firebase/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/platform/local/testing.ts'],
    rules: restrict(
      // The SDK and plugin packages (firebase/app, @capacitor/core) are no app code.
      [...upward(['app', 'features', 'core']), '!@capacitor/*', '!firebase/*'],
      'adapters implement the platform surfaces only',
    ),
  },
  {
    // Node scripts and browser tests; page callbacks in them run in the browser.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'tests/e2e/**/*.{ts,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
