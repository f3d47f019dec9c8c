import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { test } from '../fixtures';
import { emulateFontScale } from '../support/screenChecks';
import { failurePath, picturePath, VARIANTS } from './paths';
import { SCREEN_STATES } from './states';
import { visitState } from './visit';

// One picture of every screen state at the phone size of the harness (390×844),
// once at the normal font size and once at a font scale of 2.

for (const state of SCREEN_STATES) {
  test.describe(state.id, () => {
    if (state.lock) test.describe.configure({ lock: state.lock });

    for (const variant of VARIANTS) {
      test(variant.id, async ({ page, baseURL, dev, uniquePhone, signInAs }, testInfo) => {
        const picture = picturePath(variant.id, state.id);
        const failure = failurePath(variant.id, state.id);
        mkdirSync(dirname(picture), { recursive: true });
        rmSync(picture, { force: true });
        rmSync(failure, { force: true });
        if (variant.fontScale !== 1) await emulateFontScale(page, variant.fontScale);
        try {
          await visitState(state, { page, baseURL: baseURL!, dev, uniquePhone, signInAs });
          await page.screenshot({ path: picture, scale: 'css', animations: 'disabled' });
        } catch (error) {
          // The index says which state could not be reached, and why.
          writeFileSync(failure, error instanceof Error ? error.message : String(error));
          throw error;
        } finally {
          await state.cleanUp?.(baseURL!);
        }
        testInfo.annotations.push({ type: 'picture', description: picture });
      });
    }
  });
}
