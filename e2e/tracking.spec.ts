import type { Frame, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import type { DevCustomer } from './support/dev';
import { PICKUP, TEST_DRIVER, mapFrame, ordersClient, subscriptionAcknowledged } from './support/orders';
import { call } from './support/http';
import { persianDigits } from './support/persian';

// The driver on the order detail between positions: the truck's drive on the map
// page, and the arrival time that the service's route gives and corrects. The dev
// API plays the driver; positions reach the screen over the realtime channel.

const UNCERTAIN = 'زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.';
const ARRIVAL = /^رسیدن راننده: حدود ([۰-۹]+) دقیقه دیگر \([۰-۹]{2}:[۰-۹]{2}\)$/;

type Truck = { lat: number; lng: number; heading: string | null };

function truck(frame: Frame): Promise<Truck | null> {
  return frame.evaluate(() => {
    const marker = (window as unknown as Record<string, unknown>).__driverMarker as
      { getLatLng(): { lat: number; lng: number }; getElement(): HTMLElement | undefined } | null | undefined;
    if (!marker) return null;
    const at = marker.getLatLng();
    return { lat: at.lat, lng: at.lng, heading: marker.getElement()?.getAttribute('data-heading') ?? null };
  });
}

/** The page's own clock, in milliseconds. */
const pageNow = (frame: Frame) => frame.evaluate(() => performance.now());

/** Every route request the application makes, with when it left. */
function routeRequests(page: Page): { at: number; body: Record<string, number> }[] {
  const seen: { at: number; body: Record<string, number> }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/maps/route') {
      seen.push({ at: Date.now(), body: request.postDataJSON() as Record<string, number> });
    }
  });
  return seen;
}

type SignIn = (page: Page, customer: { phone: string; name?: string }) => Promise<DevCustomer>;

/** A customer signed in, with an order whose driver is on the way to the pickup. */
async function followedOrder(page: Page, baseURL: string, signInAs: SignIn, phone: string) {
  const orders = ordersClient(baseURL);
  const customer = await signInAs(page, { phone, name: 'مشتری رانندهٔ در راه' });
  const order = await orders.place(customer.token);
  await orders.status(order.id, 'EN_ROUTE_PICKUP', TEST_DRIVER);
  return { orders, order, customer };
}

test.describe('the driver between positions', () => {
  test('the truck glides from one position to the next and then stands at the new one, turned east', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    const { orders, order } = await followedOrder(page, baseURL!, signInAs, uniquePhone());
    const subscribed = subscriptionAcknowledged(page);
    await page.goto(`/order/${order.id}`);
    await subscribed;
    const frame = await mapFrame(page);

    const A = { lat: 29.62, lng: 52.53 };
    const B = { lat: 29.62, lng: 52.532 }; // about 194 m east
    await orders.driverAt(order.id, A);
    await expect.poll(() => truck(frame)).toMatchObject(A);
    const first = await pageNow(frame);
    // The next position comes 3 s later by the page's clock: the drive takes those 3 s.
    await frame.waitForFunction((t) => performance.now() >= t + 3000, first);
    await orders.driverAt(order.id, B);

    await expect
      .poll(async () => {
        const at = await truck(frame);
        return at !== null && at.lat === A.lat && at.lng > A.lng && at.lng < B.lng;
      })
      .toBe(true);
    expect((await truck(frame))?.heading).toBe('90');
    await expect.poll(() => truck(frame)).toEqual({ ...B, heading: '90' });
  });

  test('the arrival time appears, is corrected when the driver moves, and turns uncertain offline, within one route request per 30 s', async ({
    page,
    baseURL,
    signInAs,
    uniquePhone,
  }) => {
    test.slow();
    const { orders, order, customer } = await followedOrder(page, baseURL!, signInAs, uniquePhone());
    const requests = routeRequests(page);
    const subscribed = subscriptionAcknowledged(page);
    await page.goto(`/order/${order.id}`);
    await subscribed;
    const arrival = page.getByTestId('driver-arrival').filter({ visible: true });

    /** The minutes the service's route gives from `from` to the pickup. */
    const minutesFrom = async (from: { lat: number; lng: number }) =>
      (
        await call<{ durationMinutes: number }>(
          baseURL!,
          'POST',
          '/api/maps/route',
          { originLat: from.lat, originLng: from.lng, destinationLat: PICKUP.lat, destinationLng: PICKUP.lng },
          customer.token,
        )
      ).durationMinutes;
    // Read to the nearest minute, the arrival is the route's minutes or one more away.
    const saysAbout = (minutes: number) =>
      new RegExp(
        `^رسیدن راننده: حدود (${persianDigits(String(minutes))}|${persianDigits(String(minutes + 1))}) دقیقه دیگر \\([۰-۹]{2}:[۰-۹]{2}\\)$`,
      );

    const near = { lat: 29.62, lng: 52.53 };
    await orders.driverAt(order.id, near);
    await expect(arrival).toHaveText(ARRIVAL);
    await expect(arrival).toHaveText(saysAbout(await minutesFrom(near)));
    expect(requests[0].body).toEqual({
      originLat: near.lat,
      originLng: near.lng,
      destinationLat: PICKUP.lat,
      destinationLng: PICKUP.lng,
    });

    // Farther off by more than 300 m: corrected, once the 30 s since the last request are over.
    const far = { lat: 29.585, lng: 52.5 };
    const farMinutes = await minutesFrom(far);
    expect(farMinutes).toBeGreaterThan((await minutesFrom(near)) + 1);
    await orders.driverAt(order.id, far);
    await expect(arrival).toHaveText(saysAbout(farMinutes), { timeout: 45_000 });
    expect(requests.at(-1)?.body).toMatchObject({ originLat: far.lat, originLng: far.lng });

    // The driver's device stops reporting: the poll brings the position marked offline.
    await orders.driverAt(order.id, far, false);
    await expect(arrival).toHaveText(UNCERTAIN, { timeout: 25_000 });

    for (let i = 1; i < requests.length; i++) {
      expect(requests[i].at - requests[i - 1].at).toBeGreaterThanOrEqual(29_000);
    }
  });
});
