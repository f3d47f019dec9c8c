import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Frame, Page } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { BENCH_DRIVER, call, newCustomer, placeOrder } from '../lib/client';
import { REPO_ROOT } from '../lib/paths';
import { ms, type FigureResult } from '../lib/report';
import { median, percentile, round } from '../lib/stats';

export const DRIVER_MOVE_P95_TARGET_MS = 16;
export const POSITIONS_PER_RUN = 16;

const MARKER_HOOK = join(__dirname, '..', 'page', 'marker-hook.js');
const BARE_SOCKET = join(__dirname, '..', 'page', 'bare-socket.js');
const POST_HOOK = join(__dirname, '..', 'page', 'post-hook.js');
const SOCKET_IO_BROWSER = join(REPO_ROOT, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js');

const START = { lat: 29.62, lng: 52.53 };
const ARRIVAL_TIMEOUT_MS = 10_000;

type Stamp = { t: number; lat: number; lng: number };
type Received = Stamp & { recordedAt: string };

export type MoveSample = {
  /** Marker standing at the position minus the bare socket receiving it, ms. */
  differenceMs: number | null;
  /** Service's time stamp to each end, ms (the service stamps to the millisecond). */
  emitToBareMs: number;
  emitToMarkerMs: number | null;
  /** Where the difference goes: the bare socket's arrival to the application's post to the map page, that post to its arrival there, and that arrival to the marker. */
  toPostMs: number | null;
  postToPageMs: number | null;
  pageToMarkerMs: number | null;
};

const positionOf = (run: number, i: number) => ({
  lat: round(START.lat - i * 0.0004 - run * 0.00001, 6),
  lng: round(START.lng + i * 0.0003, 6),
});
const same = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  Math.abs(a.lat - b.lat) < 1e-9 && Math.abs(a.lng - b.lng) < 1e-9;
const pause = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));

/** Resolves once the service has acknowledged `count` order subscriptions on the page's sockets. */
function subscriptions(page: Page, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && /^43\/tracking,\d+\[\{"ok":true\}\]$/.test(payload) && ++seen === count) {
          resolve();
        }
      });
    });
  });
}

/**
 * The page's first script: socket.io-client's browser build and `count` bare sockets
 * following the order, connected one after another; `window.__benchBareReady`
 * resolves once all are subscribed. The first one's arrivals are `__benchReceived`,
 * every one's `__benchReceivedBy[i]`.
 */
function bareSocketScript(baseURL: string, token: string, orderId: number, count: number): string {
  const url = JSON.stringify(`${baseURL}/tracking`);
  return `if (window.top === window) {
    (function () { ${readFileSync(SOCKET_IO_BROWSER, 'utf8')} }).call(window);
    ${readFileSync(BARE_SOCKET, 'utf8')}
    window.__benchReceivedBy = [];
    window.__benchBareReady = (async function () {
      for (let i = 0; i < ${count}; i++) {
        await window.__benchBare(${url}, ${JSON.stringify(token)}, ${orderId});
        window.__benchReceivedBy.push(window.__benchReceived);
      }
      window.__benchReceived = window.__benchReceivedBy[0];
    })();
  }`;
}

/**
 * What being the second connection costs under the browser's network shaping, which
 * serves shaped connections one after another: two bare sockets on one order, the
 * second's arrival minus the first's. The application's socket is always the second
 * here, so this much of the difference is the shaping's, not the application's.
 */
async function secondConnectionPenalty(browser: Browser, baseURL: string): Promise<number[]> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش اتصال');
  const order = await placeOrder(baseURL, customer.token);
  await call(baseURL, 'POST', `/dev/orders/${order.id}/status`, { status: 'EN_ROUTE_PICKUP', driver: BENCH_DRIVER });
  const run = await freshRun(browser, { token: customer.token });
  try {
    await run.page.addInitScript(bareSocketScript(baseURL, customer.token, order.id, 2));
    // Any page of the service's own origin; nothing of the application runs.
    await run.page.goto(`${baseURL}/api/public/map-provider`);
    await run.page.evaluate('window.__benchBareReady');
    const gaps: number[] = [];
    for (let i = 1; i <= POSITIONS_PER_RUN; i++) {
      const at = positionOf(99, i);
      await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, at);
      const both = await until(`position ${i} at both bare sockets`, async () => {
        const [first, second] = (await run.page.evaluate('window.__benchReceivedBy')) as Received[][];
        const a = first.find((r) => same(r, at));
        const b = second.find((r) => same(r, at));
        return a && b ? b.t - a.t : null;
      });
      if (both !== null) gaps.push(both);
      await pause(150 + Math.random() * 120);
    }
    return gaps;
  } finally {
    await run.close();
  }
}

