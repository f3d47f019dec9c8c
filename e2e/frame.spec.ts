import type { Page, Request, WebSocket } from '@playwright/test';

import { expect, test, TOKEN_KEY } from './fixtures';
import { persianDigits, westernDigits } from './support/persian';
import { call } from './support/http';

// The signed-in frame against the stand-in service in test mode: the dock, the
// notification sync with browser notifications, the inbox and its read marks, the
// announcements badge and the realtime connection. The dev API plays the company's
// staff, who write notifications and publish announcements.

const WATERMARK_KEY = 'velnora_customer_notifications_seen_at';
const ANNOUNCEMENTS_MARK_KEY = 'velnora_customer_announcements_read_at';

const TEXT = {
  tabs: ['ثبت بار', 'بار‌های من', 'اعلان‌ها', 'پروفایل', 'امکانات'],
  bell: 'اعلان‌های سفارش',
  markAllRead: 'همه خوانده شد',
  unreadSuffix: ' — خوانده‌نشده',
  announcementsHeading: 'اعلان‌های ولنورا',
  phonePlaceholder: '۰۹۱۲۳۴۵۶۷۸۹',
  codePlaceholder: '------',
  requestCode: 'دریافت کد',
  signIn: 'ورود',
  loginTitle: 'ورود به حساب',
};

type Note = { id: string; title: string; body: string; createdAt: string };

function devPost<T>(baseURL: string, path: string, body: unknown): Promise<T> {
  return call<T>(baseURL, 'POST', path, body);
}

const writeNotification = (baseURL: string, customerId: string | number, title: string, extra: object = {}) =>
  devPost<Note>(baseURL, '/dev/notifications', { customerId, title, body: `${title} — متن`, ...extra });

const publishAnnouncement = (baseURL: string, title: string) =>
  devPost<Note>(baseURL, '/dev/announcements', { title, body: `${title} — متن` });

/** Titles unique to one test, so journeys running side by side never see each other's. */
function unique(label: string): string {
  return `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/**
 * Replaces the browser's Notification with a counting stand-in whose permission is
 * already granted, so the journeys see every alert the application raises.
 */
async function spyOnBrowserNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const raised: { title: string; tag?: string; body?: string }[] = [];
    class CountingNotification extends EventTarget {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      readonly title: string;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        super();
        this.title = title;
        raised.push({ title, tag: options.tag, body: options.body });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: CountingNotification, configurable: true, writable: true });
    (window as unknown as { __raised: typeof raised }).__raised = raised;
  });
}

const raisedTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __raised: { title: string }[] }).__raised.map((n) => n.title));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api${path}`;
const isSync = isApi('/notifications/customer/mine');

const tabs = (page: Page) => page.getByRole('tab').filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
// By role as well: a tab scene that is faded out is still in the page, but hidden from assistive technology.
const bell = (page: Page) =>
  page.getByRole('button', { name: /^اعلان‌های سفارش/ }).and(page.getByTestId('notification-bell'));
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const alertsBadge = (page: Page) => page.getByTestId('dock-alerts-badge').filter({ visible: true });

async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  for (const other of TEXT.tabs.filter((t) => t !== name)) {
    await expect(tab(page, other)).not.toHaveAttribute('aria-selected', 'true');
  }
}

/** Opens the application signed in and waits until the first sync has stored its watermark. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tabs(page)).toHaveCount(5);
  await expect.poll(() => stored(page, WATERMARK_KEY)).not.toBeNull();
}

test.describe('the dock', () => {
  test('shows the five tabs from right to left and lights the tab of the current screen', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری دک' });
    await page.goto('/');
    await expect(tabs(page)).toHaveCount(5);

    const lefts = await Promise.all(TEXT.tabs.map(async (name) => (await tab(page, name).boundingBox())!.x));
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    await expectSelected(page, 'ثبت بار');

    await tab(page, 'بار‌های من').click();
    await expect(page).toHaveURL(/\/orders$/);
    await expectSelected(page, 'بار‌های من');

    // A pushed screen keeps the dock, lit by the tab it belongs to.
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(tabs(page)).toHaveCount(5);
    await expectSelected(page, 'اعلان‌ها');

    // From a pushed screen the tab is brought back, not pushed again.
    await tab(page, 'امکانات').click();
    await expect(page).toHaveURL(/\/tools$/);
    await expectSelected(page, 'امکانات');
    await expect(page.getByTestId('customer-dock').filter({ visible: true })).toHaveCount(1);

    await page.goto('/tools/calculator');
    await expectSelected(page, 'امکانات');
  });
});

type BellFrame = { drawn: number; reachable: number; focused: number };

/**
 * From now on, at every frame: how many notification bells are in the page, how many of them
 * assistive technology and the keyboard can reach (no aria-hidden or inert box around them),
 * and how many of the unreachable ones took focus when asked to.
 */
