import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { recordNetwork } from '../lib/network';
import { kb, ms, times, type FigureResult } from '../lib/report';
import { median, ratio } from '../lib/stats';

/** The page's painted mark against the reference's first text. */
export const FIRST_PAINT_TARGET = 0.5;
/** Under reduced motion, where only the loading is measured. */
export const COLD_START_TARGET = 1.3;
/** With the animation: how long after the moment the splash allows the field may be usable. */
export const ANIMATION_SLACK_MS = 150;
/** The splash's animation and hold once its fonts and mark are in. */
export const SPLASH_PLAYS_MS = 2700;
export const FIRST_LOAD_SCRIPT_TARGET = 1.2;

const USABLE_TIMEOUT_MS = 120_000;

/** The login screen's number field, by its accessible name; the reference's only text input. */
export const APP_FIELD = { selector: 'input[aria-label="شماره موبایل"]', name: 'شماره موبایل' };
export const REFERENCE_FIELD = { selector: 'input', name: null };

type Sample = {
  usableMs: number;
  /** First contentful paint, on the page's clock. */
  firstPaintMs: number;
  /** Whether the page's own mark was what that paint drew (the application's page only). */
  markPainted: boolean;
  /** When the splash's fonts and mark had arrived, plus its animation: the earliest it allows. */
  allowedMs: number | null;
  scriptBytes: number;
  scriptFiles: number;
  allBytes: number;
  scripts: { url: string; bytes: number }[];
};

declare global {
  interface Window {
    __benchUsable?: number;
    __benchFieldSelector?: string;
    __benchFirstPaint?: number;
    __benchMarkPainted?: boolean;
    __benchSplashInputs?: () => number | null;
  }
}

// Page scripts are files read by Playwright as they stand: code passed as a function
// would be transpiled with helpers the page does not have.
const WATCH_USABLE = join(__dirname, '..', 'page', 'watch-usable.js');
const WATCH_PAINT = join(__dirname, '..', 'page', 'watch-paint.js');

async function oneColdStart(
  browser: Browser,
  url: string,
  field: { selector: string; name: string | null },
  verify: boolean,
  reducedMotion = false,
): Promise<Sample> {
  const run = await freshRun(browser, { reducedMotion });
  try {
    await run.page.addInitScript(`window.__benchFieldSelector = ${JSON.stringify(field.selector)};`);
    await run.page.addInitScript({ path: WATCH_USABLE });
    await run.page.addInitScript({ path: WATCH_PAINT });
    const network = recordNetwork(run.cdp);
    await run.page.goto(url, { waitUntil: 'commit' });
    await run.page.waitForFunction(
      () => window.__benchUsable !== undefined && window.__benchFirstPaint !== undefined,
      null,
      {
        polling: 250,
        timeout: USABLE_TIMEOUT_MS,
      },
    );
    const { usableMs, firstPaintMs, markPainted, inputsMs } = await run.page.evaluate(() => ({
      usableMs: window.__benchUsable!,
      firstPaintMs: window.__benchFirstPaint!,
      markPainted: window.__benchMarkPainted === true,
      inputsMs: window.__benchSplashInputs?.() ?? null,
    }));
    if (verify) await verifyField(run.page, field);
    network.stop();
    const usableAt = network.documentSentAt() + usableMs / 1000;
    const finished = network.finished().filter((r) => r.finishedAt <= usableAt);
    const scripts = finished.filter((r) => r.type === 'Script');
    return {
      usableMs,
      firstPaintMs,
      markPainted,
      allowedMs: inputsMs === null ? null : inputsMs + SPLASH_PLAYS_MS,
      scriptBytes: scripts.reduce((sum, r) => sum + r.encodedBytes, 0),
      scriptFiles: scripts.length,
      allBytes: finished.reduce((sum, r) => sum + r.encodedBytes, 0),
      scripts: scripts.map((r) => ({ url: new URL(r.url).pathname, bytes: r.encodedBytes })),
    };
  } finally {
    await run.close();
  }
}

/** What the in-page watch saw must be what a user (and an accessibility tool) finds. */
async function verifyField(page: Page, field: { selector: string; name: string | null }): Promise<void> {
  const box = field.name ? page.getByRole('textbox', { name: field.name, exact: true }) : page.getByRole('textbox');
  if ((await box.count()) !== 1 || !(await box.isVisible()) || !(await box.isEnabled())) {
    throw new Error(`the field ${field.name ?? '(the only text input)'} is not one visible, enabled text box`);
  }
}

