import type { Frame, Page, WebSocket, WebSocketRoute } from '@playwright/test';

import { expect, test, TOKEN_KEY } from './fixtures';
import { PICKUP, TEST_DRIVER, mapFrame, ordersClient } from './support/orders';
import { call } from './support/http';
import { persianDigits } from './support/persian';

// Live data with one owner, walked as people use the app and watched for the whole run:
// one phone passed from one customer to the next, one customer with two orders on the
// go, positions that arrive out of order, and two tabs of one browser. Every text the
// page draws is collected by a DOM observer from the first script on, so a text shown
// for one frame and replaced counts as much as one left on the screen.

const TEXT = {
  signOut: 'خروج از حساب',
  signOutConfirm: 'خروج',
  loginTitle: 'ورود به حساب',
  phonePlaceholder: '۰۹۱۲۳۴۵۶۷۸۹',
  codePlaceholder: '------',
  requestCode: 'دریافت کد',
  signIn: 'ورود',
  ordersTab: 'بار‌های من',
  profileTab: 'پروفایل',
  homeTab: 'ثبت بار',
  openOrder: 'مشاهدهٔ وضعیت بار',
  offline: 'اتصال به اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.',
  notFound: 'این سفارش پیدا نشد یا دسترسی به آن ندارید.',
  retry: 'تلاش دوباره',
  waitingNote: 'اتصال اینترنت برقرار نیست؛ پیام شما همین که وصل شوید یک بار فرستاده می‌شود.',
  liveBadge: 'آخرین موقعیت لحظه‌ای',
  lastPosition: 'آخرین موقعیت: ',
};

declare global {
  interface Window {
    __drawn?: { phase: string; text: string }[];
    __phase?: string;
  }
}

/** Collects every text the page draws, each with the phase of the journey it was drawn in. */
async function watchDrawnTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__drawn = [];
    window.__phase = 'start';
    const record = (text: string | null) => {
      if (text && text.trim() !== '') window.__drawn!.push({ phase: window.__phase!, text });
    };
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') record(mutation.target.textContent);
        for (const node of mutation.addedNodes) record(node.textContent);
        if (mutation.type === 'attributes' && mutation.target instanceof Element) {
          record(mutation.target.getAttribute(mutation.attributeName!));
        }
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'value', 'placeholder'],
    });
  });
}

const setPhase = (page: Page, phase: string) => page.evaluate((p) => (window.__phase = p), phase);

