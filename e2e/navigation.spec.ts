import type { Page } from '@playwright/test';

import { expect, splashGone, test } from './fixtures';
import { ordersClient } from './support/orders';

// Where the customer is, as the address bar says it, over a whole run: every
// history change and every redraw of the page is checked against the address, so
// a route the application passes through for a moment is seen too.
async function watchAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    const note = () => {
      const address = location.pathname + location.search;
      if (seen[seen.length - 1] !== address) seen.push(address);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    window.addEventListener('popstate', note);
    note();
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const addresses = (page: Page) => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);

/** The dock of the screen on top: a pushed screen draws its own over the tabs' one. */
const shownDock = (page: Page) => page.getByTestId('pushed-screen-dock').or(page.getByTestId('customer-dock').first()).first();

test.describe('navigation', () => {
  test('a link to an order opens it without passing through another route', async ({ page, baseURL, signInAs, uniquePhone }) => {
    const customer = await signInAs(page, { phone: uniquePhone() });
    const order = await ordersClient(baseURL!).place(customer.token);
    await watchAddresses(page);
    await page.goto(`/order/${order.id}`);
    await splashGone(page);
    await expect(page.getByRole('heading', { name: 'وضعیت بار' })).toBeVisible();
    expect(await addresses(page)).toEqual([`/order/${order.id}`]);
    await expect(shownDock(page).getByTestId('dock-orders')).toHaveAttribute('aria-selected', 'true');
  });
});