async function watchBells(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: BellFrame[] = [];
    (window as unknown as { __bellFrames: BellFrame[] }).__bellFrames = frames;
    const sample = () => {
      const bells = [...document.querySelectorAll<HTMLElement>('[data-testid="notification-bell"]')];
      const outOfReach = (b: HTMLElement) =>
        b.closest('[aria-hidden="true"]') !== null || b.closest('[inert]') !== null;
      let focused = 0;
      for (const b of bells.filter(outOfReach)) {
        b.focus();
        if (document.activeElement === b) focused += 1;
        b.blur();
      }
      frames.push({ drawn: bells.length, reachable: bells.filter((b) => !outOfReach(b)).length, focused });
      requestAnimationFrame(sample);
    };
    sample();
  });
}

const bellFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bellFrames: BellFrame[] }).__bellFrames.slice());

/** The on-screen opacity of the first bell in the page: its own times every box around it. */
const firstBellOpacity = (page: Page) =>
  page.evaluate(() => {
    let opacity = 1;
    for (let e: Element | null = document.querySelector('[data-testid="notification-bell"]'); e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });

test.describe('the cross-fade between tabs', () => {
  test('keeps the leaving tab away from assistive technology and the keyboard while it fades', async ({
    page,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone(), name: 'مشتری محو' });
    await page.goto('/');
    await expect(tabs(page)).toHaveCount(5);
    await expect(bell(page)).toHaveCount(1);

    await watchBells(page);
    await tab(page, 'بار‌های من').click();
    await expect(page).toHaveURL(/\/orders$/);
    // The home tab's bell comes first in the page; the fade is over once it is fully faded.
    await expect.poll(() => firstBellOpacity(page)).toBe(0);

    const frames = await bellFrames(page);
    // Both tabs' bells were drawn together for a while: the fade itself was watched.
    expect(frames.some((f) => f.drawn === 2)).toBe(true);
    expect(frames.filter((f) => f.reachable > 1)).toEqual([]);
    expect(frames.filter((f) => f.focused > 0)).toEqual([]);
    await expect(bell(page)).toHaveCount(1);
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });
});

test.describe('notification sync', () => {
  test('raises no alert for what existed before sign-in, then exactly one for a new notification', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone() });
    const before = unique('پیش از ورود');
    await writeNotification(baseURL!, customer.id, before);
    await spyOnBrowserNotifications(page);

    await openSignedIn(page);
    // The first sync only takes the watermark; a later one must not alert the old record either.
    await page.waitForResponse((r) => isSync(r.request()) && r.ok());
    expect(await raisedTitles(page)).toEqual([]);

    const fresh = unique('بار بارگیری شد');
    const nextSync = page.waitForResponse((r) => isSync(r.request()) && r.ok());
    await writeNotification(baseURL!, customer.id, fresh);
    await nextSync;
    await expect.poll(() => raisedTitles(page)).toEqual([fresh]);

    await expect(button(page, `${TEXT.bell}، ${persianDigits('2')} خوانده‌نشده`)).toBeVisible();
    await expect(bell(page).getByTestId('notification-bell-dot')).toBeVisible();

    await tab(page, 'اعلان‌ها').click();
    const latest = page.getByTestId('latest-notification').filter({ visible: true });
    await expect(latest.getByText(fresh, { exact: true })).toBeVisible();

    // Later runs (the timer, a return to the page) know the id and raise nothing more.
    await page.waitForResponse((r) => isSync(r.request()) && r.ok(), { timeout: 30_000 });
    expect(await raisedTitles(page)).toEqual([fresh]);
  });
});

test.describe('the notifications screen', () => {
  test('counts the unread, marks all read at once, and marks one card read in place', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone() });
    const titles = [unique('یک'), unique('دو'), unique('سه')];
    for (const title of titles) await writeNotification(baseURL!, customer.id, title);

    await openSignedIn(page);
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByText('3 اعلان خوانده‌نشده', { exact: true })).toBeVisible();
    for (const title of titles) await expect(button(page, `${title}${TEXT.unreadSuffix}`)).toBeVisible();

    const readAll = page.waitForRequest((r) => isApi('/notifications/customer/read')(r) && r.method() === 'POST');
    await button(page, TEXT.markAllRead).click();
    expect((await readAll).postDataJSON()).toEqual({});
    for (const title of titles) await expect(button(page, title)).toBeVisible();
    await expect(page.getByText('3 اعلان خوانده‌نشده', { exact: true })).toHaveCount(0);
    await expect(button(page, TEXT.markAllRead)).toHaveCount(0);

    // A new notification without an order: pressing its card reads it and stays here.
    const plain = unique('بدون سفارش');
    const note = await writeNotification(baseURL!, customer.id, plain);
    const card = button(page, `${plain}${TEXT.unreadSuffix}`);
    await expect(card).toBeVisible({ timeout: 30_000 });
    const readOne = page.waitForRequest((r) => isApi('/notifications/customer/read')(r) && r.method() === 'POST');
    await card.click();
    expect((await readOne).postDataJSON()).toEqual({ ids: [note.id] });
    await expect(button(page, plain)).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);
  });
});

