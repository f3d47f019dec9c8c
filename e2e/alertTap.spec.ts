import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { call } from './support/http';
import { ordersClient } from './support/orders';

// A tapped alert opens what it is about, in the browser's own notifications:
// the permission is granted to the page, and each alert the application raises is
// kept so that the journey can click it as the system would.

const WATERMARK_KEY = 'velnora_customer_notifications_seen_at';

async function keepBrowserNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: Notification[] = [];
    const Original = window.Notification;
    class KeptNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        kept.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: KeptNotification, configurable: true, writable: true });
    (window as unknown as { __kept: Notification[] }).__kept = kept;
  });
}

const keptTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kept: Notification[] }).__kept.map((n) => n.title));

/** Clicks the kept notification with this title, as the system does when the customer taps it. */
const clickAlert = (page: Page, title: string) =>
  page.evaluate((t) => {
    const shown = (window as unknown as { __kept: Notification[] }).__kept.find((n) => n.title === t);
    if (!shown) throw new Error(`no notification titled ${t}`);
    shown.dispatchEvent(new Event('click'));
  }, title);

function unique(label: string): string {
  return `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

test('a tapped alert opens its order, and one without an order opens the notifications screen', async ({
  page,
  context,
  baseURL,
  signInAs,
  uniquePhone,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await keepBrowserNotifications(page);
  const customer = await signInAs(page, { phone: uniquePhone() });
  const orders = ordersClient(baseURL!);
  const first = await orders.place(customer.token);
  const second = await orders.place(customer.token);

  // Every address the page passes through, so that no detour goes unseen.
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });

  const note = (title: string, orderId?: number) =>
    call(baseURL!, 'POST', '/dev/notifications', {
      customerId: customer.id,
      title,
      body: `${title} — متن`,
      ...(orderId === undefined ? {} : { orderId }),
    });

  // The first sync only takes the watermark from what is already there.
  await note(unique('پیش از ورود'));
  await page.goto('/tools');
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), WATERMARK_KEY)).not.toBeNull();

  const loaded = unique('بار بارگیری شد');
  await note(loaded, first.id);
  await expect.poll(() => keptTitles(page), { timeout: 30_000 }).toContain(loaded);
  await clickAlert(page, loaded);
  await expect(page).toHaveURL(new RegExp(`/order/${first.id}$`));

  // A second order's alert, tapped while the first order is open, opens the second.
  const delivered = unique('بار تحویل شد');
  await note(delivered, second.id);
  await expect.poll(() => keptTitles(page), { timeout: 30_000 }).toContain(delivered);
  await clickAlert(page, delivered);
  await expect(page).toHaveURL(new RegExp(`/order/${second.id}$`));

  const news = unique('خبر تازه');
  await note(news);
  await expect.poll(() => keptTitles(page), { timeout: 30_000 }).toContain(news);
  await clickAlert(page, news);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText(news, { exact: true }).filter({ visible: true })).toBeVisible();
  expect(visited.filter((path) => path.startsWith('/login'))).toEqual([]);
});