async function drawnIn(page: Page, phase: string): Promise<string[]> {
  return page.evaluate((p) => window.__drawn!.filter((d) => d.phase === p).map((d) => d.text), phase);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openFromList(page: Page, orderId: number): Promise<void> {
  await page.getByTestId(`order-entry-${orderId}`).getByRole('button', { name: TEXT.openOrder, exact: true }).click();
}

async function signOutFromProfile(page: Page): Promise<void> {
  await tab(page, TEXT.profileTab).click();
  await button(page, TEXT.signOut).click();
  await page.getByRole('alertdialog').getByRole('button', { name: TEXT.signOutConfirm, exact: true }).click();
  await expect(page.getByText(TEXT.loginTitle, { exact: true })).toBeVisible();
}

test.describe('one phone, one customer at a time', () => {
  test('sign out and sign in as another customer in the same tab: nothing of the first is ever drawn', async ({
    page,
    baseURL,
    dev,
    signInAs,
    uniquePhone,
  }) => {
    const tag = Date.now().toString(36);
    const nameA = `آرمان یکم${tag}`;
    const nameB = `بهاره دوم${tag}`;
    const streetA = `کوچهٔ آزمون ${tag}`;
    const orders = ordersClient(baseURL!);
    await watchDrawnTexts(page);
    const a = await signInAs(page, { phone: uniquePhone(), name: nameA });
    await orders.place(a.token, { originAddress: streetA });
    const phoneB = uniquePhone();
    await dev.customer({ phone: phoneB, name: nameB });

    const sockets: WebSocket[] = [];
    page.on('websocket', (socket) => sockets.push(socket));
    await page.goto('/');
    await expect(page.getByText(nameA, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await tab(page, TEXT.ordersTab).click();
    await expect(page.getByText(streetA, { exact: false }).first()).toBeVisible();
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
    const socketsOfA = [...sockets];
    await signOutFromProfile(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    // A's realtime connection ends with A's session.
    await expect.poll(() => socketsOfA.every((socket) => socket.isClosed())).toBe(true);

    await setPhase(page, 'B');
    await page.getByPlaceholder(TEXT.phonePlaceholder, { exact: true }).fill(phoneB);
    await button(page, TEXT.requestCode).click();
    const sms = await dev.sms(phoneB);
    await page.getByPlaceholder(TEXT.codePlaceholder, { exact: true }).fill(persianDigits(sms.code));
    await button(page, TEXT.signIn).click();
    await expect(page.getByText(nameB, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await tab(page, TEXT.ordersTab).click();
    await tab(page, TEXT.profileTab).click();
    await expect(page.getByText(nameB, { exact: false }).first()).toBeVisible();
    await tab(page, TEXT.homeTab).click();
    await expect(page.getByText(nameB, { exact: false }).first()).toBeVisible();

    const drawnForB = await drawnIn(page, 'B');
    expect(drawnForB.some((text) => text.includes(nameB))).toBe(true);
    expect(drawnForB.filter((text) => text.includes(nameA) || text.includes(streetA))).toEqual([]);
    // Nor does anything of A linger out of sight in the page.
    expect(
      await page.evaluate(
        ([n, s]) => document.body.textContent!.includes(n) || document.body.textContent!.includes(s),
        [nameA, streetA] as const,
      ),
    ).toBe(false);
  });

  test('signing out in one tab signs the other out, without a reload', async ({
    context,
    page,
    signInAs,
    uniquePhone,
  }) => {
    const name = `مشتری دو زبانه ${Date.now().toString(36)}`;
    await signInAs(page, { phone: uniquePhone(), name });
    await page.goto('/');
    await expect(page.getByText(name, { exact: false }).first()).toBeVisible({ timeout: 15_000 });

    const other = await context.newPage();
    await watchDrawnTexts(other);
    await other.goto('/');
    await tab(other, TEXT.ordersTab).click();
    const loadedAt = await other.evaluate(() => performance.timeOrigin);
    const calls: string[] = [];
    other.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(request.headers().authorization ?? 'none');
    });

    await signOutFromProfile(page);
    await expect(other.getByText(TEXT.loginTitle, { exact: true })).toBeVisible();
    await setPhase(other, 'after');
    expect(await other.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
    // Once signed out, the other tab neither calls the service with the old token nor draws
    // anything of the customer; a quiet moment shows that nothing more comes.
    calls.length = 0;
    await other.waitForTimeout(2_000);
    expect(calls.filter((auth) => auth !== 'none')).toEqual([]);
    expect((await drawnIn(other, 'after')).filter((text) => text.includes(name))).toEqual([]);
    expect(await other.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    await other.close();
  });
});

type Truck = { lat: number; lng: number };

/** Records every position the truck stands at in the map page, frame by frame, from now on. */
async function recordTruck(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { __truckSeen?: Truck[] };
    w.__truckSeen = [];
    const sample = () => {
      const marker = w.__driverMarker as { getLatLng(): Truck } | null | undefined;
      if (marker) {
        const { lat, lng } = marker.getLatLng();
        w.__truckSeen!.push({ lat, lng });
      }
      requestAnimationFrame(sample);
    };
    sample();
  });
}

const truckSeen = (frame: Frame) => frame.evaluate(() => (window as unknown as { __truckSeen: Truck[] }).__truckSeen);

const near = (a: Truck, b: Truck) => Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6;

/**
 * Passes the realtime connection through to the service, letting `rewrite` change what
 * the service sends the page; the answer can also push frames of its own to the page.
 */
async function routeRealtime(page: Page, rewrite: (frame: string) => string = (f) => f) {
  let route: WebSocketRoute | null = null;
  let acknowledged = 0;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    route = ws;
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (typeof message === 'string' && /^43\/tracking,\d+\[\{"ok":true\}\]$/.test(message)) acknowledged += 1;
      ws.send(typeof message === 'string' ? rewrite(message) : message);
    });
  });
  return {
    /** How many order subscriptions the service has acknowledged so far. */
    acknowledged: () => acknowledged,
    /** Sends the page a "driver:location" as the service would. */
    pushPosition: (payload: Record<string, unknown>) =>
      route!.send(`42/tracking,${JSON.stringify(['driver:location', payload])}`),
  };
}

/** The company's service may send positions that do not name their order. */
const withoutOrderIdentity = (frame: string) =>
  frame.startsWith('42/tracking,["driver:location"') ? frame.replace(/"orderId":\d+,/, '') : frame;