async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').filter({ visible: true }).first().elementHandle({ timeout: 60_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the order detail shows no map page');
  await frame.waitForFunction(() => 'map' in window, null, { timeout: 60_000, polling: 100 });
  return frame;
}

async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined>,
  timeoutMs = ARRIVAL_TIMEOUT_MS,
): Promise<T | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) {
      console.warn(`  ${what}: not seen within ${timeoutMs} ms`);
      return null;
    }
    await pause(25);
  }
}

async function oneRun(
  browser: Browser,
  baseURL: string,
  runIndex: number,
): Promise<{ samples: MoveSample[]; rebuilds: number; missed: number }> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش نقشه');
  const order = await placeOrder(baseURL, customer.token, runIndex);
  await call(baseURL, 'POST', `/dev/orders/${order.id}/status`, { status: 'EN_ROUTE_PICKUP', driver: BENCH_DRIVER });
  // The first position is known before the page opens, so the marker is there from the start.
  await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, START);

  const run = await freshRun(browser, { token: customer.token });
  const { page } = run;
  try {
    let mapLoads = 0;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) mapLoads += 1;
    });
    // The bare socket connects from the page's very first script, before the
    // application's: it joins the order's room first, so the service writes each
    // position to it first and the reference is never behind the application.
    await page.addInitScript(bareSocketScript(baseURL, customer.token, order.id, 1));
    const subscribed = subscriptions(page, 2);
    await page.goto(`${baseURL}/order/${order.id}`, { waitUntil: 'commit' });
    await page.evaluate('window.__benchBareReady');
    await subscribed;
    let frame = await mapFrame(page);
    await until(
      'the first marker',
      () => frame.evaluate(() => (window as unknown as { __driverMarker?: unknown }).__driverMarker != null || null),
      30_000,
    );
    const loadsBefore = mapLoads;

    await frame.addScriptTag({ path: MARKER_HOOK });
    await page.addScriptTag({ path: POST_HOOK });

    const received = () => page.evaluate('window.__benchReceived') as Promise<Received[]>;
    const moves = async (): Promise<Stamp[]> => {
      if (frame.isDetached()) {
        frame = await mapFrame(page);
        await frame.addScriptTag({ path: MARKER_HOOK });
        await page.addScriptTag({ path: POST_HOOK });
      }
      return ((await frame.evaluate('window.__benchMoves || null')) as Stamp[] | null) ?? [];
    };
    const stamps = async (expression: string, at: { lat: number; lng: number }): Promise<Stamp | null> =>
      (
        ((await (expression.startsWith('page:') ? page.evaluate(expression.slice(5)) : frame.evaluate(expression))) as
          Stamp[] | null) ?? []
      ).find((s) => same(s, at)) ?? null;

    const samples: MoveSample[] = [];
    let missed = 0;
    for (let i = 1; i <= POSITIONS_PER_RUN; i++) {
      const at = positionOf(runIndex, i);
      await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, at);
      const bare = await until(`position ${i} at the bare socket`, async () =>
        (await received()).find((r) => same(r, at)),
      );
      const moved = await until(`position ${i} on the marker`, async () => (await moves()).find((m) => same(m, at)));
      if (!bare) throw new Error(`the bare socket never received position ${i}`);
      const emitted = Date.parse(bare.recordedAt);
      if (!moved) missed += 1;
      const posted = await stamps('page:window.__benchPosts || null', at);
      const arrived = frame.isDetached() ? null : await stamps('window.__benchArrivals || null', at);
      samples.push({
        differenceMs: moved ? moved.t - bare.t : null,
        emitToBareMs: bare.t - emitted,
        emitToMarkerMs: moved ? moved.t - emitted : null,
        toPostMs: posted ? posted.t - bare.t : null,
        postToPageMs: posted && arrived ? arrived.t - posted.t : null,
        pageToMarkerMs: arrived && moved ? moved.t - arrived.t : null,
      });
      // Off the beat of the page's frames, so that no phase is favoured.
      await pause(150 + Math.random() * 120);
    }
    return { samples, rebuilds: mapLoads - loadsBefore, missed };
  } finally {
    await run.close();
  }
}

