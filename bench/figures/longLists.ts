import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { freshRun } from '../lib/browser';
import { call, inPool, newCustomer, placeOrder, type Customer } from '../lib/client';
import { ms, times, type FigureResult, type Row } from '../lib/report';
import { median, ratio } from '../lib/stats';

export const LONG_LIST_TARGET = 2;
export const ORDERS = { long: 500, short: 20 };
export const MESSAGES = { long: 300, short: 10 };

const THREAD_TOPIC = { code: 'general', label: 'لغو، تغییر سفارش یا سایر' };
const WATCH_DRAW = join(__dirname, '..', 'page', 'watch-draw.js');
const DRAW_TIMEOUT_MS = 120_000;
const SETTLE_MS = 3_000;

type DrawState = { pressedAt: number | null; drawnAt: number | null; frames: number };

declare global {
  interface Window {
    __benchDraw?: DrawState;
  }
}

async function customerWithOrders(baseURL: string, count: number): Promise<Customer> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش فهرست');
  await inPool(
    Array.from({ length: count }, (_, i) => i),
    16,
    (i) => placeOrder(baseURL, customer.token, i),
  );
  return customer;
}

async function customerWithThread(baseURL: string, count: number): Promise<Customer> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش پشتیبانی');
  const ticket = await call<{ id: number }>(
    baseURL,
    'POST',
    '/api/support/tickets',
    { topic: 'general', mode: 'ticket', message: 'پیام نخست درخواست پشتیبانی' },
    customer.token,
  );
  // One message came with the request; the desk writes the rest, one after another so they keep their order.
  for (let i = 1; i < count; i++) {
    await call(baseURL, 'POST', `/dev/support/tickets/${ticket.id}/reply`, {
      message: `پاسخ شمارهٔ ${i} از پشتیبانی، با کمی متن تا به اندازهٔ یک پیام واقعی باشد.`,
    });
  }
  return customer;
}

/** Presses `press` and times the first frame with `selector` drawn, from the press on the page's clock. */
async function timeFirstDraw(page: Page, selector: string, press: () => Promise<void>): Promise<number> {
  await page.addScriptTag({ path: WATCH_DRAW });
  await page.evaluate(`window.__benchWatchDraw(${JSON.stringify(selector)})`);
  await press();
  // A function, not a string: the service's content security policy forbids evaluating text as script.
  await page.waitForFunction(() => window.__benchDraw !== undefined && window.__benchDraw.drawnAt !== null, null, {
    polling: 100,
    timeout: DRAW_TIMEOUT_MS,
  });
  const state = (await page.evaluate('window.__benchDraw')) as DrawState;
  if (state.pressedAt === null || state.drawnAt === null) throw new Error('the press or the draw was not seen');
  return state.drawnAt - state.pressedAt;
}

async function ordersListDraw(
  browser: Browser,
  baseURL: string,
  customer: Customer,
  expected: number,
): Promise<number> {
  const run = await freshRun(browser, { token: customer.token });
  try {
    const { page } = run;
    // The home tab loads the same list for its hero, so the orders tab draws from the cache.
    const ordersFetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/mine', {
      timeout: DRAW_TIMEOUT_MS,
    });
    await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
    await page.getByTestId('dock-orders').first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    await ordersFetched.catch(() => {});
    await page.waitForTimeout(SETTLE_MS);
    const drawn = await timeFirstDraw(page, '[data-testid^="order-entry-"]', () =>
      page.getByTestId('dock-orders').first().click(),
    );
    const entries = await page.locator('[data-testid^="order-entry-"]').count();
    if (entries === 0 || entries > expected)
      throw new Error(`the orders list shows ${entries} entries for ${expected} orders`);
    return drawn;
  } finally {
    await run.close();
  }
}

async function supportThreadDraw(browser: Browser, baseURL: string, customer: Customer): Promise<number> {
  const run = await freshRun(browser, { token: customer.token });
  try {
    const { page } = run;
    await page.goto(`${baseURL}/support`, { waitUntil: 'commit' });
    // The request's entry in the list of the customer's requests, by its topic.
    const request = page.getByRole('button').filter({ hasText: THREAD_TOPIC.label });
    await request.waitFor({ timeout: DRAW_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    return await timeFirstDraw(page, '[data-testid="support-message-history"] [dir="auto"]', () => request.click());
  } finally {
    await run.close();
  }
}

export async function longLists({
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
  const seeded = Date.now();
  await call(baseURL, 'PUT', '/dev/support/settings', { enabled: true, live: false });
  const [manyOrders, fewOrders, longThread, shortThread] = await Promise.all([
    customerWithOrders(baseURL, ORDERS.long),
    customerWithOrders(baseURL, ORDERS.short),
    customerWithThread(baseURL, MESSAGES.long),
    customerWithThread(baseURL, MESSAGES.short),
  ]);
  log(
    `  seeded ${ORDERS.long} + ${ORDERS.short} orders and threads of ${MESSAGES.long} and ${MESSAGES.short} messages in ${ms(Date.now() - seeded)}`,
  );

  const samples = {
    ordersLong: [] as number[],
    ordersShort: [] as number[],
    threadLong: [] as number[],
    threadShort: [] as number[],
  };
  for (let i = 0; i < runs; i++) {
    samples.ordersLong.push(await ordersListDraw(browser, baseURL, manyOrders, ORDERS.long));
    samples.ordersShort.push(await ordersListDraw(browser, baseURL, fewOrders, ORDERS.short));
    samples.threadLong.push(await supportThreadDraw(browser, baseURL, longThread));
    samples.threadShort.push(await supportThreadDraw(browser, baseURL, shortThread));
    log(
      `  long lists ${i + 1}/${runs}: orders ${ms(samples.ordersLong[i])} vs ${ms(samples.ordersShort[i])}, ` +
        `thread ${ms(samples.threadLong[i])} vs ${ms(samples.threadShort[i])}`,
    );
  }
  const orders = { long: median(samples.ordersLong), short: median(samples.ordersShort) };
  const thread = { long: median(samples.threadLong), short: median(samples.threadShort) };
  const ordersRatio = ratio(orders.long, orders.short);
  const threadRatio = ratio(thread.long, thread.short);
  const rows: Row[] = [
    {
      figure: `5. orders list first draw, ${ORDERS.long} vs ${ORDERS.short}`,
      app: ms(orders.long),
      reference: ms(orders.short),
      target: `${times(ordersRatio)} / ≤ ${LONG_LIST_TARGET}`,
      pass: ordersRatio <= LONG_LIST_TARGET,
    },
    {
      figure: `5. support thread first draw, ${MESSAGES.long} vs ${MESSAGES.short}`,
      app: ms(thread.long),
      reference: ms(thread.short),
      target: `${times(threadRatio)} / ≤ ${LONG_LIST_TARGET}`,
      pass: threadRatio <= LONG_LIST_TARGET,
    },
  ];
  return {
    rows,
    details: {
      longLists: {
        measured:
          'from the press (the orders tab in the dock; the request in the support list) to the first frame with an entry laid out in the window',
        orders: { counts: ORDERS, medianMs: orders, ratio: ordersRatio },
        thread: { counts: MESSAGES, medianMs: thread, ratio: threadRatio },
        target: LONG_LIST_TARGET,
        samples,
      },
    },
  };
}
