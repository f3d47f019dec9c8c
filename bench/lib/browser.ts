import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

/** A modest Android phone on a slow mobile network, as the customers have. */
export const THROTTLE = {
  cpuSlowdown: 4,
  downloadKbps: 1600,
  uploadKbps: 750,
  latencyMs: 150,
} as const;

export const TOKEN_KEY = 'velnora_customer_token';
/** The guided tour's seen mark as the web build keeps it (a file in local storage). */
export const TOUR_SEEN_KEY = 'velnora_customer_documents/tour-seen.json';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

export type Run = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
};

export type RunOptions = {
  /** A session token put in storage before the application's first script runs. */
  token?: string;
  /** Leave the network unshaped (setting up data through the page, for example). */
  fastNetwork?: boolean;
  /** The phone's "reduce motion" setting, as the page's media query reports it. */
  reducedMotion?: boolean;
  /**
   * Let the page install its service worker. Off unless a figure is about it: its first
   * download of every file of the build would weigh on what the other figures measure.
   */
  serviceWorkers?: boolean;
};

/**
 * A fresh browser context (empty cache, empty storage) with one page whose CPU and
 * network are throttled through the DevTools protocol before anything loads.
 */
export async function freshRun(
  browser: Browser,
  { token, fastNetwork = false, reducedMotion = false, serviceWorkers = false }: RunOptions = {},
): Promise<Run> {
  const context = await browser.newContext({
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  if (token) {
    // A returning customer: signed in, and past the first-run tour, whose overlay
    // would otherwise stand over every screen measured.
    const seen = JSON.stringify({ at: Date.now() });
    await context.addInitScript(
      `if (window.top === window) {
        localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});
        localStorage.setItem(${JSON.stringify(TOUR_SEEN_KEY)}, ${JSON.stringify(seen)});
      }`,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
  if (!fastNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: (THROTTLE.downloadKbps * 1000) / 8,
      uploadThroughput: (THROTTLE.uploadKbps * 1000) / 8,
    });
  }
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => {});
    },
  };
}
