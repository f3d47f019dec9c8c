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
/** The detail's route requests for the arrival time: never two closer than this. */
export const ARRIVAL_MIN_GAP_MS = 30_000;
/** The demo simulator's pace: one position a second. */
export const DRIVE_POSITION_EVERY_MS = 1000;
/** A long task longer than this in the map page during a drive is a dropped frame someone sees. */
export const LONG_TASK_LIMIT_MS = 50;

const MARKER_HOOK = join(__dirname, '..', 'page', 'marker-hook.js');
const BARE_SOCKET = join(__dirname, '..', 'page', 'bare-socket.js');
const SOCKET_IO_BROWSER = join(REPO_ROOT, 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js');

const START = { lat: 29.62, lng: 52.53 };
const ARRIVAL_TIMEOUT_MS = 10_000;

type Stamp = { t: number; lat: number; lng: number };
type Received = Stamp & { recordedAt: string };

export type MoveSample = {
  /** The marker starting its drive to the position minus the bare socket receiving it, ms. */
  differenceMs: number | null;
  /** Service's time stamp to each end, ms (the service stamps to the millisecond). */
  emitToBareMs: number;
  emitToMarkerMs: number | null;
  /**
   * Where the difference goes: the bare socket's arrival to the position's arrival in the map
   * page, and that arrival to the marker. The map page is a sandboxed frame of an opaque origin,
   * whose window the host page cannot hook, so the post itself is not timed apart.
   */
  toPageMs: number | null;
  pageToMarkerMs: number | null;
  /** The drive's start to the marker standing at the position, ms. */
  glideMs: number | null;
};

type GlideWindow = { start: number; end: number };
type LongTask = { t: number; durationMs: number; name: string };

/** What the page's frames and long tasks say about the windows in which the truck drove. */
export type GlideFrames = {
  glides: number;
  drivingMs: number;
  frames: number;
  fps: number;
  longestFrameMs: number;
  longTasks: LongTask[] | null;
};

function glideFrames(windows: GlideWindow[], frameTimes: number[], longTasks: LongTask[] | null): GlideFrames {
  let frames = 0;
  let drivingMs = 0;
  let longestFrameMs = 0;
  for (const w of windows) {
    const inside = frameTimes.filter((t) => t >= w.start && t <= w.end);
    frames += inside.length;
    drivingMs += w.end - w.start;
    for (let i = 1; i < inside.length; i++) longestFrameMs = Math.max(longestFrameMs, inside[i] - inside[i - 1]);
  }
  const during =
    longTasks === null
      ? null
      : longTasks.filter((task) => windows.some((w) => task.t < w.end && task.t + task.durationMs > w.start));
  return {
    glides: windows.length,
    drivingMs: round(drivingMs),
    frames,
    fps: drivingMs > 0 ? round((frames * 1000) / drivingMs, 1) : NaN,
    longestFrameMs: round(longestFrameMs, 1),
    longTasks: during,
  };
}

function mergeGlideFrames(parts: GlideFrames[]): GlideFrames {
  const drivingMs = parts.reduce((sum, p) => sum + p.drivingMs, 0);
  const frames = parts.reduce((sum, p) => sum + p.frames, 0);
  const tasks = parts.every((p) => p.longTasks === null) ? null : parts.flatMap((p) => p.longTasks ?? []);
  return {
    glides: parts.reduce((sum, p) => sum + p.glides, 0),
    drivingMs: round(drivingMs),
    frames,
    fps: drivingMs > 0 ? round((frames * 1000) / drivingMs, 1) : NaN,
    longestFrameMs: Math.max(0, ...parts.map((p) => p.longestFrameMs)),
    longTasks: tasks,
  };
}

/**
 * The longest long task during the drives: the map page's own ("self"), or those of the
 * application around it, which share its thread while the frame is same-origin.
 */
const longestTask = (f: GlideFrames, own: boolean) =>
  f.longTasks ? Math.max(0, ...f.longTasks.filter((t) => (t.name === 'self') === own).map((t) => t.durationMs)) : NaN;

/** Glide windows of the page from its drive starts and ends, by the position each heads for. */
async function pageGlides(frame: Frame): Promise<GlideFrames> {
  const { moves, ends, frames, longTasks } = (await frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { moves: w.__benchMoves, ends: w.__benchEnds, frames: w.__benchFrames, longTasks: w.__benchLongTasks };
  })) as { moves: Stamp[]; ends: Stamp[]; frames: number[]; longTasks: LongTask[] | null };
  const windows: GlideWindow[] = [];
  for (const start of moves) {
    const end = ends.find((e) => same(e, start) && e.t >= start.t);
    if (end && end.t > start.t) windows.push({ start: start.t, end: end.t });
  }
  return glideFrames(windows, frames, longTasks);
}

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
): Promise<{ samples: MoveSample[]; rebuilds: number; missed: number; glides: GlideFrames | null }> {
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

    const received = () => page.evaluate('window.__benchReceived') as Promise<Received[]>;
    const moves = async (): Promise<Stamp[]> => {
      if (frame.isDetached()) {
        frame = await mapFrame(page);
        await frame.addScriptTag({ path: MARKER_HOOK });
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
      const moved = await until(`position ${i}'s drive on the marker`, async () =>
        (await moves()).find((m) => same(m, at)),
      );
      if (!bare) throw new Error(`the bare socket never received position ${i}`);
      const emitted = Date.parse(bare.recordedAt);
      if (!moved) missed += 1;
      const arrived = frame.isDetached() ? null : await stamps('window.__benchArrivals || null', at);
      const ended = frame.isDetached() ? null : await stamps('window.__benchEnds || null', at);
      samples.push({
        differenceMs: moved ? moved.t - bare.t : null,
        emitToBareMs: bare.t - emitted,
        emitToMarkerMs: moved ? moved.t - emitted : null,
        toPageMs: arrived ? arrived.t - bare.t : null,
        pageToMarkerMs: arrived && moved ? moved.t - arrived.t : null,
        glideMs: moved && ended ? ended.t - moved.t : null,
      });
      // Off the beat of the page's frames, so that no phase is favoured.
      await pause(150 + Math.random() * 120);
    }
    // The last drive ends by itself within 3 s; its frames count too.
    const last = positionOf(runIndex, POSITIONS_PER_RUN);
    await until('the last drive to end', async () =>
      frame.isDetached() ? true : ((await stamps('window.__benchEnds || null', last)) ?? null),
    );
    const glides = frame.isDetached() ? null : await pageGlides(frame);
    return { samples, rebuilds: mapLoads - loadsBefore, missed, glides };
  } finally {
    await run.close();
  }
}

