import { expect, type Page } from '@playwright/test';

import { emulateAndroidUpdater } from '../support/androidUpdater';
import type { DevClient, DevCustomer } from '../support/dev';
import { TEST_DRIVER, type OrdersClient, type PlacedOrder } from '../support/orders';
import { call } from '../support/http';

// The one table of the screens and states worth seeing: the gallery photographs
// each of them, and the accessibility, direction and large-font checks visit the
// same ones. A state is reached the way a customer and the company's staff would
// reach it: the dev control API plays the staff, the application's own controls
// do the rest.

export type StateContext = {
  page: Page;
  baseURL: string;
  dev: DevClient;
  orders: OrdersClient;
  /** A mobile number no other test of the run uses. */
  phone: () => string;
  /** A new customer (with a name unless told otherwise), signed in before the application loads. */
  signIn: (customer?: { name?: string | null }) => Promise<DevCustomer>;
};

type ControlRole = 'button' | 'tab' | 'textbox' | 'radio' | 'switch' | 'link' | 'alertdialog' | 'list';

type ExpectedControl = { role: ControlRole; name: string | RegExp };

export type ScreenState = {
  /** File name of the picture, and the test's title. */
  id: string;
  /** Where the state is, for the gallery's index. */
  route: string;
  /** What the picture shows, in a few words. */
  caption: string;
  /** The state changes a setting of the whole service: states and journeys holding the same lock never overlap. */
  lock?: string;
  /** The state is the guided tour itself, which must not be marked seen beforehand. */
  tour?: boolean;
  /** Names that may carry no Persian letter (keys that are symbols, codes that are Latin). */
  symbolNames?: readonly (string | RegExp)[];
  /** Controls the state must offer, with the accessible names their screens give them. */
  controls?: readonly ExpectedControl[];
  /** Brings the page to the state and waits until it is drawn. */
  reach: (ctx: StateContext) => Promise<void>;
  /** Undoes what the state changed on the service, whatever the outcome. */
  cleanUp?: (baseURL: string) => Promise<void>;
};

/** Two points in Shiraz, a saved address each. */
const HOME = { addressText: 'شیراز، میدان معلم، کوچه ۳', latitude: 29.6257, longitude: 52.5388 };
const WORK = { addressText: 'شیراز، بلوار چمران، پلاک ۱۰', latitude: 29.6109, longitude: 52.5251 };

const visible = <T extends { filter(options: { visible: boolean }): T }>(locator: T): T =>
  locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, { exact: typeof value === 'string' }));
const field = (page: Page, name: string) => visible(page.getByLabel(name, { exact: true }));

const saveAddress = (ctx: StateContext, token: string, address: typeof HOME, label: string | null = null) =>
  call(ctx.baseURL, 'POST', '/api/users/me/addresses', { label, ...address }, token);

/** A placed order, moved by the dispatcher through the statuses given. */
async function orderAt(ctx: StateContext, token: string, statuses: readonly string[]): Promise<PlacedOrder> {
  const order = await ctx.orders.place(token);
  for (const [i, status] of statuses.entries()) {
    await ctx.orders.status(order.id, status, i === 0 && status !== 'CANCELLED' ? TEST_DRIVER : undefined);
  }
  return order;
}

/** Waits until the map page in the screen's frame has drawn its map. */
async function mapDrawn(page: Page): Promise<void> {
  const frameElement = visible(page.locator('iframe'));
  await expect(frameElement).toHaveCount(1);
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  await frame!.waitForFunction(() => 'map' in window);
}

/** The step bar's segment of the current step, which only the wizard draws. */
const currentStep = (page: Page, label: string) => button(page, `مرحله ${label} — مرحله فعلی`);

async function openNewOrder(ctx: StateContext): Promise<void> {
  const customer = await ctx.signIn();
  await saveAddress(ctx, customer.token, HOME, 'خانه');
  await saveAddress(ctx, customer.token, WORK);
  await ctx.page.goto('/');
  await expect(currentStep(ctx.page, 'مبدأ')).toBeVisible();
}

async function chooseSaved(page: Page, fieldName: string, typed: string, suggestion: string | RegExp): Promise<void> {
  await field(page, fieldName).fill(typed);
  await button(page, suggestion).click();
}

async function toDestinationStep(ctx: StateContext): Promise<void> {
  await openNewOrder(ctx);
  await chooseSaved(ctx.page, 'نشانی مبدأ', 'میدان معلم', HOME.addressText);
  await button(ctx.page, 'ادامه').click();
  await expect(currentStep(ctx.page, 'مقصد')).toBeVisible();
}

