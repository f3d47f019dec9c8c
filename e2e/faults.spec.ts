import type { Locator, Page } from '@playwright/test';

import { test as base, expect } from './fixtures';
import { startService, type RunningService } from './harness/service';
import type { DevClient } from './support/dev';
import { DROPOFF, PICKUP, TEST_DRIVER, ordersClient } from './support/orders';
import { persianDigits, typedLikeACustomer } from './support/persian';
import { call } from './support/http';

// The main journeys again with the stand-in service misbehaving the way a poor
// network and a struggling back end do: every answer late, a fifth of them failing,
// a tenth of them in the wrong shape, and every socket cut every ten seconds. Each
// journey must still reach its end through the application's own retries and the
// retry controls a customer has, without losing anything typed, without the root
// error boundary and without an error from the application's code in the console.
//
// Faults belong to the whole service, so this file runs on a service of its own
// (started here, stopped with the worker), and its journeys one after another:
// nothing of the shared service the other files use is touched.

const FAULTS = { latencyMs: 1500, errorRate: 0.2, malformedRate: 0.1 } as const;
const SOCKET_DROP_EVERY_MS = 10_000;
const JOURNEY_MS = 120_000;
/** The whole file: five journeys and the start of its service. */
const FILE_BUDGET_MS = 6 * 60_000;
/** How long one attempt of a step may wait before the customer tries again. */
const ATTEMPT_MS = 12_000;

/** A 1×1 PNG. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// What the browser itself prints about a request that failed or a socket that was
// cut; the application's code prints none of these.
const BROWSER_NETWORK_NOISE = [/Failed to load resource/, /WebSocket connection to .* failed/];

type FaultSwitch = {
  /** Turns the faults on and starts cutting every socket every ten seconds. */
  on(): Promise<void>;
  /**
   * Refuses every answer under `paths` until `on()` again, so that the journey's
   * submission is sure to fail once and its retry is sure to be tested.
   */
  refuse(paths: string[]): Promise<void>;
  /** Stops both; setup and checks outside the journey run on a healthy service. */
  off(): Promise<void>;
  /** Sockets cut so far in this test. */
  drops(): number;
};

type FaultSetting = { latencyMs: number; errorRate: number; malformedRate: number; paths?: string[] };

function faultSwitch(dev: DevClient): FaultSwitch {
  let timer: ReturnType<typeof setInterval> | null = null;
  let current: FaultSetting = FAULTS;
  let dropped = 0;
  let failure: unknown = null;
  const apply = async (setting: FaultSetting) => {
    current = setting;
    expect(await dev.faults(setting)).toMatchObject(setting);
  };
  return {
    async on() {
      await apply(FAULTS);
      if (timer) return;
      // Each PUT replaces the whole setting, so the drop goes with the setting it keeps.
      timer = setInterval(() => {
        dev.faults({ ...current, dropSockets: true }).then(
          (answer) => (dropped += Number((answer as { droppedSockets?: number }).droppedSockets ?? 0)),
          (error) => (failure = error),
        );
      }, SOCKET_DROP_EVERY_MS);
    },
    refuse: (paths) => apply({ latencyMs: FAULTS.latencyMs, errorRate: 1, malformedRate: 0, paths }),
    async off() {
      if (timer) clearInterval(timer);
      timer = null;
      await dev.faults({});
      if (failure) throw failure;
    },
    drops: () => dropped,
  };
}

const test = base.extend<{ faults: FaultSwitch }, { faultService: RunningService }>({
  faultService: [
    async ({}, use) => {
      // The build to serve: the harness's own unless a run names another folder.
      const service = await startService({ webDir: process.env.E2E_FAULTS_WEB_DIR ?? 'dist', mode: 'test' });
      try {
        await use(service);
      } finally {
        await service.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ faultService }, use) => {
    await use(faultService.url);
  },
  faults: async ({ dev }, use) => {
    const faults = faultSwitch(dev);
    await use(faults);
    await faults.off();
  },
});

test.describe.configure({ mode: 'serial', timeout: JOURNEY_MS });

const started = Date.now();

/** Answers the page got refused in the running journey: how hard the faults hit it. */
let refusedAnswers = 0;

test.beforeEach(async ({ page }) => {
  refusedAnswers = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.status() >= 500) refusedAnswers += 1;
  });
  // A file that has already used up its time stops instead of running on.
  expect(Date.now() - started, 'the fault journeys ran past their time').toBeLessThan(FILE_BUDGET_MS);
  await page.addInitScript(() => {
    const w = window as unknown as { __rootBoundarySeen?: boolean };
    w.__rootBoundarySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="root-error-boundary"]')) w.__rootBoundarySeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

test.afterEach(async ({ page, consoleErrors }, testInfo) => {
  testInfo.annotations.push({ type: 'refused answers', description: String(refusedAnswers) });
  // Read until the page answers (it may be between documents): a page that cannot
  // be asked fails here rather than passing as "never seen".
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { __rootBoundarySeen?: boolean }).__rootBoundarySeen === true),
      {
        message: 'the root error boundary showed',
      },
    )
    .toBe(false);
  await expect(page.getByTestId('root-error-boundary')).toHaveCount(0);
  const fromApplication = consoleErrors.messages.filter((m) => !BROWSER_NETWORK_NOISE.some((noise) => noise.test(m)));
  expect(fromApplication, 'console errors from the application').toEqual([]);
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