/** Notes `performance.now()` whenever the application's page sends POST /api/maps/route, by XHR or fetch. */
const ROUTE_REQUEST_STAMPS = `if (window.top === window) {
  const stamps = (window.__benchRouteRequests = []);
  const isRoute = (method, url) =>
    String(method).toUpperCase() === 'POST' && new URL(String(url), location.href).pathname === '/api/maps/route';
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchRoute = isRoute(method, url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__benchRoute) stamps.push(performance.now());
    return send.apply(this, args);
  };
  const fetchBefore = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? input : input.url;
    const method = (init && init.method) || (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    if (isRoute(method, url)) stamps.push(performance.now());
    return fetchBefore.apply(this, arguments);
  };
}`;

export type DriveResult = {
  seconds: number;
  positions: number;
  requests: number;
  limit: number;
  minGapMs: number | null;
  requestTimesS: number[];
  glides: GlideFrames;
};

/**
 * A drive at the demo simulator's pace, one position a second, 100 m apart, while the
 * order detail shows: the route requests the arrival time makes, against one every
 * 30 s (and the first at once), and the map page's frames while the truck drives.
 */
async function scriptedDrive(browser: Browser, baseURL: string, seconds: number): Promise<DriveResult> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش زمان رسیدن');
  const order = await placeOrder(baseURL, customer.token, 900);
  await call(baseURL, 'POST', `/dev/orders/${order.id}/status`, { status: 'EN_ROUTE_PICKUP', driver: BENCH_DRIVER });
  const along = (second: number) => ({ lat: round(START.lat - 0.2 + second * 0.0009, 6), lng: START.lng });
  await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, along(0));
  const run = await freshRun(browser, { token: customer.token });
  const { page } = run;
  try {
    // Stamped in the application's page as each request leaves, on the page's own clock:
    // the gap between two is the application's, with nothing of the browser's events in it.
    await page.addInitScript(ROUTE_REQUEST_STAMPS);
    const subscribed = subscriptions(page, 1);
    await page.goto(`${baseURL}/order/${order.id}`, { waitUntil: 'commit' });
    await subscribed;
    const frame = await mapFrame(page);
    await until(
      'the first marker',
      () => frame.evaluate(() => (window as unknown as { __driverMarker?: unknown }).__driverMarker != null || null),
      30_000,
    );
    await frame.addScriptTag({ path: MARKER_HOOK });
    const started = Date.now();
    for (let second = 1; second <= seconds; second++) {
      // Paced on the clock, not on the calls' own time, so the drive keeps its second.
      await pause(Math.max(0, started + second * DRIVE_POSITION_EVERY_MS - Date.now()));
      await call(baseURL, 'POST', `/dev/orders/${order.id}/driver-location`, along(second));
    }
    await pause(3000);
    const clock = (await page.evaluate('performance.timeOrigin')) as number;
    const requests = ((await page.evaluate('window.__benchRouteRequests || []')) as number[]).map((t) => clock + t);
    const during = requests.filter((t) => t >= started - 60_000);
    const gaps = during.slice(1).map((t, i) => t - during[i]);
    return {
      seconds,
      positions: seconds,
      requests: during.length,
      // One at once, then at most one per gap for the rest of the drive.
      limit: Math.floor((Date.now() - Math.min(started, during[0] ?? started)) / ARRIVAL_MIN_GAP_MS) + 1,
      minGapMs: gaps.length > 0 ? Math.min(...gaps) : null,
      requestTimesS: during.map((t) => round((t - started) / 1000, 1)),
      glides: await pageGlides(frame),
    };
  } finally {
    await run.close();
  }
}

