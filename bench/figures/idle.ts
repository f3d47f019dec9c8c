import type { Browser, Request } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { newCustomer, placeOrder } from '../lib/client';
import type { FigureResult } from '../lib/report';
import { median, round } from '../lib/stats';

/** What the home tab polls while nothing changes, each with the pace the polling rules give it. */
export type Poll = {
  name: string;
  method: string;
  path: RegExp;
  /** The interval the rules set, written here rather than read from the code it measures. */
  intervalMs: number;
  rule: string;
  why: string;
};

// Read from the screens that the home tab draws: the signed-in layout's background
// refresh, the header (its bell), the dock and the new-order screen with its hero.
// A change to what the home tab shows changes this list.
export const HOME_TAB_POLLS: Poll[] = [
  {
    name: 'notification sync',
    method: 'GET',
    path: /^\/api\/notifications\/customer\/mine$/,
    intervalMs: 20000,
    rule: 'background refresh',
    why: 'the background refresh runs one sync step per interval',
  },
  {
    name: 'notification inbox',
    method: 'GET',
    path: /^\/api\/notifications\/customer\/inbox$/,
    intervalMs: 20000,
    rule: 'background refresh',
    why:
      "each sync step invalidates the inbox that the header's bell shows; the inbox's own 30000 ms poll " +
      'restarts at every fetch of the query, so the 20000 ms refresh always comes first',
  },
  {
    name: 'announcements',
    method: 'GET',
    path: /^\/api\/announcements$/,
    intervalMs: 60000,
    rule: 'announcements poll',
    why: "the dock's unread-announcement count polls the announcement list",
  },
  {
    name: 'my orders',
    method: 'GET',
    path: /^\/api\/orders\/mine$/,
    intervalMs: 30000,
    rule: 'orders poll',
    why: "the order hero follows the customer's orders",
  },
];

/** Time for the entry burst (profile, addresses, provider, documents) to pass before counting. */
const SETTLE_MS = 15_000;
const PARALLEL_RUNS = 5;

type Counted = { method: string; path: string; at: number };

async function oneIdleRun(
  browser: Browser,
  baseURL: string,
  windowMs: number,
): Promise<{ requests: Counted[]; sockets: number }> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش بیکاری');
  // An order in progress, so that the hero has something to follow.
  await placeOrder(baseURL, customer.token);
  const run = await freshRun(browser, { token: customer.token });
  try {
    let from = Infinity;
    const requests: Counted[] = [];
    let sockets = 0;
    const onRequest = (request: Request) => {
      const now = Date.now();
      if (now < from || now >= from + windowMs) return;
      const url = new URL(request.url());
      requests.push({ method: request.method(), path: url.pathname, at: now - from });
    };
    run.context.on('request', onRequest);
    run.page.on('websocket', () => {
      const now = Date.now();
      if (now >= from && now < from + windowMs) sockets += 1;
    });
    await run.page.goto(`${baseURL}/`, { waitUntil: 'commit' });
    await run.page.getByTestId('app-header').first().waitFor({ timeout: 120_000 });
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    from = Date.now();
    await new Promise((r) => setTimeout(r, windowMs + 500));
    return { requests, sockets };
  } finally {
    await run.close();
  }
}

export async function idleCost({
  browser,
  baseURL,
  minutes,
  log,
}: {
  browser: Browser;
  baseURL: string;
  minutes: number;
  log: (line: string) => void;
}): Promise<FigureResult> {
  const windowMs = minutes * 60_000;
  const polls = HOME_TAB_POLLS;
  const expectedPerPoll = polls.map((p) => windowMs / p.intervalMs);
  const expectedPerMinute = expectedPerPoll.reduce((a, b) => a + b, 0) / minutes;

  log(`  ${PARALLEL_RUNS} fresh contexts side by side, ${minutes} min each on the home tab ...`);
  // Side by side: the count of requests does not depend on speed, and five runs one
  // after another would take five times as long.
  const runs = await Promise.all(Array.from({ length: PARALLEL_RUNS }, () => oneIdleRun(browser, baseURL, windowMs)));

  const perRun = runs.map(({ requests, sockets }) => {
    const byPoll = polls.map(
      (poll) => requests.filter((r) => r.method === poll.method && poll.path.test(r.path)).length,
    );
    const unexpected = requests.filter(
      (r) => !polls.some((poll) => r.method === poll.method && poll.path.test(r.path)),
    );
    return { total: requests.length, perMinute: requests.length / minutes, byPoll, unexpected, socketsOpened: sockets };
  });
  const measuredPerMinute = median(perRun.map((r) => r.perMinute));
  // A poll whose timer restarts after each answer fires a little less often than its
  // interval says, so one fire fewer (or, at a window's edge, one more) is still equal.
  const pollOk = (run: (typeof perRun)[number]) =>
    run.byPoll.every((n, i) => Math.abs(n - expectedPerPoll[i]) <= 1) &&
    run.unexpected.length === 0 &&
    run.socketsOpened === 0;
  const passingRuns = perRun.filter(pollOk).length;
  const pass = passingRuns * 2 > perRun.length;

  const derivation = polls.map(
    (p, i) =>
      `${p.method} ${p.path.source.replace(/^\^|\$$/g, '').replace(/\\\//g, '/')}: every ${p.intervalMs / 1000} s ` +
      `(${p.rule}: ${p.intervalMs} ms) = 60000 / ${p.intervalMs} = ${round(60_000 / p.intervalMs, 2)}/min, ${expectedPerPoll[i]} in ${minutes} min — ${p.name}: ${p.why}`,
  );
  for (const line of derivation) log(`    expected: ${line}`);
  log(
    `    expected in all: ${polls.map((p) => `60000 / ${p.intervalMs}`).join(' + ')} = ${round(expectedPerMinute, 2)} requests per minute`,
  );
  perRun.forEach((r, i) => {
    const counts = polls.map((p, j) => `${p.name} ${r.byPoll[j]}`).join(', ');
    const extra = r.unexpected.length
      ? `; unexpected: ${[...new Set(r.unexpected.map((u) => `${u.method} ${u.path}`))].join(', ')}`
      : '';
    log(
      `    run ${i + 1}: ${round(r.perMinute, 2)}/min (${counts}${extra}${r.socketsOpened ? `; ${r.socketsOpened} sockets opened` : ''})`,
    );
  });

  return {
    rows: [
      {
        figure: `4. idle requests/min on home tab (${minutes} min)`,
        app: `${round(measuredPerMinute, 2)}/min`,
        reference: `${round(expectedPerMinute, 2)}/min expected`,
        target: `${passingRuns}/${perRun.length} runs match / equal`,
        pass,
      },
    ],
    details: {
      idle: {
        minutes,
        settleMs: SETTLE_MS,
        expected: {
          perMinute: expectedPerMinute,
          derivation,
          polls: polls.map((p, i) => ({
            name: p.name,
            method: p.method,
            path: p.path.source,
            intervalMs: p.intervalMs,
            rule: p.rule,
            inWindow: expectedPerPoll[i],
          })),
        },
        measuredPerMinute,
        passingRuns,
        pass,
        perRun,
      },
    },
  };
}