type Check = Locator | (() => Promise<boolean>);

/** Whether `check` holds within `timeout`: a locator that becomes visible, or a question answered yes. */
async function holdsWithin(check: Check, timeout: number): Promise<boolean> {
  if (typeof check !== 'function') {
    return check
      .first()
      .waitFor({ state: 'visible', timeout })
      .then(
        () => true,
        () => false,
      );
  }
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Does what a customer does: `attempt`, then wait for `done`; when it does not come
 * in time, `recover` (dismiss a dialog, press a retry control) and try again.
 */
async function untilDone(
  what: string,
  { attempt, done, recover }: { attempt: () => Promise<void>; done: Check; recover?: () => Promise<void> },
): Promise<number> {
  const until = Date.now() + JOURNEY_MS - 15_000;
  for (let tries = 1; ; tries += 1) {
    await attempt();
    if (await holdsWithin(done, ATTEMPT_MS)) return tries;
    if (Date.now() > until) throw new Error(`${what}: not done after ${tries} attempts`);
    await recover?.();
  }
}

/** Waits for an alert dialog, closes it and tells what it said. */
async function expectAlertThenDismiss(page: Page): Promise<string> {
  await expect(dialog(page)).toBeVisible({ timeout: 30_000 });
  return (await dismissAlert(page)) ?? '';
}

/** Closes an alert dialog when one is up (a failed submission says so in one). */
async function dismissAlert(page: Page): Promise<string | null> {
  const box = dialog(page);
  if ((await box.count()) === 0) return null;
  const said = await box.innerText().catch(() => '');
  await box.getByRole('button').last().click();
  await expect(box).toHaveCount(0);
  return said;
}

test.describe('journeys with faults on', () => {
  test('sign-in: the number and the code survive failed requests, and the session holds', async ({
    page,
    dev,
    faults,
    uniquePhone,
  }) => {
    // A verification whose answer was lost costs the sixty seconds of the resend lock.
    test.setTimeout(JOURNEY_MS + 60_000);
    const phone = uniquePhone();
    const typed = typedLikeACustomer(phone);
    await faults.on();
    await page.goto('/');

    const phoneField = page.getByPlaceholder('۰۹۱۲۳۴۵۶۷۸۹', { exact: true });
    const codeField = page.getByPlaceholder('------', { exact: true });
    await expect(phoneField).toBeVisible({ timeout: 30_000 });
    await phoneField.fill(typed);

    await faults.refuse(['/auth/otp/request']);
    await button(page, 'دریافت کد').click();
    await expect(page.getByTestId('login-error')).toHaveText(/\S/);
    await expect(phoneField).toHaveValue(typed);
    await faults.on();

    await untilDone('requesting a code', {
      attempt: async () => {
        await expect(phoneField).toHaveValue(typed);
        await button(page, 'دریافت کد').click();
      },
      done: codeField,
      recover: async () => {
        // A failed request leaves the customer on the number, as typed.
        await expect(phoneField).toHaveValue(typed);
      },
    });

    let sms = await dev.sms(phone);
    const signedIn = text(page, 'ثبت بار');
    await untilDone('verifying the code', {
      attempt: async () => {
        if ((await codeField.count()) === 0) return;
        if ((await codeField.inputValue()) !== sms.code) await codeField.fill(sms.code);
        await button(page, 'ورود').click();
      },
      done: signedIn,
      recover: async () => {
        if ((await codeField.count()) === 0) return;
        await expect(codeField).toHaveValue(/^\d{0,6}$/);
        // A verification whose answer was lost used the code up: a new one, once the lock allows.
        const said = await page
          .getByTestId('login-error')
          .innerText({ timeout: 1_000 })
          .catch(() => '');
        if (/منقضی|اشتباه/.test(said)) {
          const resend = button(page, 'ارسال مجدد کد');
          await expect(resend).toBeEnabled({ timeout: 65_000 });
          await resend.click();
          sms = await dev.sms(phone, { newerThan: sms }).catch(() => sms);
        }
      },
    });

    await page.reload();
    await expect(signedIn.first()).toBeVisible({ timeout: 30_000 });
    await expect(phoneField).toHaveCount(0);
    await faults.off();
  });

  test('a new order through the new-order screen: a failed submission keeps the draft', async ({
    page,
    baseURL,
    faults,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری خطا' });
    for (const [addressText, at] of [
      ['شیراز، میدان معلم، کوچه ۳', PICKUP],
      ['شیراز، بلوار چمران، پلاک ۱۰', DROPOFF],
    ] as const) {
      await call(
        baseURL!,
        'POST',
        '/api/users/me/addresses',
        { label: null, addressText, latitude: at.lat, longitude: at.lng },
        customer.token,
      );
    }
    await faults.on();
    await page.goto('/');

    const next = button(page, 'ادامه');
    // The saved address the customer means, among the suggestions for what was typed
    // (places of the gazetteer with similar names are suggested too).
    const chooseEndpoint = async (label: string, typedText: string, saved: string, { first = false } = {}) => {
      const input = field(page, label);
      await expect(input).toBeVisible({ timeout: 30_000 });
      await untilDone(`choosing ${label}`, {
        attempt: async () => {
          await input.fill(typedText);
          const suggestion = button(page, saved);
          if (await holdsWithin(suggestion, ATTEMPT_MS)) await suggestion.first().click();
        },
        done: async () => (await input.inputValue()) === saved,
        // Saved addresses that could not be read are read again when the tab opens
        // anew; on the first step nothing typed is lost by that.
        recover: async () => {
          if (first && (await button(page, saved).count()) === 0) await page.reload();
        },
      });
    };

    await chooseEndpoint('نشانی مبدأ', 'میدان معلم', 'شیراز، میدان معلم، کوچه ۳', { first: true });
    await next.click();
    await chooseEndpoint('نشانی مقصد', 'بلوار چمران', 'شیراز، بلوار چمران، پلاک ۱۰');
    await expect(next).toBeEnabled({ timeout: 60_000 });
    await next.click();
    const cargo = field(page, 'نوع بار');
    await cargo.fill('اثاثیه منزل');
    await field(page, 'یادداشت برای راننده').fill('زنگ طبقه دوم');
    await next.click();

    const review = page.getByTestId('order-review').filter({ visible: true });
    await expect(review).toBeVisible();
    const submit = button(page, 'ثبت سفارش');
    // The created order opens, or the orders list when its answer did not say which order it was.
    const landed = async () => /^\/orders?(\/|$)/.test(new URL(page.url()).pathname);
    await expect(submit).toBeEnabled({ timeout: 60_000 });
    await faults.refuse(['/orders']);
    await submit.click();
    expect(await expectAlertThenDismiss(page)).toContain('ثبت سفارش انجام نشد');
    await faults.on();
    let failedSubmissions = 1;
    await untilDone('submitting the order', {
      attempt: async () => {
        // Whatever failed before, the draft is all there.
        await expect(review.getByText('شیراز، میدان معلم، کوچه ۳')).toBeVisible();
        await expect(review.getByText('شیراز، بلوار چمران، پلاک ۱۰')).toBeVisible();
        await expect(review.getByText('اثاثیه منزل')).toBeVisible();
        await expect(submit).toBeEnabled({ timeout: 60_000 });
        await submit.click();
      },
      done: landed,
      recover: async () => {
        const said = await dismissAlert(page);
        if (said === null) return;
        expect(said).toContain('ثبت سفارش انجام نشد');
        failedSubmissions += 1;
      },
    });
    test.info().annotations.push({ type: 'failed submissions', description: String(failedSubmissions) });
    if (new URL(page.url()).pathname.startsWith('/order/')) {
      await expect(page.getByTestId('order-status-panel').filter({ visible: true })).toBeVisible({ timeout: 40_000 });
      await expect(text(page, 'اثاثیه منزل')).toBeVisible();
    }
    await faults.off();

    const placed = await call<{ cargoType: string; originAddress: string; driverNote: string | null }[]>(
      baseURL!,
      'GET',
      '/api/orders/mine',
      undefined,
      customer.token,
    );
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({
      cargoType: 'اثاثیه منزل',
      originAddress: 'شیراز، میدان معلم، کوچه ۳',
      driverNote: 'زنگ طبقه دوم',
    });
  });

  test('following an order: the truck on the map and the conversation through dropped sockets', async ({
    page,
    baseURL,
    faults,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پیگیری خطا' });
    const order = await orders.place(customer.token);
    await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
    await faults.on();

    await page.goto(`/order/${order.id}`);
    const heading = text(page, `شماره سفارش \u2066#${persianDigits(String(order.orderNumber))}\u2069`);
    await untilDone('opening the order', {
      attempt: async () => undefined,
      done: heading,
      // The not-found text has no button; the periodic refetch or a reload brings the order.
      recover: async () => void (await page.reload()),
    });
    await expect(text(page, 'موقعیت راننده')).toBeVisible();

    const frameElement = page.locator('iframe').filter({ visible: true }).first();
    const truck = () =>
      frameElement
        .contentFrame()
        .locator('body')
        .evaluate(() => {
          const marker = (window as unknown as { __driverMarker?: { getLatLng(): { lat: number; lng: number } } })
            .__driverMarker;
          return marker ? marker.getLatLng() : null;
        })
        .catch(() => null);
    const dropsBefore = faults.drops();
    for (const at of [
      { lat: 29.62, lng: 52.53 },
      { lat: 29.618, lng: 52.532 },
    ]) {
      await orders.driverAt(order.id, at);
      // Pushed, or polled every fifteen seconds when the push fell into a cut.
      await expect.poll(truck, { timeout: 40_000 }).toEqual(at);
      // The next position comes after the connection was cut and made again.
      await expect.poll(() => faults.drops(), { timeout: SOCKET_DROP_EVERY_MS + 5_000 }).toBeGreaterThan(dropsBefore);
    }

    const toggle = button(page, 'چت با راننده');
    await toggle.click();
    await orders.driverSays(order.id, 'سلام، تا ده دقیقه دیگر می‌رسم');
    await expect(text(page, 'سلام، تا ده دقیقه دیگر می‌رسم')).toBeVisible({ timeout: 40_000 });

    const composer = page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });
    const typedMessage = 'بار آماده است، درب پشتی';
    const sentBubble = text(page, typedMessage);
    const retryFetch = button(page, 'دریافت پیام‌ها ناموفق بود. تلاش دوباره');
    await expect(composer).toBeVisible({ timeout: 30_000 });
    await composer.fill(typedMessage);

    // The first send is refused for sure (a poll that fails meanwhile hides the composer; then it is not pressed).
    await faults.refuse([`/orders/${order.id}/messages`]);
    if (
      await button(page, 'ارسال')
        .click({ timeout: 3_000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      await expect(text(page, 'خطای سرور')).toBeVisible({ timeout: 20_000 });
    }
    await faults.on();

    await untilDone('sending a message', {
      attempt: async () => {
        // While a fetch of the conversation has failed the composer gives way to the retry text;
        // it comes back with the text still in it.
        if (!(await holdsWithin(composer, ATTEMPT_MS))) return;
        const value = await composer.inputValue();
        // Sent, with an answer the screen could not read: the conversation brings it.
        if (value === '') return;
        expect(value).toBe(typedMessage);
        await button(page, 'ارسال').click();
      },
      done: sentBubble,
      recover: async () => {
        if ((await retryFetch.count()) > 0) await retryFetch.click();
      },
    });
    await expect(composer).toHaveValue('', { timeout: 30_000 });
    await faults.off();
    await expect(sentBubble).toHaveCount(1, { timeout: 15_000 });
  });

  test('support with an image: the message and the picture wait through failed sends', async ({
    page,
    baseURL,
    faults,
    signInAs,
    uniquePhone,
  }) => {
    await call(baseURL!, 'PUT', '/dev/support/settings', { enabled: true, live: true });
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری پشتیبانی خطا' });
    await faults.on();
    await page.goto('/support');

    const startChat = button(page, 'گفت‌وگوی آنلاین');
    await untilDone('reading the desk settings', {
      attempt: async () => undefined,
      done: startChat,
      recover: async () => {
        const retry = button(page, 'تلاش دوباره');
        if ((await retry.count()) > 0) await retry.click();
      },
    });
    await startChat.click();
    await button(page, 'خسارت یا مفقودی').click();
    const composer = page.getByLabel('متن پیام', { exact: true }).filter({ visible: true });
    const typedMessage = 'کارتن آسیب دیده است';
    await composer.fill(typedMessage);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'افزودن تصویر').click();
    await (
      await chooser
    ).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') });
    await expect(button(page, 'حذف تصویر پیوست‌شده')).toBeVisible();

    // The first send is refused for sure; the text and the picture wait for the next press.
    await faults.refuse(['/support/tickets']);
    if (
      await button(page, 'ورود به صف گفتگو')
        .click({ timeout: 3_000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      await expect(text(page, 'خطای سرور')).toBeVisible({ timeout: 20_000 });
    }
    await faults.on();

    const threadHead = text(page, /^درخواست [۰-۹٬]+$/);
    await untilDone('sending the request', {
      attempt: async () => {
        const send = button(page, 'ورود به صف گفتگو');
        if ((await send.count()) === 0) return;
        // After a failed send the text and the picture are still there.
        await expect(composer).toHaveValue(typedMessage);
        await expect(button(page, 'حذف تصویر پیوست‌شده')).toBeVisible();
        await send.click();
      },
      done: threadHead,
      recover: async () => {
        // Sent, but its answer was not readable: the request is in the list.
        const listed = button(page, /^خسارت یا مفقودی/);
        if ((await button(page, 'ورود به صف گفتگو').count()) === 0 && (await listed.count()) > 0) {
          await listed.first().click();
        }
      },
    });
    await expect(text(page, typedMessage)).toBeVisible({ timeout: 30_000 });

    await faults.off();
    const tickets = await call<{ id: number }[]>(baseURL!, 'GET', '/api/support/tickets', undefined, customer.token);
    // One request, however many times the customer had to press send.
    expect(tickets).toHaveLength(1);
    await faults.on();
    await call(baseURL!, 'POST', `/dev/support/tickets/${tickets[0].id}/reply`, {
      message: 'تصویر را دیدم، پیگیری می‌کنم.',
      status: 'review',
    });
    await expect(text(page, 'تصویر را دیدم، پیگیری می‌کنم.')).toBeVisible({ timeout: 40_000 });

    const image = page.getByLabel('تصویر پیوست', { exact: true }).filter({ visible: true });
    await untilDone('opening the picture', {
      attempt: async () => {
        const show = button(page, 'مشاهدهٔ تصویر');
        if ((await show.count()) > 0) await show.first().click();
      },
      done: image,
    });
    await expect(image.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  });

  test('the profile edit: a failed save keeps the form and what was typed', async ({
    page,
    baseURL,
    faults,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'نام قدیمی' });
    await faults.on();
    await page.goto('/profile');

    const edit = button(page, 'ویرایش مشخصات');
    const nameField = field(page, 'نام و نام خانوادگی');
    const cityField = field(page, 'شهر');
    await untilDone('opening the form with the profile read', {
      attempt: async () => {
        // The form opens once the profile has been read.
        if ((await nameField.count()) === 0) await edit.click({ timeout: ATTEMPT_MS }).catch(() => undefined);
      },
      done: async () => (await nameField.count()) > 0 && (await nameField.inputValue()) === 'نام قدیمی',
      recover: async () => {
        // The tab has no retry of its own; opening it again reads the profile again.
        await page.reload();
      },
    });
    await nameField.fill('سارا کریمی');
    await cityField.fill('شیراز');

    const save = button(page, 'ذخیره تغییرات');
    await faults.refuse(['/users/me']);
    await save.click();
    expect(await expectAlertThenDismiss(page)).toContain('ذخیره نشد');
    await faults.on();

    await untilDone('saving the profile', {
      attempt: async () => {
        await expect(nameField).toHaveValue('سارا کریمی');
        await expect(cityField).toHaveValue('شیراز');
        await save.click();
      },
      // The form closes on the service's yes.
      done: async () => (await cityField.count()) === 0,
      recover: async () => {
        const said = await dismissAlert(page);
        if (said !== null) expect(said).toContain('ذخیره نشد');
      },
    });

    // The name shows once the profile has been read again; a lost read is read again on opening the tab.
    await untilDone('reading the saved profile', {
      attempt: async () => undefined,
      done: text(page, 'سارا کریمی'),
      recover: async () => void (await page.reload()),
    });
    await faults.off();
    const saved = await call<{ name: string; profileCity: string | null }>(
      baseURL!,
      'GET',
      '/api/users/me',
      undefined,
      customer.token,
    );
    expect(saved).toMatchObject({ name: 'سارا کریمی', profileCity: 'شیراز' });
  });
});