export type ColdStartSetup = {
  browser: Browser;
  appUrl: string;
  referenceUrl: string;
  runs: number;
  log: (line: string) => void;
};

/**
 * Figures 1 and 2 from the same navigations: the first paint, the time to a usable field, and
 * the script bytes fetched until then.
 */
export async function coldStart({ browser, appUrl, referenceUrl, runs, log }: ColdStartSetup): Promise<FigureResult> {
  const app: Sample[] = [];
  const reference: Sample[] = [];
  const stillApp: Sample[] = [];
  // Interleaved, so that a machine that slows down mid-way weighs on all sides alike.
  for (let i = 0; i < runs; i++) {
    app.push(await oneColdStart(browser, `${appUrl}/login`, APP_FIELD, i === 0));
    reference.push(await oneColdStart(browser, `${referenceUrl}/`, REFERENCE_FIELD, i === 0));
    stillApp.push(await oneColdStart(browser, `${appUrl}/login`, APP_FIELD, false, true));
    log(
      `  cold start ${i + 1}/${runs}: app ${ms(app[i].usableMs)} (${kb(app[i].scriptBytes)} script), reference ${ms(reference[i].usableMs)} (${kb(reference[i].scriptBytes)} script), app under reduced motion ${ms(stillApp[i].usableMs)}`,
    );
  }
  const appMs = median(app.map((s) => s.usableMs));
  const refMs = median(reference.map((s) => s.usableMs));
  // The page's mark is its first paint; the reference's first paint is its first text.
  const markMs = median(app.map((s) => s.firstPaintMs));
  const refTextMs = median(reference.map((s) => s.firstPaintMs));
  const markRatio = ratio(markMs, refTextMs);
  const markAlways = app.every((s) => s.markPainted);
  // Under reduced motion the splash ends as soon as the application is ready, which shows
  // what the loading alone costs.
  const stillMs = median(stillApp.map((s) => s.usableMs));
  const stillRatio = ratio(stillMs, refMs);
  // With the animation, the field lies beneath the splash until its fonts and mark are in and
  // it has played 2.4 s and held 0.3 s; what the application controls is how soon after that.
  const lateness = app.map((s) => (s.allowedMs === null ? Number.POSITIVE_INFINITY : s.usableMs - s.allowedMs));
  const lateMs = median(lateness);
  const allowedMs = median(app.map((s) => s.allowedMs ?? Number.NaN));
  const appBytes = median(app.map((s) => s.scriptBytes));
  const refBytes = median(reference.map((s) => s.scriptBytes));
  const bytesRatio = ratio(appBytes, refBytes);
  return {
    rows: [
      {
        figure: '1a. first paint: the mark (app) against the first text',
        app: ms(markMs),
        reference: ms(refTextMs),
        target: `${times(markRatio)} / ≤ ${FIRST_PAINT_TARGET}${markAlways ? '' : ' (mark missing)'}`,
        pass: markAlways && markRatio <= FIRST_PAINT_TARGET,
      },
      {
        figure: '1b. cold start to usable number field, reduced motion',
        app: ms(stillMs),
        reference: ms(refMs),
        target: `${times(stillRatio)} / ≤ ${COLD_START_TARGET}`,
        pass: stillRatio <= COLD_START_TARGET,
      },
      {
        figure: '1c. the same with the animation (vs. the moment it allows)',
        app: ms(appMs),
        reference: ms(refMs),
        target: `${ms(lateMs)} after ${ms(allowedMs)} / ≤ ${ANIMATION_SLACK_MS} ms`,
        pass: lateMs <= ANIMATION_SLACK_MS,
      },
      {
        figure: '2. script bytes before first screen',
        app: kb(appBytes),
        reference: kb(refBytes),
        target: `${times(bytesRatio)} / ≤ ${FIRST_LOAD_SCRIPT_TARGET}`,
        pass: bytesRatio <= FIRST_LOAD_SCRIPT_TARGET,
      },
    ],
    details: {
      firstPaint: { medianMs: { appMark: markMs, referenceText: refTextMs }, ratio: markRatio, markAlways },
      coldStart: {
        medianMs: { app: appMs, reference: refMs, appUnderReducedMotion: stillMs, allowedByAnimation: allowedMs },
        ratioUnderReducedMotion: stillRatio,
        target: COLD_START_TARGET,
        msAfterAnimationAllows: lateMs,
      },
      firstLoadScript: {
        medianBytes: { app: appBytes, reference: refBytes },
        ratio: bytesRatio,
        target: FIRST_LOAD_SCRIPT_TARGET,
      },
      samples: { app, reference, appUnderReducedMotion: stillApp },
    },
  };
}