export async function driverMove({
  browser,
  baseURL,
  runs,
  log,
}: {
  browser: Browser;
  baseURL: string;
  runs: number;
  log: (line: string) => void;
}): Promise<FigureResult> {
  const all: MoveSample[] = [];
  let rebuilds = 0;
  let missed = 0;
  const perRun: { p50: number; p95: number; rebuilds: number; missed: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await oneRun(browser, baseURL, i);
    const differences = result.samples.flatMap((s) => (s.differenceMs === null ? [] : [s.differenceMs]));
    perRun.push({
      p50: percentile(differences, 50),
      p95: percentile(differences, 95),
      rebuilds: result.rebuilds,
      missed: result.missed,
    });
    all.push(...result.samples);
    rebuilds += result.rebuilds;
    missed += result.missed;
    log(
      `  driver move ${i + 1}/${runs}: difference p50 ${ms(perRun[i].p50)}, p95 ${ms(perRun[i].p95)}, map page loads ${result.rebuilds}, missed ${result.missed}`,
    );
  }
  const penalty = await secondConnectionPenalty(browser, baseURL);
  const penaltyMs = { p50: percentile(penalty, 50), p95: percentile(penalty, 95) };
  log(
    `  second connection under the network shaping: p50 ${ms(penaltyMs.p50)}, p95 ${ms(penaltyMs.p95)} (included in the difference)`,
  );
  const differences = all.flatMap((s) => (s.differenceMs === null ? [] : [s.differenceMs]));
  const p50 = percentile(differences, 50);
  const p95 = percentile(differences, 95);
  const bareMedian = median(all.map((s) => s.emitToBareMs));
  const markerMedian = median(all.flatMap((s) => (s.emitToMarkerMs === null ? [] : [s.emitToMarkerMs])));
  const pass = p95 <= DRIVER_MOVE_P95_TARGET_MS && rebuilds === 0 && missed === 0;
  const part = (pick: (s: MoveSample) => number | null) => {
    const values = all.flatMap((s) => {
      const v = pick(s);
      return v === null ? [] : [v];
    });
    return { p50: percentile(values, 50), p95: percentile(values, 95) };
  };
  const breakdown = {
    socketToPost: part((s) => s.toPostMs),
    postToPage: part((s) => s.postToPageMs),
    pageToMarker: part((s) => s.pageToMarkerMs),
  };
  log(
    `  where it goes (p50 / p95): bare arrival → application's post ${ms(breakdown.socketToPost.p50)} / ${ms(breakdown.socketToPost.p95)}, ` +
      `post → map page ${ms(breakdown.postToPage.p50)} / ${ms(breakdown.postToPage.p95)}, map page → marker ${ms(breakdown.pageToMarker.p50)} / ${ms(breakdown.pageToMarker.p95)}`,
  );
  return {
    rows: [
      {
        figure: '3. driver move to marker (p50 / p95 of difference)',
        app: `${ms(markerMedian)} after emit`,
        reference: `${ms(bareMedian)} after emit`,
        target: `p50 ${ms(p50)}, p95 ${ms(p95)} (of which 2nd-connection ${ms(penaltyMs.p50)}) / p95 ≤ ${DRIVER_MOVE_P95_TARGET_MS} ms`,
        pass: p95 <= DRIVER_MOVE_P95_TARGET_MS && missed === 0,
      },
      {
        figure: '3. map page rebuilds while driving',
        app: `${rebuilds} in ${all.length} moves`,
        reference: '—',
        target: `${rebuilds} / 0`,
        pass: rebuilds === 0,
      },
    ],
    details: {
      driverMove: {
        positionsPerRun: POSITIONS_PER_RUN,
        differenceMs: { p50, p95, samples: differences.length },
        medianFromEmitMs: { marker: markerMedian, bareSocket: bareMedian },
        breakdown,
        secondConnectionPenaltyMs: { ...penaltyMs, samples: penalty },
        rebuilds,
        missedOnMarker: missed,
        target: { p95Ms: DRIVER_MOVE_P95_TARGET_MS, rebuilds: 0 },
        pass,
        perRun,
        samples: all,
      },
    },
  };
}
