import { test as base, expect, type Page } from '@playwright/test';

import { keepOnLoopback, type LoopbackGuard } from './harness/loopback';
import { devClient, type DevClient, type DevCustomer } from './support/dev';

export { expect };

/** Where the application keeps its session token on the web. */
export const TOKEN_KEY = 'velnora_customer_token';

/**
 * Where the web build keeps the file "tour-seen.json" of the documents directory:
 * the files adapter stores each file under "velnora_customer_{directory}/{name}".
 * While it is present the guided tour does not start by itself.
 */
export const TOUR_SEEN_KEY = 'velnora_customer_documents/tour-seen.json';

/**
 * Waits until the animated splash has ended. It covers the screen for about three
 * seconds after every load and takes the clicks meant for what lies beneath, so a
 * journey that clicks by position, or reads a text the splash also shows (the
 * company name), waits for it first.
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.getByTestId('animated-splash')).toHaveCount(0, { timeout: 15_000 });
}

export type SignInOptions = {
  /**
   * "seen" (the default) marks the guided tour as already seen, so that it does not
   * cover the screen of a journey about something else; "fresh" leaves the device
   * as on a first visit, when the tour starts by itself.
   */
  tour?: 'seen' | 'fresh';
};

type ConsoleErrors = {
  /** Uncaught exceptions and console.error calls, in order. */
  messages: string[];
  /** The same without the browser's own reports of failed requests (expected when a test refuses one). */
  unexpected: () => string[];
};

/** What the page reports when the content security policy blocks something. */
const CSP_REPORT = /Content Security Policy|securitypolicyviolation/;

type Fixtures = {
  dev: DevClient;
  /** A new valid mobile number on every call ("0912" and seven digits), unique across workers. */
  uniquePhone: () => string;
  /** Creates the customer through the dev API and stores its token before the application loads. */
  signInAs: (page: Page, customer: { phone: string; name?: string }, options?: SignInOptions) => Promise<DevCustomer>;
  consoleErrors: ConsoleErrors;
  /**
   * Set up for every test: map tiles are answered with a neutral tile, and any
   * other request off this machine is refused and fails the test.
   */
  loopback: LoopbackGuard;
  /**
   * Used by every journey: fails it when the service's content security policy blocked
   * anything in any frame of its browser context (the application, a map page, the game,
   * the radio).
   */
  cspViolations: string[];
};

let phonesMade = 0;

export const test = base.extend<Fixtures>({
  // The global setup starts the service after the configuration was read, so the
  // address comes from the environment the workers inherit.
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through `npx playwright test`');
    await use(url);
  },

  dev: async ({ baseURL }, use) => {
    await use(devClient(baseURL!));
  },

  uniquePhone: async ({}, use, testInfo) => {
    const seed = Number(process.env.E2E_RUN_SEED ?? 0);
    await use(() => {
      phonesMade += 1;
      // A worker index (a retry gets a new one) and a per-worker counter never repeat within a run.
      const serial = (seed + testInfo.workerIndex * 1000 + phonesMade) % 10_000_000;
      return `0912${String(serial).padStart(7, '0')}`;
    });
  },

  signInAs: async ({ dev }, use) => {
    await use(async (page, customer, { tour = 'seen' } = {}) => {
      const created = await dev.customer(customer);
      // Only on the first load of the tab: a later reload must see whatever the
      // application itself left in storage (for example nothing after a 401).
      await page.addInitScript(
        ([key, token, tourKey, tourSeenAt]) => {
          if (sessionStorage.getItem('__e2e_token_seeded')) return;
          sessionStorage.setItem('__e2e_token_seeded', '1');
          localStorage.setItem(key, token);
          if (tourSeenAt !== null) localStorage.setItem(tourKey, JSON.stringify({ at: tourSeenAt }));
        },
        [TOKEN_KEY, created.token, TOUR_SEEN_KEY, tour === 'seen' ? Date.now() : null] as const,
      );
      return created;
    });
  },

  loopback: [
    async ({ context }, use) => {
      const guard = await keepOnLoopback(context);
      await use(guard);
      expect(guard.refused, 'requests for hosts off this machine').toEqual([]);
    },
    { auto: true },
  ],

  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // Runs in every frame, srcdoc map pages included.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.documentURI}`,
          );
        });
      });
      context.on('console', (message) => {
        if (message.type() === 'error' && CSP_REPORT.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'the content security policy blocked something').toEqual([]);
    },
    { auto: true },
  ],

  consoleErrors: async ({ page }, use, testInfo) => {
    const messages: string[] = [];
    page.on('pageerror', (error) => messages.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') messages.push(`console.error: ${message.text()}`);
    });
    await use({
      messages,
      unexpected: () => messages.filter((m) => !m.includes('Failed to load resource')),
    });
    if (messages.length > 0 && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console-errors', { body: messages.join('\n'), contentType: 'text/plain' });
    }
  },
});
