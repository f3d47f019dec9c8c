// Builds the web application into dist/, the folder the stand-in service serves.
//
//   node scripts/build-web.mjs            build unconditionally
//   node scripts/build-web.mjs --if-stale build only when a source is newer than dist/index.html
import { pathToFileURL } from 'node:url';

import { EXPO_QUIET_ENV, localBin, mtimeOf, newestMtime, run, seconds } from './lib.mjs';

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
];

export function webBuildIsStale() {
  const built = mtimeOf(`${WEB_OUTPUT_DIR}/index.html`);
  return built === 0 || newestMtime(WEB_SOURCES) > built;
}

/** Builds the web application; resolves to the exit code of the export. */
export async function buildWeb() {
  const started = Date.now();
  console.log(`building the web application into ${WEB_OUTPUT_DIR}/ ...`);
  const code = await run(localBin('expo'), ['export', '--platform', 'web', '--output-dir', WEB_OUTPUT_DIR], {
    env: EXPO_QUIET_ENV,
  });
  if (code === 0) console.log(`web build ready in ${seconds(Date.now() - started)}`);
  else console.error(`web build failed (exit code ${code})`);
  return code;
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
  process.exitCode = await (onlyIfStale ? ensureWebBuild() : buildWeb());
}
