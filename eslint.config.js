// Expo's shared rules for the application, plus Node's globals where code runs in
// Node (the service, the scripts, the browser tests and the tool configurations).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const globals = require('globals');

// A colour is named in theme/ (a palette or a scale step) and nowhere else, so two
// screens can't drift a shade apart. A hex tone or an rgb()/rgba() in any string or
// template piece of the app is reported.
const HEX_COLOUR = String.raw`(^|[^&\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])`;
const RGB_COLOUR = String.raw`\brgba?\(`;
const RAW_COLOUR_MESSAGE =
  'Name the colour in src/theme/ (a palette, Brand, or a step of the scale) and use that name.';
const rawColourRule = [
  'error',
  ...[HEX_COLOUR, RGB_COLOUR].flatMap((pattern) => [
    { selector: `Literal[value=/${pattern}/]`, message: RAW_COLOUR_MESSAGE },
    { selector: `TemplateElement[value.raw=/${pattern}/]`, message: RAW_COLOUR_MESSAGE },
  ]),
];

// Leaflet's own style sheet, written into the bundle from the library by a script
// (scripts/gen-leaflet.mjs) and checked against it by a test: its colours are Leaflet's.
const GENERATED = ['src/maps/leafletAssets.generated.ts'];

// A cache key is built by its module's key factory, in the module's queries files,
// and nowhere else: a key spelled out at a call site drifts from the one the fetch
// uses and the invalidation silently misses.
const KEY_LITERAL_MESSAGE = "Build the key with the module's key factory in its queries.ts file.";
const keyLiteralRule = ['queryKey', 'mutationKey'].flatMap((name) => [
  { selector: `Property[key.name='${name}'] > ArrayExpression`, message: KEY_LITERAL_MESSAGE },
  { selector: `Property[key.name='${name}'] > TemplateLiteral`, message: KEY_LITERAL_MESSAGE },
]);

// A request to the service is made in its module's queries files too, so that each
// path is spelled beside the key and the check of its answer. The HTTP client given
// a written path anywhere else is reported.
const PATH_LITERAL_MESSAGE = "Ask the service from the module's queries file, which owns its paths.";
const pathLiteralRule = ['Literal', 'TemplateLiteral'].map((type) => ({
  selector: `CallExpression[callee.object.name='api'][arguments.0.type='${type}']`,
  message: PATH_LITERAL_MESSAGE,
}));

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
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.{ts,tsx}', ...GENERATED],
    rules: { 'no-restricted-syntax': rawColourRule },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.{ts,tsx}', '**/*queries.ts', ...GENERATED],
    rules: { 'no-restricted-syntax': [...rawColourRule, ...keyLiteralRule, ...pathLiteralRule] },
  },
]);
