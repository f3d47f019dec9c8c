// `npm run gallery`: builds the web application when a source is newer than the
// build, then photographs every screen state of e2e/gallery/states.ts on a
// test-mode stand-in service with the reference data. Pictures and the index page
// land in gallery/ (ignored by git).
//
//   npm run gallery                 every state
//   npm run gallery -- -g order-    only the states whose id matches (Playwright's grep)
import { join } from 'node:path';

import { ensureWebBuild } from './build-web.mjs';
import { ROOT, localBin, run } from './lib.mjs';

// As for the journeys, E2E_SKIP_BUILD=1 takes dist/ as it is, and E2E_BASE_URL a service already running.
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = await ensureWebBuild();
  if (built !== 0) process.exit(built);
}

const code = await run(
  localBin('playwright'),
  ['test', '--config', join('e2e', 'gallery', 'playwright.config.ts'), ...process.argv.slice(2)],
  { env: { E2E_SKIP_BUILD: '1' } },
);
console.log(`\ngallery: ${join(ROOT, 'gallery', 'index.html')}`);
process.exit(code);
