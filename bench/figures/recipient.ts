import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { BENCH_DRIVER, call, newCustomer, placeOrder } from '../lib/client';
import { recordNetwork } from '../lib/network';
import { kb, ms, times, type FigureResult } from '../lib/report';
import { median, ratio } from '../lib/stats';

export const RECIPIENT_TIME_TARGET = 1.2;
export const RECIPIENT_BYTES_TARGET = 2;

const MARKERS_TIMEOUT_MS = 120_000;
const WATCH_MARKERS = join(__dirname, '..', 'page', 'watch-markers.js');

declare global {
  interface Window {
    __benchMarkersAt?: number;
  }
}

type Sample = { markersMs: number; bytes: number; files: number };

/** An order on its way to the pickup, with its driver's position, and a tracking link to it. */
export async function trackingLink(baseURL: string): Promise<string> {
  const customer = await newCustomer(baseURL, 'فرستنده سنجش');
  const order = await placeOrder(baseURL, customer.token);
  await call(baseURL, 'POST', `/dev/orders/${order.id}/status`, { status: 'EN_ROUTE_PICKUP', driver: BENCH_DRIVER });
  await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, { lat: 29.618, lng: 52.532 });
  const { token } = await call<{ token: string }>(
    baseURL,
    'POST',
    `/api/orders/${order.id}/tracking-link`,
    {},
    customer.token,
  );
  return `${baseURL}/track/${token}`;
}

/**
 * When the page first showed the three markers, in ms from the navigation's start: the
 * watcher runs in every document, and the map may stand in a sandboxed frame, so each
 * frame is asked in turn.
 */
async function markersShown(page: Page): Promise<number> {
  const navigationStart = (await page.evaluate(() => performance.timeOrigin)) as number;
  const deadline = Date.now() + MARKERS_TIMEOUT_MS;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      const at = await frame.evaluate(() => window.__benchMarkersAt).catch(() => undefined);
      if (typeof at === 'number') return at - navigationStart;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no three markers on ${page.url()} within ${MARKERS_TIMEOUT_MS} ms`);
}

async function oneVisit(browser: Browser, url: string): Promise<Sample> {
  const run = await freshRun(browser);
  try {
    await run.page.addInitScript({ path: WATCH_MARKERS });
    const network = recordNetwork(run.cdp);
    await run.page.goto(url, { waitUntil: 'commit' });
    const markersMs = await markersShown(run.page);
    network.stop();
    const shownAt = network.documentSentAt() + markersMs / 1000;
    const finished = network.finished().filter((r) => r.finishedAt <= shownAt);
    return { markersMs, bytes: finished.reduce((sum, r) => sum + r.encodedBytes, 0), files: finished.length };
  } finally {
    await run.close();
  }
}

export type RecipientSetup = {
  browser: Browser;
  appUrl: string;
  referenceUrl: string;
  runs: number;
  log: (line: string) => void;
};

/** Figure 7: a recipient opens a tracking link in a fresh browser, against the bare Leaflet page. */
export async function recipient({ browser, appUrl, referenceUrl, runs, log }: RecipientSetup): Promise<FigureResult> {
  const appLink = await trackingLink(appUrl);
  const referenceLink = await trackingLink(referenceUrl);
  const app: Sample[] = [];
  const reference: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await oneVisit(browser, appLink));
    reference.push(await oneVisit(browser, referenceLink));
    log(
      `  tracking link ${i + 1}/${runs}: app ${ms(app[i].markersMs)} (${kb(app[i].bytes)}), reference ${ms(reference[i].markersMs)} (${kb(reference[i].bytes)})`,
    );
  }
  const appMs = median(app.map((s) => s.markersMs));
  const refMs = median(reference.map((s) => s.markersMs));
  const appBytes = median(app.map((s) => s.bytes));
  const refBytes = median(reference.map((s) => s.bytes));
  const timeRatio = ratio(appMs, refMs);
  const bytesRatio = ratio(appBytes, refBytes);
  return {
    rows: [
      {
        figure: '7. tracking link to its three markers',
        app: ms(appMs),
        reference: ms(refMs),
        target: `${times(timeRatio)} / ≤ ${RECIPIENT_TIME_TARGET}`,
        pass: timeRatio <= RECIPIENT_TIME_TARGET,
      },
      {
        figure: '7. bytes transferred until then',
        app: kb(appBytes),
        reference: kb(refBytes),
        target: `${times(bytesRatio)} / ≤ ${RECIPIENT_BYTES_TARGET}`,
        pass: bytesRatio <= RECIPIENT_BYTES_TARGET,
      },
    ],
    details: {
      recipient: {
        medianMs: { app: appMs, reference: refMs },
        medianBytes: { app: appBytes, reference: refBytes },
        ratio: { time: timeRatio, bytes: bytesRatio },
        target: { time: RECIPIENT_TIME_TARGET, bytes: RECIPIENT_BYTES_TARGET },
      },
      samples: { app, reference },
    },
  };
}
