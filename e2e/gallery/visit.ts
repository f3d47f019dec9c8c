import type { Page } from '@playwright/test';

import { splashGone, type SignInOptions } from '../fixtures';
import type { DevClient, DevCustomer } from '../support/dev';
import { ordersClient } from '../support/orders';
import type { ScreenState, StateContext } from './states';

// Bringing a page to one of the screen states, for the gallery and for the checks alike.

export type VisitFixtures = {
  page: Page;
  baseURL: string;
  dev: DevClient;
  uniquePhone: () => string;
  signInAs: (page: Page, customer: { phone: string; name?: string }, options?: SignInOptions) => Promise<DevCustomer>;
};

const DEFAULT_NAME = 'سارا محمدی';
const SPINNER_WAIT_MS = 5_000;
/** How long the page must go without a change to count as still, and the most to wait for that. */
const STILL_FOR_MS = 300;
const STILL_WITHIN_MS = 5_000;

function stateContext(state: ScreenState, fixtures: VisitFixtures): StateContext {
  const { page, baseURL, dev, uniquePhone, signInAs } = fixtures;
  // The tour would start over any tab on a first visit: it is marked seen unless it is the state.
  const tour = state.tour ? 'fresh' : 'seen';
  return {
    page,
    baseURL,
    dev,
    orders: ordersClient(baseURL),
    phone: uniquePhone,
    signIn: async ({ name = DEFAULT_NAME }: { name?: string | null } = {}) => {
      return signInAs(page, { phone: uniquePhone(), ...(name === null ? {} : { name }) }, { tour });
    },
  };
}

/** Reaches the state and waits until the screen is still: fonts in, spinners gone where they go, transitions over. */
export async function visitState(state: ScreenState, fixtures: VisitFixtures): Promise<StateContext> {
  const ctx = stateContext(state, fixtures);
  await state.reach(ctx);
  await settle(fixtures.page);
  return ctx;
}

async function settle(page: Page): Promise<void> {
  await splashGone(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .locator('[role="progressbar"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: SPINNER_WAIT_MS })
    .catch(() => {
      // Some states keep a spinner (a stream buffering).
    });
  await untilStill(page);
}

/**
 * Waits until nothing on the page changes for a moment: the screen's own animations
 * (a tab's fade, a sheet sliding in) write the elements' styles on every frame, so the
 * page is still once they are over. A state with endless motion (the hero's truck on
 * the road) is taken as it stands after the longest wait.
 */
async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    ([quietMs, withinMs]) =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, quietMs);
        const limit = setTimeout(done, withinMs);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, quietMs);
        });
        function done() {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
          resolve();
        }
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    [STILL_FOR_MS, STILL_WITHIN_MS] as const,
  );
}
