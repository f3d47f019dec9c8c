import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { call } from './support/http';
import { TEST_DRIVER, ordersClient } from './support/orders';

// The recipient's light page against the real service: the record asked for from the head,
// the truck's drive and its stale look in the page's own map, the call action, and the way
// from an invalid link into the application, signed out and signed in.

const INVALID = 'این لینک پیگیری معتبر نیست یا منقضی شده است. لطفاً از فرستنده بار لینک جدید بگیرید.';
const TO_LOGIN = 'ورود به اپلیکیشن ولنورا';
const TO_APP = 'رفتن به اپلیکیشن ولنورا';
const LAST_POSITION = /^آخرین موقعیت دریافت‌شده: /;

type Truck = { lat: number; lng: number; opacity: string | null };

function truck(page: Page): Promise<Truck | null> {
  return page.evaluate(() => {
    const marker = (window as unknown as Record<string, unknown>).__driverMarker as
      { getLatLng(): { lat: number; lng: number }; getElement(): HTMLElement | undefined } | null | undefined;
    if (!marker) return null;
    const at = marker.getLatLng();
    return { lat: at.lat, lng: at.lng, opacity: marker.getElement()?.style.opacity ?? null };
  });
}

/** Every longitude the truck stood at, sampled at each animation frame from now on. */
async function watchTruck(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __seenLngs: number[] }).__seenLngs = seen;
    const sample = () => {
      const marker = (window as unknown as Record<string, { getLatLng(): { lng: number } } | null>).__driverMarker;
      const lng = marker?.getLatLng().lng;
      if (lng !== undefined && seen[seen.length - 1] !== lng) seen.push(lng);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __seenLngs: number[] }).__seenLngs.slice());
}

async function followedLink(
  baseURL: string,
  dev: { customer: (c: { phone: string; name?: string }) => Promise<{ token: string }> },
  phone: string,
) {
  const orders = ordersClient(baseURL);
  const customer = await dev.customer({ phone, name: 'فرستنده بار' });
  const order = await orders.place(customer.token);
  await orders.status(order.id, 'ASSIGNED', TEST_DRIVER);
  await orders.status(order.id, 'EN_ROUTE_PICKUP');
  const { token } = await call<{ token: string }>(
    baseURL,
    'POST',
    `/api/orders/${order.id}/tracking-link`,
    {},
    customer.token,
  );
  return { orders, order, token };
}

const A = { lat: 29.62, lng: 52.53 };
const B = { lat: 29.62, lng: 52.532 }; // about 194 m east

/**
 * The page opened with the truck at A, live; then the driver at B and the page's own refresh
 * bringing it. Resolves to every longitude the truck stood at in between.
 */
async function truckFromAToB(page: Page, baseURL: string, dev: Parameters<typeof followedLink>[1], phone: string) {
  const { orders, order, token } = await followedLink(baseURL, dev, phone);
  await orders.driverAt(order.id, A);
  await page.goto(`/track/${token}`);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  await expect.poll(() => truck(page)).toMatchObject({ ...A, opacity: '1' });
  const seen = await watchTruck(page);
  await orders.driverAt(order.id, B);
  await expect.poll(() => truck(page), { timeout: 20_000 }).toMatchObject(B);
  // The sampler reads the marker at the next animation frame, which may not have come yet.
  await expect.poll(async () => (await seen()).at(-1)).toBe(B.lng);
  return { orders, order, seen: await seen() };
}

test.describe('the recipient’s light page', () => {
  test('asks for the record from its head once, before its script has arrived, and only the cut fonts', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    const { token } = await followedLink(baseURL!, dev, uniquePhone());
    const events: string[] = [];
    const fonts: string[] = [];
    page.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'font') fonts.push(path);
      if (path === `/api/track/${token}`) events.push('record asked');
    });
    page.on('requestfinished', (request: Request) => {
      if (request.resourceType() === 'script') events.push('script arrived');
    });
    await page.goto(`/track/${token}`);
    await expect(page.getByTestId('public-track')).toBeVisible();
    expect(events.indexOf('record asked')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('record asked')).toBeLessThan(events.indexOf('script arrived'));
    // The script took the head's answer over rather than asking again.
    expect(events.filter((e) => e === 'record asked')).toHaveLength(1);
    // Every character of the page is in the cut: the full files stay unasked.
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => !/^\/assets\/track\/Vazirmatn-(regular|bold)-cut-[0-9a-f]{20}\.woff2$/.test(f))).toEqual(
      [],
    );
  });

  test('the truck drives from one position to the next, then fades with its last time when the driver goes offline; the call action dials the driver', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    test.slow();
    const { orders, order, seen } = await truckFromAToB(page, baseURL!, dev, uniquePhone());
    await expect(page.getByRole('link', { name: 'تماس با راننده' })).toHaveAttribute(
      'href',
      `tel:${TEST_DRIVER.phone}`,
    );
    // The page asked again by itself; the position it brought was driven to, not jumped to.
    expect(seen.some((lng) => lng > A.lng && lng < B.lng)).toBe(true);
    await expect(page.getByTestId('public-position-note')).toHaveCount(0);

    await orders.driverAt(order.id, B, false);
    await expect(page.getByTestId('public-position-note')).toHaveText(LAST_POSITION, { timeout: 20_000 });
    await expect.poll(() => truck(page)).toMatchObject({ ...B, opacity: '0.45' });
  });

  test('under reduced motion the truck stands at each new position without driving', async ({
    page,
    baseURL,
    dev,
    uniquePhone,
  }) => {
    test.slow();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { seen } = await truckFromAToB(page, baseURL!, dev, uniquePhone());
    expect(seen).toEqual([A.lng, B.lng]);
  });

  for (const visitor of [
    { who: 'signed out', signedIn: false, button: TO_LOGIN, lands: '/login' },
    { who: 'signed in', signedIn: true, button: TO_APP, lands: '/' },
  ]) {
    test(`an invalid link, ${visitor.who}, says so and leads into the application`, async ({
      page,
      signInAs,
      uniquePhone,
    }) => {
      if (visitor.signedIn) await signInAs(page, { phone: uniquePhone(), name: 'گیرنده بار' });
      await page.goto('/track/no-such-link');
      const invalid = page.getByTestId('public-track-invalid');
      await expect(invalid.getByText(INVALID, { exact: true })).toBeVisible();
      await expect(invalid.getByRole('button', { name: visitor.signedIn ? TO_LOGIN : TO_APP })).toHaveCount(0);
      await invalid.getByRole('button', { name: visitor.button }).click();
      await expect(page).toHaveURL((url) => url.pathname === visitor.lands);
    });
  }
});
