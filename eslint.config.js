// Expo's shared rules for the application, plus Node's globals where code runs in
// Node (the service, the scripts, the browser tests and the tool configurations).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Imports go through the "@/" alias and resolve to ".native" or ".web" files,
    // as Metro resolves them.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    ignores: [
      // No JSON is linted; Expo's "*.web.*" entry would otherwise pick up tsconfig.web.json.
      '**/*.json',
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      '.expo/**',
      '.data/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/screenshots/**',
      'bench/results/**',
      'gallery/**',
      'expo-env.d.ts',
      // The public folder's ".ts" files are radio stream segments, not TypeScript.
      'server/public/**',
    ],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts,mjs,cjs}', 'jest.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test-utils/**', 'server/test/**'],
    languageOptions: { globals: globals.jest },
  },
]);