test.describe('one customer, two orders on the go', () => {
  for (const [label, rewrite] of [
    ['positions that name their order', undefined],
    ['positions that name no order', withoutOrderIdentity],
  ] as const) {
    test(`follow order 1, then order 2: order 2's truck never moves to order 1's driver (${label})`, async ({
      page,
      baseURL,
      signInAs,
      uniquePhone,
    }) => {
      const orders = ordersClient(baseURL!);
      const realtime = await routeRealtime(page, rewrite);
      const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری دو بار' });
      const first = await orders.place(customer.token);
      const second = await orders.place(customer.token);
      await orders.status(first.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
      await orders.status(second.id, 'EN_ROUTE_PICKUP', { ...TEST_DRIVER, phone: '09170003344' });
      const secondStart = { lat: 29.62, lng: 52.53 };
      await orders.driverAt(second.id, secondStart);

      await watchDrawnTexts(page);
      await page.goto('/');
      await tab(page, TEXT.ordersTab).click();
      const loadedAt = await page.evaluate(() => performance.timeOrigin);
      await openFromList(page, first.id);
      await expect.poll(realtime.acknowledged).toBe(1);
      await page.goBack();
      await openFromList(page, second.id);
      await expect.poll(realtime.acknowledged).toBe(2);
      // All of it in one page: the realtime connection and its follower were never reset by a load.
      expect(await page.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
      const frame = await mapFrame(page);
      await expect
        .poll(() =>
          frame.evaluate(() => 'map' in window && !!(window as unknown as Record<string, unknown>).__driverMarker),
        )
        .toBe(true);
      await recordTruck(frame);

      const firstDriver = { lat: PICKUP.lat + 0.01, lng: PICKUP.lng - 0.01 };
      const secondDriver = { lat: 29.621, lng: 52.531 };
      for (let i = 0; i < 5; i += 1)
        await orders.driverAt(first.id, { lat: firstDriver.lat, lng: firstDriver.lng + i * 1e-4 });
      await orders.driverAt(second.id, secondDriver);
      await expect.poll(async () => (await truckSeen(frame)).some((at) => near(at, secondDriver))).toBe(true);

      const seen = await truckSeen(frame);
      expect(seen.filter((at) => Math.abs(at.lat - firstDriver.lat) < 1e-4)).toEqual([]);
      // The detail on screen is order 2's the whole time it is shown.
      expect(
        (await drawnIn(page, 'start')).some((text) => text.includes(persianDigits(String(second.orderNumber)))),
      ).toBe(true);
    });
  }

  test('a position recorded before the one shown does not move the truck', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const realtime = await routeRealtime(page);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری موقعیت دیررس' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
    await page.goto(`/order/${order.id}`);
    await expect.poll(realtime.acknowledged).toBe(1);
    const frame = await mapFrame(page);

    const shown = { lat: 29.62, lng: 52.53 };
    await orders.driverAt(order.id, shown);
    await expect
      .poll(
        async () =>
          await frame.evaluate(() => {
            const marker = (window as unknown as Record<string, unknown>).__driverMarker as
              { getLatLng(): Truck } | undefined;
            return marker ? marker.getLatLng() : null;
          }),
      )
      .toMatchObject(shown);
    await recordTruck(frame);

    // Recorded an hour before the one shown, and sent after it: it must not win.
    const stale = { lat: 29.64, lng: 52.55 };
    realtime.pushPosition({ orderId: order.id, ...stale, recordedAt: new Date(Date.now() - 3_600_000).toISOString() });
    // A later one, pushed after it, shows the page did take in what came.
    const later = { lat: 29.621, lng: 52.531 };
    realtime.pushPosition({ orderId: order.id, ...later, recordedAt: new Date(Date.now() + 1_000).toISOString() });
    await expect.poll(async () => (await truckSeen(frame)).some((at) => near(at, later))).toBe(true);
    const seen = await truckSeen(frame);
    expect(seen.filter((at) => at.lat > shown.lat + 0.005)).toEqual([]);
  });
});

test('a game frame plays but cannot read the session', async ({ page, signInAs, uniquePhone }) => {
  await signInAs(page, { phone: uniquePhone(), name: 'مشتری بازی' });
  await page.goto('/tools/game?game=ludo');
  const frameElement = page.locator('iframe[title="بازی"]');
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  const board = page.frameLocator('iframe[title="بازی"]');
  await expect(board.getByRole('button', { name: 'پرتاب تاس' })).toBeVisible({ timeout: 20_000 });
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  const read = await frame!.evaluate((key) => {
    try {
      return localStorage.getItem(key) ?? 'nothing';
    } catch {
      return 'refused';
    }
  }, TOKEN_KEY);
  expect(read).toBe('refused');
  const parentRead = await frame!.evaluate(() => {
    try {
      return window.parent.document.title;
    } catch {
      return 'refused';
    }
  });
  expect(parentRead).toBe('refused');
});

test.describe('honest connection states', () => {
  test('a first load without connection says so, never "not found", and the retry brings the order', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری بی‌اتصال' });
    const order = await orders.place(customer.token);
    await watchDrawnTexts(page);
    const orderPath = (url: URL) => url.pathname === `/api/orders/${order.id}`;
    await page.route(orderPath, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await tab(page, TEXT.ordersTab).click();
    await openFromList(page, order.id);
    await expect(page.getByText(TEXT.offline, { exact: true })).toBeVisible({ timeout: 20_000 });

    await page.unroute(orderPath);
    await button(page, TEXT.retry).click();
    await expect(page.getByText(`شماره سفارش \u2066#${persianDigits(String(order.orderNumber))}\u2069`)).toBeVisible();
    expect((await drawnIn(page, 'start')).filter((text) => text.includes(TEXT.notFound))).toEqual([]);
  });

  test('a message sent while offline shows it is waiting, then is sent once', async ({
    page,
    context,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پیام در راه' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
    await watchDrawnTexts(page);
    await page.goto(`/order/${order.id}`);
    await button(page, 'چت با راننده').click();
    const composer = page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });
    await expect(composer).toBeVisible({ timeout: 20_000 });

    const typed = `درب پشتی باز است ${Date.now().toString(36)}`;
    await context.setOffline(true);
    await composer.fill(typed);
    await button(page, 'ارسال').click();
    await expect(page.getByText(TEXT.waitingNote, { exact: true })).toBeVisible();
    await expect(composer).toHaveValue(typed);

    await context.setOffline(false);
    await expect(page.getByText(typed, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(composer).toHaveValue('');
    await expect(page.getByText(TEXT.waitingNote, { exact: true })).toHaveCount(0);
    const stored = await call<{ messages: { text: string }[] }>(
      baseURL!,
      'GET',
      `/api/orders/${order.id}/messages`,
      undefined,
      customer.token,
    );
    expect(stored.messages.filter((m) => m.text === typed)).toHaveLength(1);
    await expect(page.getByText(typed, { exact: true })).toHaveCount(1);
    const drawn = await drawnIn(page, 'start');
    expect(drawn.some((text) => text.includes(TEXT.waitingNote))).toBe(true);
  });

  test('the driver badge reads live, turns to the last known position while the connection is lost, and back', async ({
    page,
    context,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    // Nothing heard for the stale interval (thirty seconds) while down is what fades the badge.
    test.slow();
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری قطع و وصل' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
    await orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
    await watchDrawnTexts(page);
    await page.goto(`/order/${order.id}`);
    const map = page.getByTestId('driver-map').filter({ visible: true });
    const badge = map.getByText(TEXT.liveBadge, { exact: true });
    const lastKnown = map.getByText(TEXT.lastPosition, { exact: false });
    await expect(badge).toBeVisible({ timeout: 20_000 });
    await expect(lastKnown).toHaveCount(0);

    await setPhase(page, 'offline');
    await context.setOffline(true);
    await expect(lastKnown).toBeVisible({ timeout: 45_000 });
    await expect(badge).toHaveCount(0);

    await setPhase(page, 'back');
    await context.setOffline(false);
    await expect(badge).toBeVisible({ timeout: 20_000 });
    await expect(lastKnown).toHaveCount(0);

    // The live badge stood until the fade, and the last known position was never drawn while live.
    const before = await drawnIn(page, 'start');
    expect(before.some((text) => text.includes(TEXT.liveBadge))).toBe(true);
    expect(before.filter((text) => text.includes(TEXT.lastPosition))).toEqual([]);
    expect((await drawnIn(page, 'offline')).some((text) => text.includes(TEXT.lastPosition))).toBe(true);
    expect((await drawnIn(page, 'back')).some((text) => text.includes(TEXT.liveBadge))).toBe(true);
  });
});
