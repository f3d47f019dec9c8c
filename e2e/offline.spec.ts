import type { BrowserContext, Page } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { ordersClient } from './support/orders';

// A customer who opened the application once online starts it again without a
// connection: the application's files come from the service worker, their orders
// and profile from the copy kept on the device, under a banner that says so.

const BANNER = /^آفلاین، آخرین به‌روزرسانی [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}$/;
const REASON = 'بدون اتصال به اینترنت این کار انجام نمی‌شود.';

const keptCopy = (page: Page, customerId: string | number) =>
  page.evaluate((key) => localStorage.getItem(key), `velnora_customer_kept/${customerId}`);

/** The cache entries in the customer's kept copy, by their keys. */
const keptKeys = (page: Page, customerId: string | number) =>
  page.evaluate((key) => {
    const copy = localStorage.getItem(key);
    return copy === null ? [] : (JSON.parse(copy).clientState.queries as { queryHash: string }[]).map((q) => q.queryHash);
  }, `velnora_customer_kept/${customerId}`);

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker controls the loads after the one that installed it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function goOffline(context: BrowserContext, page: Page, path: string): Promise<void> {
  await context.setOffline(true);
  await page.goto(path);
  await splashGone(page);
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('started offline, the kept orders show under the banner; back online it goes and the list refreshes', async ({
    page,
    context,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری بی‌اتصال' });
    const first = await orders.place(customer.token);

    // The first visit also opens the order on the go, so its page is kept as well.
    await page.goto(`/order/${first.id}`);
    await expect(page.getByRole('button', { name: 'لغو سفارش' })).toBeEnabled();
    // Writes are throttled to one a second: leave only once this one is written.
    await expect.poll(() => keptKeys(page, customer.id)).toContain(`["orders","${first.id}"]`);
    await page.goto('/orders');
    await expect(page.getByTestId(`order-entry-${first.id}`)).toBeVisible();
    await workerInControl(page);
    await expect(page.getByTestId(`order-entry-${first.id}`)).toBeVisible();
    await expect.poll(() => keptCopy(page, customer.id)).toContain(`"id":${first.id}`);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);

    // Placed elsewhere while this device is offline: it appears only once back online.
    const second = await orders.place(customer.token);
    await goOffline(context, page, '/orders');
    const banner = page.getByTestId('offline-banner');
    await expect(banner.getByText(BANNER)).toBeVisible();
    await expect(banner.getByText(REASON)).toBeVisible();
    await expect(page.getByTestId(`order-entry-${first.id}`)).toBeVisible();
    await expect(page.getByTestId(`order-entry-${second.id}`)).toHaveCount(0);

    // The order on the go, from the copy: shown, with what needs the service turned off.
    await page.getByTestId(`order-entry-${first.id}`).getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/order/${first.id}$`));
    await expect(page.getByRole('button', { name: 'لغو سفارش' })).toBeDisabled();
    // The tab beneath keeps its own header, hidden: the banner read is the one on show.
    await expect(page.getByTestId('offline-banner').filter({ visible: true }).getByText(REASON)).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'لغو سفارش' })).toBeEnabled();
    await page.goBack();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId(`order-entry-${second.id}`)).toBeVisible();
  });

  test('another customer on the same device never sees the first one’s kept copy', async ({
    browser,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    const orders = ordersClient(baseURL!);
    const first = await dev.customer({ phone: uniquePhone(), name: 'مشتری اول' });
    const order = await orders.place(first.token);
    const context = await browser.newContext({ serviceWorkers: 'allow', baseURL });
    const page = await context.newPage();
    await page.addInitScript(
      ([key, token]) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem(key, token);
        localStorage.setItem('velnora_customer_documents/tour-seen.json', JSON.stringify({ at: Date.now() }));
      },
      ['velnora_customer_token', first.token] as const,
    );
    await page.goto('/orders');
    await expect(page.getByTestId(`order-entry-${order.id}`)).toBeVisible();
    await expect.poll(() => keptCopy(page, first.id)).toContain(`"id":${order.id}`);

    // The first customer's copy is left behind as if sign-out never ran; the second signs in on this device.
    const second = await dev.customer({ phone: uniquePhone(), name: 'مشتری دوم' });
    await page.evaluate((token) => localStorage.setItem('velnora_customer_token', token), second.token);
    await workerInControl(page);
    await expect.poll(() => keptCopy(page, second.id)).toContain('"mine"');
    await goOffline(context, page, '/orders');
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await expect(page.getByTestId(`order-entry-${order.id}`)).toHaveCount(0);
    await context.close();
  });
});