async function toCargoStep(ctx: StateContext): Promise<void> {
  await toDestinationStep(ctx);
  await chooseSaved(ctx.page, 'نشانی مقصد', 'بلوار چمران', WORK.addressText);
  await expect(button(ctx.page, 'ادامه')).toBeEnabled();
  await button(ctx.page, 'ادامه').click();
  await expect(currentStep(ctx.page, 'بار')).toBeVisible();
  // Typed with ASCII digits, as a phone's keypad gives them: the field's font draws them Persian.
  await field(ctx.page, 'نوع بار').fill('اثاثیه منزل');
  await field(ctx.page, 'وزن تقریبی (کیلوگرم)').fill('350');
  await field(ctx.page, 'یادداشت برای راننده').fill('طبقهٔ سوم، آسانسور دارد');
}

async function toConfirmStep(ctx: StateContext): Promise<void> {
  await toCargoStep(ctx);
  await button(ctx.page, 'ادامه').click();
  await expect(currentStep(ctx.page, 'تأیید')).toBeVisible();
  await expect(ctx.page.getByTestId('order-review').filter({ visible: true })).toBeVisible();
  // The fare link reads the estimate once it has come.
  await expect(button(ctx.page, /^(برآورد کرایه|حداقل کرایه|کرایه و گزینه‌های سفارش)/)).toBeVisible();
}

/** The review of a 900 kg load, heavier than the cheapest vehicle (chosen by default) takes. */
async function toHeavyLoadReview(ctx: StateContext): Promise<void> {
  await toCargoStep(ctx);
  await field(ctx.page, 'وزن تقریبی (کیلوگرم)').fill('۹۰۰');
  await button(ctx.page, 'ادامه').click();
  await expect(visible(ctx.page.getByTestId('review-vehicle-warning'))).toBeVisible();
  await expect(visible(ctx.page.getByTestId('review-vehicle'))).toHaveAccessibleName(/ریال/);
}

/**
 * The kept copy of the customer's answers is written (at most once a second), then
 * the browser reports the connection lost, as it does when the network goes: the
 * page keeps what it showed, from the copy, under the offline banner.
 */
async function goneOffline(ctx: StateContext, customerId: string | number, key: string): Promise<void> {
  await expect
    .poll(() => ctx.page.evaluate((name) => localStorage.getItem(name) ?? '', `velnora_customer_kept/${customerId}`))
    .toContain(key);
  await ctx.page.context().setOffline(true);
  await ctx.page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(visible(ctx.page.getByTestId('offline-banner'))).toBeVisible();
}

async function openOrder(ctx: StateContext, statuses: readonly string[]): Promise<PlacedOrder> {
  const customer = await ctx.signIn();
  const order = await orderAt(ctx, customer.token, statuses);
  await ctx.page.goto(`/order/${order.id}`);
  await expect(text(ctx.page, `شماره سفارش \u2066#${persian(order.orderNumber)}\u2069`)).toBeVisible();
  return order;
}

