import { promises as fs } from 'node:fs';
import type { Frame, Locator, Page } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { keepOnLoopback } from './harness/loopback';
import {
  DROPOFF,
  PICKUP,
  TEST_DRIVER,
  mapFrame,
  ordersClient,
  subscriptionAcknowledged,
  type PlacedOrder,
} from './support/orders';
import { persianDigits } from './support/persian';

// Following an order after it was placed, against the stand-in service in test
// mode: the dev API plays the dispatcher and the driver, the realtime channel and
// the polls carry what they do to the screens.

const TEXT = {
  pendingBadge: 'در انتظار تخصیص راننده',
  pendingMessage: 'سفارش شما ثبت شد. در حال پیدا کردن راننده مناسب برای بار شما هستیم.',
  cancel: 'لغو سفارش',
  driverTitle: 'مشخصات راننده',
  contactNote: 'راننده برای این سفارش تعیین شده است. برای تغییر یا لغو، با پشتیبانی تماس بگیرید.',
  callSupport: 'تماس با پشتیبانی',
  mapTitle: 'موقعیت راننده',
  noPosition: 'موقعیت راننده هنوز دریافت نشده است. به محض روشن شدن مسیریاب راننده، اینجا نمایش داده می‌شود.',
  liveBadge: 'آخرین موقعیت لحظه‌ای',
  chat: 'چت با راننده',
  noMessages: 'هنوز پیامی ثبت نشده است.',
  closed: 'گفت‌وگوی این بار بسته است.',
  share: 'ارسال لینک پیگیری برای گیرنده',
  copied: 'لینک کپی شد',
  copiedMessage: 'لینک پیگیری در حافظه کپی شد؛ می‌توانید آن را برای گیرنده بفرستید.',
  company: 'حمل و نقل بار ولنورا',
  rateTitle: 'این سفر چطور بود؟',
  ratedTitle: 'امتیاز شما',
  submitRating: 'ثبت امتیاز',
  commentPlaceholder: 'اگر نکته‌ای هست بنویسید (اختیاری)',
  thanks: 'ممنون از شما',
  doneView: 'سفارش‌های قبلی',
  repeat: '↺ تکرار این سفارش',
  noActive: 'باری در جریان ندارید.',
};

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
const composer = (page: Page) => page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });

const heading = (order: PlacedOrder) => `شماره سفارش \u2066#${persianDigits(String(order.orderNumber))}\u2069`;

async function expectAlert(page: Page, title: string, message: string): Promise<Locator> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  // The title is the dialog's name; a button may carry the same words.
  await expect(box).toHaveAccessibleName(title);
  await expect(box.getByText(message, { exact: true })).toBeVisible();
  return box;
}

type Truck = { lat: number; lng: number; opacity: number; markerTag: string | null; pageTag: string | null };

/** The truck marker as the map page holds it, with the tags a test put on the marker and the page. */
function truck(frame: Frame): Promise<Truck | null> {
  return frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const marker = w.__driverMarker as
      | { getLatLng(): { lat: number; lng: number }; options: { opacity?: number }; __e2eTag?: string }
      | null
      | undefined;
    if (!marker) return null;
    const at = marker.getLatLng();
    return {
      lat: at.lat,
      lng: at.lng,
      opacity: marker.options.opacity ?? 1,
      markerTag: marker.__e2eTag ?? null,
      pageTag: (w.__e2ePage as string | undefined) ?? null,
    };
  });
}

