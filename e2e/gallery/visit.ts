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
const SETTLE_MS = 600;

export function stateContext(state: ScreenState, fixtures: VisitFixtures): StateContext {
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

export async function settle(page: Page): Promise<void> {
  await splashGone(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .locator('[role="progressbar"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: SPINNER_WAIT_MS })
    .catch(() => {
      // Some states keep a spinner (a stream buffering, a map loading tiles it cannot reach).
    });
  await page.waitForTimeout(SETTLE_MS);
}
