import type { Page } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { ordersClient } from './support/orders';

// Where the customer is over a whole run: every address the application writes
// into the history, and every change of the screen's titles on show, watched by a
// DOM observer, so a route passed through for a moment is seen too. The browser's
// own steps back through its history (going down from a pushed screen) are kept
// apart: they only ever return to an address already visited.
async function watchAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const run = { addresses: [] as string[], steppedBack: [] as string[], titles: [] as string[] };
    (window as unknown as { __run: typeof run }).__run = run;
    const note = () => {
      const address = location.pathname + location.search;
      if (run.addresses[run.addresses.length - 1] !== address) run.addresses.push(address);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    window.addEventListener('popstate', () => run.steppedBack.push(location.pathname + location.search));
    const noteTitles = () => {
      const shown = [...document.querySelectorAll('[data-testid="app-header"] [role="heading"]')]
        .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((el) => el.textContent ?? '')
        .join(' | ');
      if (shown !== '' && run.titles[run.titles.length - 1] !== shown) run.titles.push(shown);
    };
    note();
    new MutationObserver(noteTitles).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

type Run = { addresses: string[]; steppedBack: string[]; titles: string[] };
const runSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __run: Run }).__run);

/**
 * The tab lit in the dock on show. The tabs beneath a pushed screen keep their own
 * dock, hidden; a role query reads only what is on show.
 */
const litTab = (page: Page) => page.getByRole('tab', { selected: true });

test.describe('navigation', () => {
  test('a link to an order opens it without passing through another route', async ({ page, baseURL, signInAs, uniquePhone }) => {
    const customer = await signInAs(page, { phone: uniquePhone() });
    const order = await ordersClient(baseURL!).place(customer.token);
    await watchAddresses(page);
    await page.goto(`/order/${order.id}`);
    await splashGone(page);
    await expect(page.getByRole('heading', { name: 'وضعیت بار' })).toBeVisible();
    const run = await runSoFar(page);
    expect(run.addresses).toEqual([`/order/${order.id}`]);
    expect(run.steppedBack).toEqual([]);
    // The screen on top is the last title on show; no other screen's title ever was.
    expect(new Set(run.titles.map((shown) => shown.split(' | ').at(-1)))).toEqual(new Set(['وضعیت بار']));
    await expect(litTab(page)).toHaveAccessibleName('بار‌های من');
  });

  test('a screen opened from a tab keeps that tab lit, and its back button says where it goes', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const customer = await signInAs(page, { phone: uniquePhone(), name: 'مشتری مسیر‌ها' });
    const order = await ordersClient(baseURL!).place(customer.token);
    await watchAddresses(page);
    await page.goto('/orders');
    await splashGone(page);

    // Orders → an order → its support: the orders tab all the way.
    await page.getByTestId(`order-entry-${order.id}`).getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'وضعیت بار' })).toBeVisible();
    await expect(litTab(page)).toHaveAccessibleName('بار‌های من');
    await page.getByRole('button', { name: 'کمک دربارهٔ این بار' }).click();
    await expect(page.getByRole('heading', { name: 'پشتیبانی' })).toBeVisible();
    await expect(litTab(page)).toHaveAccessibleName('بار‌های من');
    await expect(page.getByRole('button', { name: 'بازگشت به وضعیت بار' })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت به وضعیت بار' }).click();
    await expect(page.getByRole('heading', { name: 'وضعیت بار' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'بازگشت به بار‌های من' })).toBeVisible();

    // The profile → the club: the profile stays lit, and both back buttons say "the profile".
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(page.getByRole('heading', { name: 'پروفایل' })).toBeVisible();
    await page.getByRole('button', { name: 'باشگاه مشتریان' }).click();
    await expect(page.getByRole('heading', { name: 'باشگاه مشتریان' })).toBeVisible();
    await expect(litTab(page)).toHaveAccessibleName('پروفایل');
    await expect(page.getByRole('button', { name: 'بازگشت به پروفایل' })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'بازگشت به امکانات' })).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت به پروفایل' }).last().click();
    await expect(page.getByRole('heading', { name: 'پروفایل' })).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);

    // The saved places from the profile say the same.
    await page.getByRole('button', { name: /نشانی ذخیره‌شده/ }).click();
    await expect(page.getByRole('heading', { name: 'نشانی‌ها', exact: true })).toBeVisible();
    await expect(litTab(page)).toHaveAccessibleName('پروفایل');
    await expect(page.getByRole('button', { name: 'بازگشت به پروفایل' })).toHaveCount(2);
    await page.getByRole('button', { name: 'بازگشت به پروفایل' }).first().click();
    await expect(page).toHaveURL(/\/profile$/);

    const run = await runSoFar(page);
    expect(run.addresses).toEqual([
      '/orders',
      `/order/${order.id}`,
      `/support?orderId=${order.id}`,
      `/order/${order.id}`,
      '/profile',
      '/rewards',
      '/profile',
      '/addresses',
      '/profile',
    ]);
    for (const address of run.steppedBack) expect(run.addresses).toContain(address);
  });
});
