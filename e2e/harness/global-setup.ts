import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, startService } from './service';

const WEB_DIR = 'dist';

/**
 * Builds the web application when needed, then starts one test-mode service for the
 * whole run. Workers inherit E2E_BASE_URL from this process. The returned function
 * is the run's teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A seed shared by every worker of this run, so generated phone numbers do not
  // repeat those of an earlier run against a long-lived service.
  process.env.E2E_RUN_SEED ??= String(Math.floor(Math.random() * 1e7));

  if (process.env.E2E_BASE_URL) {
    console.log(`[e2e] using the service at ${process.env.E2E_BASE_URL}`);
    return async () => {};
  }

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync(process.execPath, [join('scripts', 'build-web.mjs'), '--if-stale'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error(`the web build failed (exit code ${build.status ?? build.signal})`);
  }
  if (!existsSync(join(REPO_ROOT, WEB_DIR, 'index.html'))) {
    throw new Error(`${WEB_DIR}/index.html is missing: build the web application first (npm run build:web)`);
  }

  const service = await startService({ webDir: WEB_DIR, mode: 'test' });
  process.env.E2E_BASE_URL = service.url;
  console.log(`[e2e] stand-in service (test mode) at ${service.url}, pid ${service.pid}`);

  return async () => {
    await service.stop();
  };
}
