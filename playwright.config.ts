import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { defineConfig } from '@playwright/test';

// The journeys run on the system's Chromium (Debian's package), never on a browser
// downloaded by Playwright: this machine cannot download one.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    assertExecutable(fromEnv, 'CHROMIUM_PATH');
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

function assertExecutable(path: string, source: string): void {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`${source} is set to ${path}, which is not an executable file.`);
  }
}

const CI = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/harness/global-setup.ts',
  fullyParallel: true,
  // Each test signs in with its own phone number, so tests share the one service.
  workers: 4,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    // Set by the global setup before the workers start.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'fa-IR',
    // Far from Tehran on purpose (and off by a quarter hour): the application must
    // show Tehran time whatever the device's zone is.
    timezoneId: 'Asia/Kathmandu',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
});