test.describe('orders', () => {
  test('place an order and follow it: the pending detail, a driver, the truck moving on the map, then offline', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پیگیری' });
    const order = await orders.place(customer.token);

    await page.goto(`/order/${order.id}`);
    await expect(text(page, heading(order))).toBeVisible();
    await expect(text(page, TEXT.pendingBadge)).toBeVisible();
    await expect(text(page, TEXT.pendingMessage)).toBeVisible();
    await expect(page.getByTestId('timeline-CREATED-done')).toBeVisible();
    await expect(page.getByTestId('timeline-PENDING-current')).toBeVisible();
    await expect(page.getByTestId('timeline-ASSIGNED-todo')).toBeVisible();
    await expect(button(page, TEXT.cancel)).toBeVisible();
    await expect(text(page, TEXT.mapTitle)).toHaveCount(0);

    await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
    const subscribed = subscriptionAcknowledged(page);
    await page.reload();
    await expect(text(page, TEXT.driverTitle)).toBeVisible();
    await expect(text(page, TEST_DRIVER.name)).toBeVisible();
    await expect(text(page, TEXT.contactNote)).toBeVisible();
    await expect(button(page, TEXT.callSupport)).toBeVisible();
    await expect(button(page, TEXT.cancel)).toHaveCount(0);
    await expect(text(page, TEXT.mapTitle)).toBeVisible();
    await expect(text(page, TEXT.noPosition)).toBeVisible();
    await subscribed;

    const frame = await mapFrame(page);
    expect(await truck(frame)).toBeNull();
    await orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
    await expect.poll(() => truck(frame)).toMatchObject({ lat: 29.62, lng: 52.53, opacity: 1 });
    await expect(text(page, TEXT.liveBadge)).toBeVisible();
    await expect(text(page, TEXT.noPosition)).toHaveCount(0);

    // Tags on the marker and on the page's window survive only if neither is made anew.
    await frame.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      (w.__driverMarker as Record<string, unknown>).__e2eTag = 'first marker';
      w.__e2ePage = 'first page';
    });
    for (const at of [
      { lat: 29.618, lng: 52.532 },
      { lat: 29.615, lng: 52.529 },
    ]) {
      await orders.driverAt(order.id, at);
      // Pushed over the realtime channel: well inside the 15-second poll.
      await expect
        .poll(() => truck(frame), { timeout: 5_000 })
        .toEqual({ ...at, opacity: 1, markerTag: 'first marker', pageTag: 'first page' });
    }

    // The driver's device stops reporting: the poll brings the last position, marked offline.
    await orders.driverAt(order.id, { lat: 29.614, lng: 52.528 }, false);
    await expect
      .poll(() => truck(frame), { timeout: 25_000 })
      .toEqual({ lat: 29.614, lng: 52.528, opacity: 0.45, markerTag: 'first marker', pageTag: 'first page' });
    await expect(text(page, /^آخرین موقعیت: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
    await expect(text(page, TEXT.liveBadge)).toHaveCount(0);
  });

  test('the conversation: a driver message arrives by polling, a sent one shows once, closing shows the closed text', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری گفتگو با راننده' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);

    await page.goto(`/order/${order.id}`);
    const toggle = button(page, TEXT.chat);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(text(page, TEXT.noMessages)).toBeVisible();

    await orders.driverSays(order.id, 'سلام، تا ده دقیقه دیگر می‌رسم');
    await expect(text(page, 'سلام، تا ده دقیقه دیگر می‌رسم')).toBeVisible({ timeout: 8_000 });

    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/orders/${order.id}/messages`,
    );
    await composer(page).fill('  بار آماده است  ');
    await button(page, 'ارسال').click();
    expect((await sent).postDataJSON()).toEqual({ text: 'بار آماده است' });
    await expect(composer(page)).toHaveValue('');
    await expect(text(page, 'بار آماده است')).toHaveCount(1);
    // Through the next poll as well: the service's copy does not add a second one.
    await page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `/api/orders/${order.id}/messages`,
    );
    await expect(text(page, 'بار آماده است')).toHaveCount(1);

    await orders.conversation(order.id, false);
    await expect(text(page, TEXT.closed)).toBeVisible({ timeout: 8_000 });
    await expect(composer(page)).toHaveCount(0);
    await expect(text(page, 'سلام، تا ده دقیقه دیگر می‌رسم')).toBeVisible();
  });

  test('the link by SMS goes to the number of the recipient with the text filled in, and only when there is one', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    // Every link the page follows by itself, as the system's hand-over to the messaging application.
    await page.addInitScript(() => {
      const followed: string[] = [];
      (window as unknown as { __followed: string[] }).__followed = followed;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        followed.push(this.href);
      };
    });
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پیامک' });
    const withPhone = await orders.place(customer.token, { recipientPhone: '0917 123 4567' });
    const without = await orders.place(customer.token);
    for (const placed of [withPhone, without]) {
      await orders.status(placed.id, 'ASSIGNED', TEST_DRIVER);
      await orders.driverAt(placed.id, { lat: 29.62, lng: 52.53 });
    }
    const sms = 'ارسال لینک پیگیری با پیامک به گیرنده';

    await page.goto(`/order/${without.id}`);
    await expect(button(page, TEXT.share)).toBeVisible();
    await expect(button(page, sms)).toHaveCount(0);

    await page.goto(`/order/${withPhone.id}`);
    const linkMade = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/orders/${withPhone.id}/tracking-link`,
    );
    await button(page, sms).click();
    const { token } = (await (await linkMade).json()) as { token: string };
    const followed = () => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);
    await expect.poll(followed).toHaveLength(1);
    const [address] = await followed();
    expect(address!.startsWith('sms:09171234567?body=')).toBe(true);
    expect(decodeURIComponent(address!.split('?body=')[1]!)).toBe(
      `پیگیری بار ولنورا — سفارش ${persianDigits(String(withPhone.orderNumber))}\n${new URL(page.url()).origin}/track/${token}`,
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('share with no share sheet copies the link, which opens the public page signed out', async ({
    page,
    context,
    browser,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری اشتراک لینک' });
    const order = await orders.place(customer.token, { cargoType: 'یخچال' });
    await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
    await orders.status(order.id, 'EN_ROUTE_PICKUP');
    await orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });

    await page.goto(`/order/${order.id}`);
    const linkMade = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/orders/${order.id}/tracking-link`,
    );
    await button(page, TEXT.share).click();
    const { token } = (await (await linkMade).json()) as { token: string };
    await expectAlert(page, TEXT.copied, TEXT.copiedMessage);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${new URL(page.url()).origin}/track/${token}`);

    const stranger = await browser.newContext();
    const strangerGuard = await keepOnLoopback(stranger);
    try {
      const viewer = await stranger.newPage();
      await viewer.goto(link);
      await splashGone(viewer);
      // The header's second line carries the company name too; the page's own title is meant.
      await expect(viewer.getByTestId('public-track').getByText(TEXT.company, { exact: true })).toBeVisible();
      await expect(text(viewer, `#${persianDigits(String(order.orderNumber))}`)).toBeVisible();
      await expect(text(viewer, PICKUP.address)).toBeVisible();
      await expect(text(viewer, DROPOFF.address)).toBeVisible();
      await expect(text(viewer, 'یخچال')).toBeVisible();
      await expect(text(viewer, 'موقعیت بار')).toBeVisible();
      await expect(viewer.locator('.leaflet-marker-icon')).toHaveCount(3);
      await expect(text(viewer, TEST_DRIVER.name)).toBeVisible();
      await expect(viewer.getByTestId('public-stage-ASSIGNED-reached')).toBeVisible();
      await expect(viewer.getByTestId('public-stage-EN_ROUTE_PICKUP-reached')).toBeVisible();
      await expect(viewer.getByTestId('public-stage-ARRIVED_AT_ORIGIN')).toBeVisible();
      await expect(viewer.getByTestId('public-stage-DELIVERED')).toBeVisible();
      // Nothing of the customer or the price reaches the public page.
      await expect(text(viewer, 'مشتری اشتراک لینک')).toHaveCount(0);
      await expect(text(viewer, /ریال/)).toHaveCount(0);
      expect(strangerGuard.refused).toEqual([]);
    } finally {
      await stranger.close();
    }
  });

  test('a shared link followed to delivery: the open page drops the driver, the plate and the addresses for the final state', async ({
    browser,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await dev.customer({ phone: uniquePhone() });
    const { order, token } = await orders.onTheWayWithLink(customer.token);

    const stranger = await browser.newContext();
    const strangerGuard = await keepOnLoopback(stranger);
    try {
      const viewer = await stranger.newPage();
      await viewer.goto(`/track/${token}`);
      await splashGone(viewer);
      await expect(text(viewer, TEST_DRIVER.name)).toBeVisible();
      await expect(text(viewer, TEST_DRIVER.vehiclePlate)).toBeVisible();

      // Delivered while the page stays open: its next poll brings the final state only.
      await orders.status(order.id, 'DELIVERED');
      await expect(viewer.getByTestId('public-stage-DELIVERED-reached')).toBeVisible({ timeout: 30_000 });
      await expect(text(viewer, TEST_DRIVER.name)).toHaveCount(0);
      await expect(text(viewer, TEST_DRIVER.vehiclePlate)).toHaveCount(0);
      await expect(text(viewer, PICKUP.address)).toHaveCount(0);
      expect(await viewer.content()).not.toContain(TEST_DRIVER.phone);
      await expect(text(viewer, `#${persianDigits(String(order.orderNumber))}`)).toBeVisible();
      expect(strangerGuard.refused).toEqual([]);
    } finally {
      await stranger.close();
    }
  });

  test('deliver, rate with four stars and a comment, then the list and the repeat', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری امتیاز' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
    await orders.status(order.id, 'DELIVERED');

    await page.goto(`/order/${order.id}`);
    await expect(text(page, TEXT.rateTitle)).toBeVisible();
    await expect(button(page, TEXT.submitRating)).toBeDisabled();
    await button(page, '۴ ستاره').click();
    await expect(text(page, 'خوب')).toBeVisible();
    await page.getByPlaceholder(TEXT.commentPlaceholder).fill('راننده خوش برخورد بود');
    const rated = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/orders/${order.id}/rating`,
    );
    await button(page, TEXT.submitRating).click();
    expect((await rated).postDataJSON()).toEqual({ stars: 4, comment: 'راننده خوش برخورد بود' });
    const box = await expectAlert(page, TEXT.thanks, 'امتیاز شما ثبت شد.');
    await box.getByRole('button').click();

    await expect(text(page, TEXT.ratedTitle)).toBeVisible();
    await expect(text(page, '«راننده خوش برخورد بود»')).toBeVisible();
    await expect(button(page, '۱ ستاره')).toHaveCount(0);
    await expect(button(page, TEXT.submitRating)).toHaveCount(0);
    await expect(button(page, TEXT.cancel)).toHaveCount(0);
    await expect(button(page, TEXT.callSupport)).toHaveCount(0);

    await page.goto('/orders');
    await expect(text(page, TEXT.noActive)).toBeVisible();
    await button(page, TEXT.doneView).click();
    const entry = page.getByTestId(`order-entry-${order.id}`).filter({ visible: true });
    await expect(entry).toBeVisible();
    await expect(entry.getByText('★★★★', { exact: true })).toBeVisible();
    await expect(entry.getByRole('button', { name: '☆ امتیاز دهید' })).toHaveCount(0);

    await entry.getByRole('button', { name: TEXT.repeat, exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const review = page.getByTestId('order-review').filter({ visible: true });
    await expect(review).toBeVisible();
    await expect(review.getByText(PICKUP.address)).toBeVisible();
    await expect(review.getByText(DROPOFF.address)).toBeVisible();
    await expect(button(page, 'ثبت سفارش')).toBeVisible();
  });

  test('the fare summary of a delivered order: drawn from its fare, shared as a picture, saved where nothing shares it', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    // Where the browser offers a share sheet that takes files, what it was handed is kept;
    // before the flag is set, the browser has none, as most desktop browsers.
    await page.addInitScript(() => {
      const handed: { name: string; type: string; size: number }[] = [];
      const win = window as unknown as { __handed: typeof handed; __canShareFiles: boolean };
      win.__handed = handed;
      win.__canShareFiles = false;
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: (data?: { files?: File[] }) => win.__canShareFiles && Array.isArray(data?.files),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: { files: File[] }) => {
          for (const f of data.files) handed.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری خلاصه' });
    const order = await orders.place(customer.token);
    const pending = await orders.place(customer.token);
    await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
    await orders.status(order.id, 'DELIVERED');

    await page.goto(`/order/${pending.id}`);
    await expect(text(page, heading(pending))).toBeVisible();
    await expect(button(page, 'خلاصهٔ کرایه')).toHaveCount(0);

    await page.goto(`/order/${order.id}`);
    await expect(text(page, heading(order))).toBeVisible();
    const total = (await page.getByTestId('invoice').innerText()).match(/مبلغ کل\s*([۰-۹٬]+ ریال)/)?.[1];
    expect(total).toBeTruthy();
    await button(page, 'خلاصهٔ کرایه').click();
    const summary = page.getByTestId('fare-summary').filter({ visible: true });
    await expect(summary.getByRole('heading', { name: 'خلاصهٔ کرایه' })).toBeVisible();
    for (const value of [
      'ولنورا',
      `سفارش شمارهٔ ${persianDigits(String(order.orderNumber))}`,
      PICKUP.address,
      DROPOFF.address,
      total!,
    ]) {
      await expect(summary.getByText(value, { exact: true })).toBeVisible();
    }
    await expect(summary.getByText(/^[۰-۹]{1,2} [^ ]+ ۱۴[۰-۹]{2}، ساعت [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
    await expect(summary).not.toContainText('صورت‌حساب');

    // Nothing takes files here: the picture goes to the downloads.
    const downloaded = page.waitForEvent('download');
    await button(page, 'اشتراک یا ذخیرهٔ تصویر خلاصه').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`velnora-fare-summary-${order.orderNumber}.png`);
    const bytes = await fs.readFile(await download.path());
    // A PNG, 720 pixels wide drawn at twice the size.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(1440);
    await expect(text(page, 'تصویر خلاصه در بارگیری‌های این دستگاه ذخیره شد.')).toBeVisible();

    // A share sheet that takes files gets the same picture.
    await page.evaluate(() => {
      (window as unknown as { __canShareFiles: boolean }).__canShareFiles = true;
    });
    await button(page, 'اشتراک یا ذخیرهٔ تصویر خلاصه').click();
    const handed = () => page.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed);
    await expect
      .poll(handed)
      .toEqual([{ name: `velnora-fare-summary-${order.orderNumber}.png`, type: 'image/png', size: bytes.length }]);
    await expect(text(page, 'تصویر خلاصه در بارگیری‌های این دستگاه ذخیره شد.')).toHaveCount(0);
  });

  test('cancel a pending order through the confirmation dialog', async ({ page, baseURL, signInAs, uniquePhone }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری لغو' });
    const order = await orders.place(customer.token);

    await page.goto(`/order/${order.id}`);
    await button(page, TEXT.cancel).click();
    let box = await expectAlert(page, TEXT.cancel, 'این سفارش لغو شود؟');
    await box.getByRole('button', { name: 'خیر', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(text(page, TEXT.pendingBadge)).toBeVisible();

    await button(page, TEXT.cancel).click();
    box = await expectAlert(page, TEXT.cancel, 'این سفارش لغو شود؟');
    const cancelled = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === `/api/orders/${order.id}/cancel`,
    );
    await box.getByRole('button', { name: TEXT.cancel, exact: true }).click();
    expect((await cancelled).status()).toBe(200);
    box = await expectAlert(page, 'سفارش لغو شد', 'سفارش شما لغو شد و هزینه‌ای ثبت نشده است.');
    await box.getByRole('button').click();
    await expect(text(page, 'لغو شده')).toBeVisible();
    await expect(text(page, 'این سفارش لغو شده و هزینه‌ای برای شما ثبت نشده است.')).toBeVisible();
    await expect(button(page, TEXT.cancel)).toHaveCount(0);
    await expect(page.getByTestId('order-timeline')).toHaveCount(0);
  });
});