test.describe('announcements', () => {
  // Announcements reach every customer: a screen state that publishes one must not land between this
  // test's first sight and its badge check.
  test.describe.configure({ lock: 'announcements' });

  test('published while away, they badge the alerts tab until it is opened', async ({
    page,
    context,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await signInAs(page, { phone: uniquePhone() });
    // Something to see at first sight, which counts as read.
    await publishAnnouncement(baseURL!, unique('اطلاعیهٔ قدیمی'));
    await page.goto('/');
    await expect.poll(() => stored(page, ANNOUNCEMENTS_MARK_KEY)).not.toBeNull();
    await expect(alertsBadge(page)).toHaveCount(0);

    // Away: the application is closed while the company publishes.
    await page.close();
    const away = [unique('اطلاعیه ۱'), unique('اطلاعیه ۲'), unique('اطلاعیه ۳')];
    for (const title of away) await publishAnnouncement(baseURL!, title);

    const again = await context.newPage();
    await again.goto('/orders');
    await expect(alertsBadge(again)).toBeVisible();
    // Journeys beside this one may publish too, so at least these three.
    const badge = await alertsBadge(again).innerText();
    expect(Number(westernDigits(badge))).toBeGreaterThanOrEqual(3);

    await tab(again, 'اعلان‌ها').click();
    await expect(again.getByText(TEXT.announcementsHeading, { exact: true }).filter({ visible: true })).toBeVisible();
    for (const title of away) {
      await expect(again.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
    }
    await expect(alertsBadge(again)).toHaveCount(0);

    await tab(again, 'بار‌های من').click();
    await expect(again).toHaveURL(/\/orders$/);
    await expect(alertsBadge(again)).toHaveCount(0);
  });
});

test.describe('the realtime connection', () => {
  test('reconnects after all sockets drop and syncs on "connect"', async ({ page, signInAs, uniquePhone, dev }) => {
    await signInAs(page, { phone: uniquePhone() });
    const sockets: WebSocket[] = [];
    page.on('websocket', (ws) => {
      if (ws.url().includes('socket.io')) sockets.push(ws);
    });
    let syncs = 0;
    page.on('request', (request) => {
      if (isSync(request)) syncs += 1;
    });
    await page.goto('/');
    const started = Date.now();
    await expect.poll(() => sockets.length).toBe(1);
    // The entry's sync and the first connection's own go by before the drop.
    await expect.poll(() => syncs).toBeGreaterThanOrEqual(2);

    const syncAfterDrop = page.waitForRequest(isSync, { timeout: 10_000 });
    const dropped = Date.now();
    await dev.faults({ dropSockets: true });
    await syncAfterDrop;
    // Well before the 20-second timer comes round, so it was the reconnection's "connect".
    expect(Date.now() - started).toBeLessThan(18_000);
    expect(Date.now() - dropped).toBeLessThan(10_000);
    await expect.poll(() => sockets.length).toBe(2);
    await dev.faults({});
  });

  test('signing out and in as another customer shows none of the first inbox and connects with the new token', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
    dev,
  }) => {
    const first = await signInAs(page, { phone: uniquePhone() });
    const secret = unique('فقط برای مشتری اول');
    await writeNotification(baseURL!, first.id, secret);

    const handshakes: string[] = [];
    page.on('websocket', (ws) => {
      ws.on('framesent', (frame) => {
        const payload = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
        if (payload.startsWith('40/tracking')) handshakes.push(payload);
      });
    });

    await page.goto('/alerts');
    await expect(page.getByText(secret, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect.poll(() => handshakes.length).toBeGreaterThanOrEqual(1);
    expect(handshakes[0]).toContain(first.token);

    // The service ends the first session; its next answer (a 401) signs the customer out.
    await dev.revoke(first.id);
    await page.reload();
    await expect(page.getByText(TEXT.loginTitle, { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(await stored(page, TOKEN_KEY)).toBeNull();
    expect(await stored(page, WATERMARK_KEY)).toBeNull();

    const secondPhone = uniquePhone();
    await dev.customer({ phone: secondPhone, name: 'مشتری دوم' });
    await page.getByPlaceholder(TEXT.phonePlaceholder, { exact: true }).fill(secondPhone);
    await button(page, TEXT.requestCode).click();
    const sms = await dev.sms(secondPhone);
    await page.getByPlaceholder(TEXT.codePlaceholder, { exact: true }).fill(sms.code);
    const handshakesBefore = handshakes.length;
    await button(page, TEXT.signIn).click();
    await expect(tabs(page)).toHaveCount(5);

    const secondToken = await stored(page, TOKEN_KEY);
    expect(secondToken).toBeTruthy();
    await expect.poll(() => handshakes.length).toBeGreaterThan(handshakesBefore);
    expect(handshakes.at(-1)).toContain(secondToken!);
    expect(handshakes.at(-1)).not.toContain(first.token);

    await tab(page, 'اعلان‌ها').click();
    await expect(page.getByText(TEXT.announcementsHeading, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(secret, { exact: true })).toHaveCount(0);
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByText(secret, { exact: true })).toHaveCount(0);
    await expect(bell(page).getByTestId('notification-bell-dot')).toHaveCount(0);
  });
});