function persian(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/** A manifest for a version far above any the application could carry; required when even the oldest supported one is. */
const updateManifest = (required: boolean) => ({
  version: '99.0.0',
  apkUrl: '/downloads/velnora-customer.apk',
  ...(required ? { minVersion: '99.0.0' } : {}),
  changelog: ['پیگیری دقیق راننده روی نقشه', 'رفع چند خطای کوچک'],
});

async function clearUpdateManifest(baseURL: string): Promise<void> {
  await call<unknown>(baseURL, 'PUT', '/dev/update-manifest', null);
}

/** The header's own controls, on every screen that draws it. */
const HEADER: readonly ExpectedControl[] = [{ role: 'button', name: 'تقویم' }];
// The back button names the screen it goes back to.
const BACK: ExpectedControl = { role: 'button', name: /^بازگشت به .+/ };
const TOUR_CONTROLS: readonly ExpectedControl[] = [
  { role: 'button', name: 'بعدی' },
  { role: 'button', name: 'قبلی' },
  { role: 'button', name: 'رد شدن' },
];
const DOCK: readonly ExpectedControl[] = ['ثبت بار', 'بار‌های من', 'اعلان‌ها', 'پروفایل', 'امکانات'].map((name) => ({
  role: 'tab' as const,
  name,
}));

export const SCREEN_STATES: readonly ScreenState[] = [
  {
    id: 'login-phone',
    route: '/login',
    caption: 'ورود: شماره موبایل',
    controls: [{ role: 'button', name: 'دریافت کد' }, { role: 'button', name: 'کد دعوت دارید؟' }, ...HEADER],
    reach: async ({ page }) => {
      await page.goto('/login');
      await expect(text(page, 'ورود به حساب')).toBeVisible();
    },
  },
  {
    id: 'login-code',
    route: '/login',
    caption: 'ورود: کد تأیید',
    controls: [
      { role: 'button', name: 'ورود' },
      { role: 'button', name: 'تغییر شماره' },
      { role: 'button', name: /^ارسال مجدد کد/ },
    ],
    reach: async ({ page, dev, phone: newPhone }) => {
      const phone = newPhone();
      await page.goto('/login');
      await visible(page.getByPlaceholder('۰۹۱۲۳۴۵۶۷۸۹', { exact: true })).fill(phone);
      await button(page, 'دریافت کد').click();
      await expect(text(page, 'کد تأیید')).toBeVisible();
      const sms = await dev.sms(phone);
      await visible(page.getByPlaceholder('------', { exact: true })).fill(sms.code.slice(0, 4));
    },
  },
  {
    id: 'new-order-origin',
    route: '/',
    caption: 'ثبت بار: مبدأ با پیشنهاد‌ها',
    controls: [
      { role: 'radio', name: 'درون‌شهری' },
      { role: 'radio', name: 'بین‌شهری' },
      { role: 'textbox', name: 'نشانی مبدأ' },
      { role: 'button', name: 'انتخاب روی نقشه' },
      { role: 'button', name: 'مرحله مبدأ — مرحله فعلی' },
      { role: 'button', name: 'مرحله مقصد' },
      ...HEADER,
      ...DOCK,
    ],
    reach: async (ctx) => {
      await openNewOrder(ctx);
      await field(ctx.page, 'نشانی مبدأ').fill('میدان');
      await expect(button(ctx.page, HOME.addressText)).toBeVisible();
    },
  },
  {
    id: 'new-order-recent-routes',
    route: '/',
    caption: 'ثبت بار: مسیر‌های اخیر',
    controls: [{ role: 'button', name: /^از .+ به .+$/ }],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await ctx.orders.place(customer.token);
      await ctx.orders.place(customer.token, {
        originAddress: WORK.addressText,
        originLat: WORK.latitude,
        originLng: WORK.longitude,
        destinationAddress: HOME.addressText,
        destinationLat: HOME.latitude,
        destinationLng: HOME.longitude,
      });
      await ctx.page.goto('/');
      await expect(visible(ctx.page.getByTestId('recent-routes').getByRole('button'))).toHaveCount(2);
    },
  },
  {
    id: 'new-order-save-place',
    route: '/',
    caption: 'ثبت بار: ذخیرهٔ نشانی پیدا‌شده',
    controls: [
      { role: 'textbox', name: 'عنوان نشانی' },
      { role: 'button', name: 'ذخیره در نشانی‌های من' },
    ],
    reach: async (ctx) => {
      await openNewOrder(ctx);
      await field(ctx.page, 'نشانی مبدأ').fill('میدان معلم');
      await button(ctx.page, /^میدان معلم/).first().click();
      await expect(button(ctx.page, 'ذخیره در نشانی‌های من')).toBeVisible();
    },
  },
  {
    id: 'new-order-destination',
    route: '/',
    caption: 'ثبت بار: مقصد',
    controls: [
      { role: 'textbox', name: 'نشانی مقصد' },
      { role: 'button', name: 'بازگشت به مرحله مبدأ' },
      { role: 'button', name: 'مرحلهٔ قبل' },
    ],
    reach: toDestinationStep,
  },
  {
    id: 'new-order-cargo',
    route: '/',
    caption: 'ثبت بار: مشخصات بار',
    controls: [
      { role: 'textbox', name: 'نوع بار' },
      { role: 'textbox', name: 'وزن تقریبی (کیلوگرم)' },
      { role: 'textbox', name: 'یادداشت برای راننده' },
    ],
    reach: toCargoStep,
  },
  {
    id: 'new-order-confirm',
    route: '/',
    caption: 'ثبت بار: مرور سفارش',
    controls: [{ role: 'button', name: 'ثبت سفارش' }],
    reach: toConfirmStep,
  },
  {
    id: 'new-order-options',
    route: '/',
    caption: 'ثبت بار: کرایه و گزینه‌ها',
    controls: [
      BACK,
      { role: 'textbox', name: 'توضیحات بار' },
      { role: 'textbox', name: 'شماره گیرنده' },
      { role: 'button', name: 'وارد کردن کد' },
    ],
    reach: async (ctx) => {
      await toConfirmStep(ctx);
      await button(ctx.page, /^(برآورد کرایه|حداقل کرایه|کرایه و گزینه‌های سفارش)/).click();
      await expect(visible(ctx.page.getByRole('radiogroup', { name: 'خودرو' }))).toBeVisible();
    },
  },
  {
    id: 'new-order-confirm-too-small',
    route: '/',
    caption: 'ثبت بار: مرور با خودروی کوچک برای بار',
    controls: [
      { role: 'button', name: /^خودرو: وانت پیکان، تا ۷۰۰ کیلو، .+ ریال، تغییر خودرو$/ },
      { role: 'button', name: 'ثبت سفارش' },
    ],
    reach: toHeavyLoadReview,
  },
  {
    id: 'new-order-options-vehicle-fares',
    route: '/',
    caption: 'ثبت بار: کرایهٔ هر خودرو و خودروی کوچک برای بار',
    controls: [BACK, { role: 'radio', name: /^وانت پیکان، تا ۷۰۰ کیلو، .+ ریال، کوچک برای این بار/ }],
    reach: async (ctx) => {
      await toHeavyLoadReview(ctx);
      await visible(ctx.page.getByTestId('review-vehicle')).click();
      const chips = visible(ctx.page.getByTestId('vehicle-chip'));
      await expect(chips.first()).toBeVisible();
      for (const chip of await chips.all()) await expect(chip).toHaveAccessibleName(/ریال/);
    },
  },
  {
    id: 'new-order-map',
    route: '/',
    caption: 'ثبت بار: انتخاب روی نقشه',
    controls: [
      { role: 'button', name: 'انصراف' },
      { role: 'button', name: 'موقعیت فعلی من' },
    ],
    reach: async (ctx) => {
      await openNewOrder(ctx);
      await button(ctx.page, 'انتخاب روی نقشه').click();
      // The step's heading says the same words; the picker is the one named by them.
      await expect(visible(ctx.page.getByLabel('انتخاب مبدأ', { exact: true }).getByRole('heading'))).toBeVisible();
      await mapDrawn(ctx.page);
    },
  },
  {
    id: 'new-order-profile-gate',
    route: '/',
    caption: 'ثبت بار: تکمیل مشخصات',
    controls: [
      { role: 'textbox', name: 'نام' },
      { role: 'textbox', name: 'نام خانوادگی' },
    ],
    reach: async (ctx) => {
      await ctx.signIn({ name: null });
      await ctx.page.goto('/');
      await button(ctx.page, 'تکمیل مشخصات').click();
      await expect(field(ctx.page, 'نام خانوادگی')).toBeVisible();
    },
  },
  {
    id: 'orders',
    route: '/orders',
    caption: 'بار‌های من',
    controls: [...HEADER, ...DOCK],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await orderAt(ctx, customer.token, ['ASSIGNED', 'EN_ROUTE_PICKUP']);
      await orderAt(ctx, customer.token, []);
      await ctx.page.goto('/orders');
      await expect(visible(ctx.page.getByTestId(/^order-entry-/)).first()).toBeVisible();
    },
  },
  {
    id: 'orders-offline',
    route: '/orders',
    caption: 'بار‌های من بدون اتصال: نسخهٔ نگه‌داشته با زمان آخرین به‌روزرسانی',
    controls: [...HEADER, ...DOCK],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await orderAt(ctx, customer.token, ['ASSIGNED', 'EN_ROUTE_PICKUP']);
      await ctx.page.goto('/orders');
      await expect(visible(ctx.page.getByTestId(/^order-entry-/)).first()).toBeVisible();
      await goneOffline(ctx, customer.id, '\\"mine\\"');
    },
  },
  {
    id: 'order-offline',
    route: '/order/{id}',
    caption: 'وضعیت بار بدون اتصال: لغو خاموش، با دلیل',
    controls: [BACK, { role: 'button', name: 'لغو سفارش' }],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const order = await orderAt(ctx, customer.token, []);
      await ctx.page.goto(`/order/${order.id}`);
      await expect(button(ctx.page, 'لغو سفارش')).toBeEnabled();
      await goneOffline(ctx, customer.id, `\\"${order.id}\\"`);
      await expect(button(ctx.page, 'لغو سفارش')).toBeDisabled();
    },
  },
  {
    id: 'order-pending',
    route: '/order/{id}',
    caption: 'وضعیت بار: در انتظار راننده',
    controls: [BACK, { role: 'button', name: 'لغو سفارش' }, { role: 'button', name: 'کمک دربارهٔ این بار' }],
    reach: async (ctx) => {
      await openOrder(ctx, []);
      await expect(button(ctx.page, 'لغو سفارش')).toBeVisible();
    },
  },
  {
    id: 'order-cancel-dialog',
    route: '/order/{id}',
    caption: 'وضعیت بار: تأیید لغو',
    controls: [
      { role: 'alertdialog', name: 'لغو سفارش' },
      { role: 'button', name: 'خیر' },
    ],
    reach: async (ctx) => {
      await openOrder(ctx, []);
      await button(ctx.page, 'لغو سفارش').click();
      await expect(ctx.page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    id: 'order-live',
    route: '/order/{id}',
    caption: 'وضعیت بار: راننده در راه، روی نقشه',
    controls: [
      { role: 'button', name: 'تماس با پشتیبانی' },
      { role: 'button', name: 'چت با راننده' },
      { role: 'textbox', name: 'متن پیام' },
      { role: 'button', name: 'ارسال' },
      { role: 'button', name: 'ارسال لینک پیگیری برای گیرنده' },
    ],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const order = await orderAt(ctx, customer.token, ['ASSIGNED', 'EN_ROUTE_PICKUP']);
      await ctx.orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
      await ctx.orders.driverSays(order.id, 'سلام، تا ۱۰ دقیقه دیگر می‌رسم');
      await ctx.page.goto(`/order/${order.id}`);
      await expect(text(ctx.page, 'آخرین موقعیت لحظه‌ای')).toBeVisible();
      await mapDrawn(ctx.page);
      await button(ctx.page, 'چت با راننده').click();
      await expect(text(ctx.page, /^سلام، تا ۱۰ دقیقه دیگر/)).toBeVisible();
    },
  },
  {
    id: 'order-live-sms',
    route: '/order/{id}',
    caption: 'وضعیت بار: لینک پیگیری با پیامک به گیرنده',
    controls: [
      { role: 'button', name: 'ارسال لینک پیگیری برای گیرنده' },
      { role: 'button', name: 'ارسال لینک پیگیری با پیامک به گیرنده' },
    ],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const order = await ctx.orders.place(customer.token, { recipientPhone: '09171234567' });
      await ctx.orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
      await ctx.orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
      await ctx.page.goto(`/order/${order.id}`);
      await mapDrawn(ctx.page);
      const sms = button(ctx.page, 'ارسال لینک پیگیری با پیامک به گیرنده');
      await sms.scrollIntoViewIfNeeded();
      await expect(sms).toBeVisible();
    },
  },
  {
    id: 'order-chat-sides',
    route: '/order/{id}',
    caption: 'چت با راننده: هر پیام سمت فرستنده‌اش با زمانش، پلاک لاتین',
    symbolNames: [/^\u2066?[A-Z0-9-]+\u2069?$/],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const order = await ctx.orders.place(customer.token);
      await ctx.orders.status(order.id, 'EN_ROUTE_PICKUP', { ...TEST_DRIVER, phone: '09170007310', vehiclePlate: 'FZ-731' });
      await ctx.orders.driverSays(order.id, 'سلام، تا ۱۰ دقیقه دیگر می‌رسم');
      await call(ctx.baseURL, 'POST', `/api/orders/${order.id}/messages`, { text: 'بار آماده است' }, customer.token);
      await ctx.page.goto(`/order/${order.id}`);
      await button(ctx.page, 'چت با راننده').click();
      await expect(text(ctx.page, 'بار آماده است')).toBeVisible();
      await expect(ctx.page.getByTestId('order-conversation').getByText(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - /)).toHaveCount(2);
      await text(ctx.page, 'بار آماده است').scrollIntoViewIfNeeded();
    },
  },
  {
    id: 'order-delivered',
    route: '/order/{id}',
    caption: 'وضعیت بار: تحویل شده، امتیاز',
    symbolNames: [],
    controls: [1, 2, 3, 4, 5].map((n) => ({ role: 'button' as const, name: `${persian(n)} ستاره` })),
    reach: async (ctx) => {
      await openOrder(ctx, ['ASSIGNED', 'DELIVERED']);
      await expect(text(ctx.page, 'این سفر چطور بود؟')).toBeVisible();
      await button(ctx.page, '۴ ستاره').click();
    },
  },
  {
    id: 'order-fare-summary',
    route: '/order/{id}',
    caption: 'وضعیت بار: خلاصهٔ کرایهٔ سفارش تحویل‌شده',
    controls: [BACK, { role: 'button', name: 'اشتراک یا ذخیرهٔ تصویر خلاصه' }],
    reach: async (ctx) => {
      await openOrder(ctx, ['ASSIGNED', 'DELIVERED']);
      await button(ctx.page, 'خلاصهٔ کرایه').click();
      await expect(visible(ctx.page.getByTestId('fare-summary'))).toBeVisible();
    },
  },
  {
    id: 'order-cancelled',
    route: '/order/{id}',
    caption: 'وضعیت بار: لغو شده',
    reach: async (ctx) => {
      await openOrder(ctx, ['CANCELLED']);
    },
  },
  {
    id: 'public-tracking',
    route: '/track/{token}',
    caption: 'پیگیری عمومی بار',
    reach: async (ctx) => {
      // The recipient opens the link signed out: the customer is made without signing this page in.
      const customer = await ctx.dev.customer({ phone: ctx.phone() });
      const order = await orderAt(ctx, customer.token, ['ASSIGNED', 'EN_ROUTE_PICKUP']);
      await ctx.orders.driverAt(order.id, { lat: 29.62, lng: 52.53 });
      const link = await call<{ token: string }>(
        ctx.baseURL,
        'POST',
        `/api/orders/${order.id}/tracking-link`,
        {},
        customer.token,
      );
      await ctx.page.goto(`/track/${link.token}`);
      await expect(text(ctx.page, `#${persian(order.orderNumber)}`)).toBeVisible();
      // The recipient's page draws its map in the page itself.
      await expect(ctx.page.locator('.leaflet-marker-icon')).toHaveCount(3);
    },
  },
  {
    id: 'alerts',
    route: '/alerts',
    caption: 'اعلان‌ها و اطلاعیه‌ها',
    // It publishes an announcement, which every signed-in customer then sees as unread.
    lock: 'announcements',
    controls: [...DOCK, { role: 'button', name: /^اعلان‌های سفارش/ }],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await call(ctx.baseURL, 'POST', '/dev/notifications', {
        customerId: customer.id,
        title: 'راننده به مبدأ رسید',
        body: 'راننده در محل بارگیری منتظر شماست.',
      });
      // Announcements go to every customer, so earlier runs may have left some.
      const title = `ساعت کاری نوروز ${persian(Date.now() % 1000)}`;
      await call(ctx.baseURL, 'POST', '/dev/announcements', {
        title,
        body: 'دفتر از ۱ تا ۴ فروردین تعطیل است؛ ثبت بار در برنامه برقرار است.',
      });
      await ctx.page.goto('/alerts');
      await expect(text(ctx.page, 'اعلان‌های ولنورا')).toBeVisible();
      await expect(text(ctx.page, title).first()).toBeVisible();
    },
  },
  {
    id: 'notifications',
    route: '/notifications',
    caption: 'اعلان‌های سفارش',
    controls: [BACK, { role: 'button', name: 'همه خوانده شد' }],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const order = await orderAt(ctx, customer.token, ['ASSIGNED']);
      for (const title of ['راننده تعیین شد', 'بار شما بارگیری شد']) {
        await call(ctx.baseURL, 'POST', '/dev/notifications', {
          customerId: customer.id,
          title,
          body: `${title} — سفارش ${order.orderNumber}`,
          orderId: order.id,
        });
      }
      await ctx.page.goto('/notifications');
      await expect(button(ctx.page, 'بار شما بارگیری شد — خوانده‌نشده')).toBeVisible();
    },
  },
  {
    id: 'support-thread',
    route: '/support',
    caption: 'پشتیبانی با یک گفتگو',
    // Journeys switch the desk off and on; the picture is of the desk as it usually is.
    lock: 'support-desk',
    controls: [BACK, { role: 'textbox', name: 'متن پیام' }, { role: 'button', name: 'ارسال پاسخ' }],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      const thread = await call<{ id: number }>(
        ctx.baseURL,
        'POST',
        '/api/support/tickets',
        { message: 'مبلغ سفارش دو بار از کارتم کسر شد', topic: 'finance', mode: 'ticket' },
        customer.token,
      );
      await call(ctx.baseURL, 'POST', `/dev/support/tickets/${thread.id}/reply`, {
        message: 'سلام، پرداخت دوم تا ۷۲ ساعت دیگر بازگردانده می‌شود.',
        status: 'review',
      });
      await ctx.page.goto('/support');
      await button(ctx.page, /^پرداخت و استرداد/).click();
      await expect(text(ctx.page, /^سلام، پرداخت دوم/)).toBeVisible();
    },
  },
  {
    id: 'rewards',
    route: '/rewards',
    caption: 'باشگاه مشتریان',
    // The codes stand in a left-to-right isolate.
    symbolNames: [/^\u2066?[A-Z0-9]+\u2069?$/],
    controls: [BACK, { role: 'button', name: 'وارد کردن کد تخفیف' }],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/rewards');
      await expect(text(ctx.page, 'جایزه‌های شما')).toBeVisible();
    },
  },
  {
    id: 'rewards-from-profile',
    route: '/profile → /rewards',
    caption: 'باشگاه مشتریان از پروفایل: زبانهٔ پروفایل روشن، بازگشت به پروفایل',
    symbolNames: [/^[A-Z0-9]+$/],
    controls: [
      { role: 'button', name: 'بازگشت به پروفایل' },
      { role: 'tab', name: 'پروفایل' },
    ],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/profile');
      await button(ctx.page, /باشگاه مشتریان/).click();
      await expect(text(ctx.page, 'جایزه‌های شما')).toBeVisible();
      await expect(ctx.page.getByRole('tab', { selected: true })).toHaveAccessibleName('پروفایل');
    },
  },
  {
    id: 'profile',
    route: '/profile',
    caption: 'پروفایل',
    controls: [
      { role: 'button', name: 'ویرایش مشخصات' },
      { role: 'button', name: 'کپی کد دعوت' },
      { role: 'button', name: 'خروج از حساب' },
      ...DOCK,
    ],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await saveAddress(ctx, customer.token, HOME, 'خانه');
      await ctx.orders.place(customer.token);
      await ctx.page.goto('/profile');
      await expect(button(ctx.page, 'سفارش‌ها ۱')).toBeVisible();
      await expect(button(ctx.page, 'کپی کد دعوت')).toBeEnabled();
    },
  },
  {
    id: 'addresses',
    route: '/addresses',
    caption: 'نشانی‌های ذخیره‌شده',
    controls: [
      BACK,
      { role: 'button', name: 'حذف نشانی خانه' },
      { role: 'button', name: `حذف نشانی ${WORK.addressText}` },
      { role: 'button', name: 'افزودن نشانی جدید' },
    ],
    reach: async (ctx) => {
      const customer = await ctx.signIn();
      await saveAddress(ctx, customer.token, HOME, 'خانه');
      await saveAddress(ctx, customer.token, WORK);
      await ctx.page.goto('/addresses');
      await expect(text(ctx.page, WORK.addressText)).toBeVisible();
    },
  },
  {
    id: 'tools',
    route: '/tools',
    caption: 'امکانات',
    controls: [
      { role: 'button', name: 'نقشه و مسیریابی' },
      { role: 'button', name: 'رادیو' },
      { role: 'button', name: 'ماشین حساب' },
      { role: 'button', name: 'بازی منچ ولنورا' },
      ...DOCK,
    ],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools');
      await expect(button(ctx.page, 'ماشین حساب')).toBeVisible();
    },
  },
  {
    id: 'tool-map',
    route: '/tools/map',
    caption: 'نقشه و مسیریابی',
    controls: [
      BACK,
      { role: 'button', name: 'بزرگ‌نمایی' },
      { role: 'button', name: 'کوچک‌نمایی' },
      { role: 'button', name: 'موقعیت فعلی من' },
    ],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools/map');
      await mapDrawn(ctx.page);
      await expect(text(ctx.page, 'روی نقشه بزنید تا مقصد را علامت بزنید')).toBeVisible();
    },
  },
  {
    id: 'tool-radio',
    route: '/tools/radio',
    caption: 'رادیو',
    controls: [BACK, { role: 'button', name: 'رادیو ولنورا' }],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools/radio');
      await expect(button(ctx.page, 'رادیو ولنورا')).toBeVisible();
    },
  },
  {
    id: 'tool-calculator',
    route: '/tools/calculator',
    caption: 'ماشین حساب',
    // The keys are named by their own labels.
    symbolNames: [/^[۰-۹]$/, 'C', '٪', '÷', '×', '−', '+', '='],
    controls: [
      BACK,
      { role: 'button', name: 'C' },
      { role: 'button', name: 'حذف رقم آخر' },
      { role: 'button', name: 'ممیز' },
    ],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools/calculator');
      for (const key of ['۱', '۲', '+', '۷']) await button(ctx.page, key).click();
      await expect(visible(ctx.page.getByTestId('calc-result'))).toBeVisible();
    },
  },
  {
    id: 'tool-game',
    route: '/tools/game',
    caption: 'بازی جادهٔ ولنورا',
    controls: [BACK],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools/game');
      await expect(visible(ctx.page.getByRole('heading', { name: 'بازی', exact: true }))).toBeVisible();
    },
  },
  {
    id: 'tool-game-ludo',
    route: '/tools/game',
    caption: 'بازی منچ ولنورا',
    controls: [BACK],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/tools/game?game=ludo');
      await expect(visible(ctx.page.getByRole('heading', { name: 'بازی منچ ولنورا', exact: true }))).toBeVisible();
    },
  },
  {
    id: 'calendar',
    route: 'تقویم',
    caption: 'تقویم جلالی',
    controls: [
      { role: 'button', name: 'ماه قبل' },
      { role: 'button', name: 'ماه بعد' },
      { role: 'button', name: 'امروز' },
      { role: 'button', name: 'بستن تقویم' },
    ],
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/orders');
      await button(ctx.page, 'تقویم').click();
      await expect(button(ctx.page, 'امروز')).toBeVisible();
    },
  },
  {
    id: 'update-optional',
    route: 'به‌روزرسانی',
    caption: 'نسخهٔ جدید آماده است',
    lock: 'update-manifest',
    controls: [
      { role: 'button', name: 'به‌روزرسانی' },
      { role: 'button', name: 'بعداً' },
    ],
    reach: async (ctx) => {
      await call(ctx.baseURL, 'PUT', '/dev/update-manifest', updateManifest(false));
      // Only a phone checks for updates; the page is made to answer as one.
      await emulateAndroidUpdater(ctx.page);
      await ctx.signIn();
      await ctx.page.goto('/orders');
      await expect(text(ctx.page, 'نسخه جدید آماده است')).toBeVisible();
    },
    cleanUp: clearUpdateManifest,
  },
  {
    id: 'update-required',
    route: 'به‌روزرسانی',
    caption: 'به‌روزرسانی الزامی',
    lock: 'update-manifest',
    controls: [{ role: 'button', name: 'به‌روزرسانی' }],
    reach: async (ctx) => {
      await call(ctx.baseURL, 'PUT', '/dev/update-manifest', updateManifest(true));
      // Only a phone checks for updates; the page is made to answer as one.
      await emulateAndroidUpdater(ctx.page);
      await ctx.signIn();
      await ctx.page.goto('/orders');
      await expect(text(ctx.page, 'به‌روزرسانی الزامی')).toBeVisible();
    },
    cleanUp: clearUpdateManifest,
  },
  {
    id: 'tour-dock-step',
    route: 'راهنما',
    caption: 'راهنمای آغاز: گام ثبت بار روی دک',
    tour: true,
    controls: TOUR_CONTROLS,
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/');
      await button(ctx.page, 'بعدی').click();
      await expect(text(ctx.page, `${persian(2)} از ${persian(10)}`)).toBeVisible();
    },
  },
  {
    id: 'tour-order-page-step',
    route: 'راهنما',
    caption: 'راهنما: گام صفحهٔ سفارش، با آنچه آن صفحه نشان می‌دهد',
    tour: true,
    controls: TOUR_CONTROLS,
    reach: async (ctx) => {
      await ctx.signIn();
      await ctx.page.goto('/');
      for (let step = 2; step <= 9; step++) {
        await button(ctx.page, 'بعدی').click();
        await expect(text(ctx.page, `${persian(step)} از ${persian(10)}`)).toBeVisible();
      }
      await expect(text(ctx.page, 'پیگیری سفر')).toBeVisible();
    },
  },
];
