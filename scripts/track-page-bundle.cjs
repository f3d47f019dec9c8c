// The recipient's page's script bundled by esbuild, in CommonJS so that both the web build
// (build-track-page.mjs) and the unit tests, which hold it to the application's tracking
// screen, bundle it the same way.
const path = require('node:path');

const { build } = require('esbuild');

const ROOT = path.resolve(__dirname, '..');

// The page's one use of React Native is config's platform check; any other import of it would
// drag react-native-web in, so the stand-in offers nothing else and the bundle fails to build.
const platformStandIn = {
  name: 'react-native-platform',
  setup(builder) {
    builder.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stand-in' }));
    builder.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: "export const Platform = { OS: 'web' };",
      loader: 'js',
    }));
  },
};

/** The EXPO_PUBLIC_* settings as the application's bundler inlines them. */
function publicSettings() {
  // An unset one reads as undefined, as there, rather than reaching for a `process` the browser lacks.
  const defined = { 'process.env': '{}', 'process.env.NODE_ENV': '"production"' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) defined[`process.env.${name}`] = JSON.stringify(value ?? '');
  }
  return defined;
}

// What the page is built without; an import that reaches one of these fails the build.
const HEAVY = /node_modules\/(react|react-dom|react-native|react-native-web|@tanstack|zustand|expo[\w-]*)\//;

/** The page's script, minified, as bytes: what the build writes and what the tests run. */
async function bundleTrackPage() {
  const result = await build({
    entryPoints: [path.join(ROOT, 'src', 'shell', 'trackPage', 'main.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    tsconfig: path.join(ROOT, 'tsconfig.web.json'),
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.json'],
    define: publicSettings(),
    plugins: [platformStandIn],
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  const heavy = Object.keys(result.metafile.inputs).filter((input) => HEAVY.test(input));
  if (heavy.length > 0) {
    throw new Error(`the tracking page would carry what it is built without: ${heavy.slice(0, 5).join(', ')}`);
  }
  return result.outputFiles[0].contents;
}

module.exports = { bundleTrackPage };