export async function driverMove({
  browser,
  baseURL,
  runs,
  driveSeconds,
  log,
}: {
  browser: Browser;
  baseURL: string;
  runs: number;
  /** Length of the scripted drive that counts the arrival time's route requests. */
  driveSeconds: number;
  log: (line: string) => void;
}): Promise<FigureResult> {
  const all: MoveSample[] = [];
  let rebuilds = 0;
  let missed = 0;
  const perRun: { p50: number; p95: number; rebuilds: number; missed: number }[] = [];
  const runGlides: GlideFrames[] = [];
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
    if (result.glides) runGlides.push(result.glides);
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
  log(`  a ${driveSeconds} s drive at one position a second ...`);
  const drive = await scriptedDrive(browser, baseURL, driveSeconds);
  log(
    `  route requests of the arrival time: ${drive.requests} (limit ${drive.limit}), closest two ${drive.minGapMs === null ? '—' : ms(drive.minGapMs)} apart, at ${drive.requestTimesS.join(', ')} s`,
  );
  const moveGlides = mergeGlideFrames(runGlides);
  for (const [what, g] of [
    ['moves of the runs', moveGlides],
    ['the drive', drive.glides],
  ] as const) {
    log(
      `  map page while the truck drives (${what}): ${g.glides} drives over ${ms(g.drivingMs)}, ${g.fps} frames/s, longest frame ${ms(g.longestFrameMs)}, ` +
        (g.longTasks === null
          ? 'no long-task timing'
          : `${g.longTasks.length} long tasks, longest of the page's own ${ms(longestTask(g, true))}, of the application around it ${ms(longestTask(g, false))}`),
    );
  }
  const differences = all.flatMap((s) => (s.differenceMs === null ? [] : [s.differenceMs]));
  const p50 = percentile(differences, 50);
  const p95 = percentile(differences, 95);
  const bareMedian = median(all.map((s) => s.emitToBareMs));
  const markerMedian = median(all.flatMap((s) => (s.emitToMarkerMs === null ? [] : [s.emitToMarkerMs])));
  const glideMs = all.flatMap((s) => (s.glideMs === null ? [] : [s.glideMs]));
  const drivePass = drive.requests <= drive.limit && (drive.minGapMs === null || drive.minGapMs >= ARRIVAL_MIN_GAP_MS);
  const framesLongest = Math.max(longestTask(moveGlides, true), longestTask(drive.glides, true));
  const aroundLongest = Math.max(longestTask(moveGlides, false), longestTask(drive.glides, false));
  const framesPass = Number.isFinite(framesLongest) && framesLongest <= LONG_TASK_LIMIT_MS;
  const pass = p95 <= DRIVER_MOVE_P95_TARGET_MS && rebuilds === 0 && missed === 0 && drivePass && framesPass;
  const part = (pick: (s: MoveSample) => number | null) => {
    const values = all.flatMap((s) => {
      const v = pick(s);
      return v === null ? [] : [v];
    });
    return { p50: percentile(values, 50), p95: percentile(values, 95) };
  };
  const breakdown = {
    socketToPage: part((s) => s.toPageMs),
    pageToMarker: part((s) => s.pageToMarkerMs),
  };
  log(
    `  where it goes (p50 / p95): bare arrival → map page ${ms(breakdown.socketToPage.p50)} / ${ms(breakdown.socketToPage.p95)}, ` +
      `map page → marker ${ms(breakdown.pageToMarker.p50)} / ${ms(breakdown.pageToMarker.p95)}`,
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
      {
        figure: `3. arrival-time route requests over a ${round(driveSeconds / 60, 1)} min drive`,
        app: `${drive.requests}, closest ${drive.minGapMs === null ? '—' : ms(drive.minGapMs)} apart`,
        reference: '—',
        target: `${drive.requests} / ≤ ${drive.limit} (one per ${ARRIVAL_MIN_GAP_MS / 1000} s)`,
        pass: drivePass,
      },
      {
        figure: "3. map page while the truck drives (frames/s; page's longest long task)",
        app: `${drive.glides.fps} fps drive, ${moveGlides.fps} fps moves`,
        reference: Number.isFinite(aroundLongest) ? `application around it: ${ms(aroundLongest)}` : '—',
        target: `${Number.isFinite(framesLongest) ? ms(framesLongest) : 'not timed'} / ≤ ${LONG_TASK_LIMIT_MS} ms`,
        pass: framesPass,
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
        glideMs: { p50: percentile(glideMs, 50), p95: percentile(glideMs, 95), samples: glideMs.length },
        glideFrames: { moves: moveGlides, drive: drive.glides },
        drive,
        target: {
          p95Ms: DRIVER_MOVE_P95_TARGET_MS,
          rebuilds: 0,
          routeRequestGapMs: ARRIVAL_MIN_GAP_MS,
          longTaskMs: LONG_TASK_LIMIT_MS,
        },
        pass,
        perRun,
        samples: all,
      },
    },
  };
}
