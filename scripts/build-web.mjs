// Builds the web application into dist/, the folder the stand-in service serves.
//
//   node scripts/build-web.mjs                     build unconditionally
//   node scripts/build-web.mjs --if-stale          build only when a source is newer than dist/index.html
//   node scripts/build-web.mjs --output-dir DIR    build into another folder (the bench's)
import { pathToFileURL } from 'node:url';

import { EXPO_QUIET_ENV, localBin, mtimeOf, newestMtime, run, seconds } from './lib.mjs';
import { finishWebBuild } from './web-build-finish.mjs';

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
  'scripts/web-build-finish.mjs',
];

export function webBuildIsStale() {
  const built = mtimeOf(`${WEB_OUTPUT_DIR}/index.html`);
  return built === 0 || newestMtime(WEB_SOURCES) > built;
}

/** Builds the web application with its tracking page and service worker; resolves to an exit code. */
export async function buildWeb(outputDir = WEB_OUTPUT_DIR) {
  const started = Date.now();
  console.log(`building the web application into ${outputDir}/ ...`);
  const code = await run(localBin('expo'), ['export', '--platform', 'web', '--output-dir', outputDir], {
    env: EXPO_QUIET_ENV,
  });
  if (code !== 0) {
    console.error(`web build failed (exit code ${code})`);
    return code;
  }
  try {
    await finishWebBuild(outputDir);
  } catch (error) {
    console.error(`web build failed: ${error.message}`);
    return 1;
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const onlyIfStale = process.argv.includes('--if-stale');
  const outIndex = process.argv.indexOf('--output-dir');
  const outputDir = outIndex === -1 ? WEB_OUTPUT_DIR : process.argv[outIndex + 1];
  if (!outputDir) throw new Error('--output-dir needs a folder');
  process.exitCode = await (onlyIfStale ? ensureWebBuild() : buildWeb(outputDir));
}
