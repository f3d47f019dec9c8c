import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// `npm run gallery`: the screen states photographed on the same harness as the
// journeys (the web build served by a test-mode stand-in service). Pictures and
// the index page go to gallery/ at the repository's root, which git ignores.

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'shoot.ts',
  outputDir: '../../gallery/.results',
  globalSetup: require.resolve('../harness/global-setup.ts'),
  globalTeardown: require.resolve('./write-index.ts'),
  retries: 0,
  use: {
    ...base.use,
    // Still pictures: the mark does not turn and tabs do not fade mid-shot.
    reducedMotion: 'reduce',
    screenshot: 'off',
    trace: 'off',
  },
});
