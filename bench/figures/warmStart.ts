import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { ms, times, type FigureResult } from '../lib/report';
import { median, ratio } from '../lib/stats';
import { APP_FIELD, REFERENCE_FIELD } from './coldStart';

export const WARM_START_TARGET = 1.3;

const USABLE_TIMEOUT_MS = 120_000;
const WATCH_USABLE = join(__dirname, '..', 'page', 'watch-usable.js');

type Sample = { warmMs: number; controlled: boolean; offlineReached: boolean | null };

async function usableAfter(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchUsable !== undefined, null, {
    polling: 250,
    timeout: USABLE_TIMEOUT_MS,
  });
  return page.evaluate(() => window.__benchUsable!);
}

/**
 * A returning customer: the first visit leaves the browser's cache (and, for the application,
 * its service worker with every file kept) in place; the second visit is measured. Under
 * reduced motion, so that the splash's 2.7 s do not hide the loading. The application's side
 * then starts once more offline.
 */
async function oneWarmStart(
  browser: Browser,
  url: string,
  field: { selector: string },
  offline: boolean,
): Promise<Sample> {
  const run = await freshRun(browser, { reducedMotion: true, serviceWorkers: true });
  try {
    await run.page.addInitScript(`window.__benchFieldSelector = ${JSON.stringify(field.selector)};`);
    await run.page.addInitScript({ path: WATCH_USABLE });
    await usableAfter(run.page, url);
    // The worker, where there is one, has kept every file once it is active.
    await run.page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
      await navigator.serviceWorker.ready;
    });
    const warmMs = await usableAfter(run.page, url);
    const controlled = await run.page.evaluate(() => navigator.serviceWorker?.controller != null);
    let offlineReached: boolean | null = null;
    if (offline) {
      await run.context.setOffline(true);
      offlineReached = await usableAfter(run.page, url).then(
        () => true,
        () => false,
      );
    }
    return { warmMs, controlled, offlineReached };
  } finally {
    await run.close();
  }
}

export type WarmStartSetup = {
  browser: Browser;
  appUrl: string;
  referenceUrl: string;
  runs: number;
  log: (line: string) => void;
};

/** Figure 8: the second start, with the cache and the service worker in place, and one offline. */
export async function warmStart({ browser, appUrl, referenceUrl, runs, log }: WarmStartSetup): Promise<FigureResult> {
  const app: Sample[] = [];
  const reference: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await oneWarmStart(browser, `${appUrl}/login`, APP_FIELD, true));
    reference.push(await oneWarmStart(browser, `${referenceUrl}/`, REFERENCE_FIELD, false));
    log(
      `  warm start ${i + 1}/${runs}: app ${ms(app[i].warmMs)}${app[i].controlled ? ' (service worker)' : ' (NOT controlled)'}, offline ${app[i].offlineReached ? 'reached the login screen' : 'FAILED'}; reference ${ms(reference[i].warmMs)}`,
    );
  }
  const appMs = median(app.map((s) => s.warmMs));
  const refMs = median(reference.map((s) => s.warmMs));
  const warmRatio = ratio(appMs, refMs);
  const offlineAll = app.every((s) => s.offlineReached === true);
  const controlledAll = app.every((s) => s.controlled);
  return {
    rows: [
      {
        figure: '8. warm start to usable number field, reduced motion',
        app: ms(appMs),
        reference: ms(refMs),
        target: `${times(warmRatio)} / ≤ ${WARM_START_TARGET}${controlledAll ? '' : ' (not controlled)'}`,
        pass: warmRatio <= WARM_START_TARGET && controlledAll,
      },
      {
        figure: '8. offline start reaches the login screen',
        app: `${app.filter((s) => s.offlineReached).length}/${app.length}`,
        reference: '—',
        target: 'every run',
        pass: offlineAll,
      },
    ],
    details: {
      warmStart: {
        medianMs: { app: appMs, reference: refMs },
        ratio: warmRatio,
        target: WARM_START_TARGET,
        offlineAll,
      },
      samples: { app, reference },
    },
  };
}
