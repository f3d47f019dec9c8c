// The one web build: the application, the tracking page and the service worker into dist/, the
// folder the stand-in service serves. `npm run build:web`, `npm start` and `npm test` all run it
// (the first two through scripts/bootstrap.mjs); its steps are in scripts/web-build-steps.mjs.
//
//   npm run build:web                              build unconditionally (installs first when needed)
//   node scripts/build-web.mjs                     the same, on an installed tree
//   node scripts/build-web.mjs --if-stale          build only when a source is newer than dist/index.html
//   node scripts/build-web.mjs --output-dir DIR    build into another folder (the bench's)
import { pathToFileURL } from 'node:url';

import { mtimeOf, newestMtime, seconds } from './lib.mjs';
import { WEB_BUILD_STEPS } from './web-build-steps.mjs';

export const WEB_OUTPUT_DIR = 'dist';

// Everything that can change what the web bundle contains.
const WEB_SOURCES = [
  'index.ts',
  'src',
  'assets',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts/build-web.mjs',
  'scripts/web-build-steps.mjs',
  'scripts/build-track-page.mjs',
  'scripts/track-page-bundle.cjs',
  'scripts/cut-app-fonts.mjs',
  'scripts/font-subset.mjs',
  'scripts/precompress.mjs',
  'scripts/valibot-subset.cjs',
];

export function webBuildIsStale() {
  const built = mtimeOf(`${WEB_OUTPUT_DIR}/index.html`);
  return built === 0 || newestMtime(WEB_SOURCES) > built;
}

/** Builds the web application with its tracking page and service worker; resolves to an exit code. */
export async function buildWeb(outputDir = WEB_OUTPUT_DIR, exportOptions = {}) {
  const started = Date.now();
  console.log(`building the web application into ${outputDir}/ (about 2 minutes) ...`);
  const build = { outDir: outputDir, exportOptions, trackOnly: [] };
  for (const [index, step] of WEB_BUILD_STEPS.entries()) {
    console.log(`web build ${index + 1}/${WEB_BUILD_STEPS.length}: ${step.title}`);
    try {
      await step.run(build);
    } catch (error) {
      console.error(`web build failed at ${step.title}: ${error.message}`);
      return 1;
    }
  }
  console.log(`web build ready in ${seconds(Date.now() - started)}`);
  return 0;
}

/** Builds only when dist/ is missing or older than the sources. */
export async function ensureWebBuild() {
  if (!webBuildIsStale()) {
    console.log(`${WEB_OUTPUT_DIR}/ is up to date with the sources; not rebuilding`);
    return 0;
  }
  return buildWeb();
}

/** The command line above; resolves to an exit code. */
export async function main(args) {
  const onlyIfStale = args.includes('--if-stale');
  const outIndex = args.indexOf('--output-dir');
  const outputDir = outIndex === -1 ? WEB_OUTPUT_DIR : args[outIndex + 1];
  if (!outputDir) throw new Error('--output-dir needs a folder');
  return onlyIfStale ? ensureWebBuild() : buildWeb(outputDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
