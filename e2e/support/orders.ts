// Orders for the journeys: placed through the customer's own API (as the new-order
// screen would), then moved by the dev control API, which plays the dispatcher and
// the driver.

import type { Frame, Page } from '@playwright/test';

import { call } from './http';

export type Point = { lat: number; lng: number };

/** Two points in Shiraz, inside the intra-city service area. */
export const PICKUP = { address: 'شیراز، میدان معلم', lat: 29.6257, lng: 52.5388 };
export const DROPOFF = { address: 'شیراز، بلوار چمران', lat: 29.6109, lng: 52.5251 };

export const TEST_DRIVER = {
  name: 'رضا کریمی',
  phone: '09170001122',
  driverCode: '482',
  vehiclePlate: '۱۲ ب ۳۴۵ ایران ۶۳',
};

export type PlacedOrder = { id: number; orderNumber: number; status: string };

export type OrdersClient = ReturnType<typeof ordersClient>;

export function ordersClient(baseURL: string) {
  const dev = (method: string, path: string, body: unknown) => call<unknown>(baseURL, method, `/dev${path}`, body);
  return {
    /** The order the new-order screen would submit for these two points. */
    place: (token: string, extra: Record<string, unknown> = {}) =>
      call<PlacedOrder>(
        baseURL,
        'POST',
        '/api/orders',
        {
          originAddress: PICKUP.address,
          originLat: PICKUP.lat,
          originLng: PICKUP.lng,
          destinationAddress: DROPOFF.address,
          destinationLat: DROPOFF.lat,
          destinationLng: DROPOFF.lng,
          cargoType: 'اثاثیه منزل',
          ...extra,
        },
        token,
      ),
    status: (id: number, status: string, driver?: typeof TEST_DRIVER) =>
      dev('POST', `/orders/${id}/status`, driver ? { status, driver } : { status }),
    driverAt: (id: number, point: Point, online = true) =>
      dev('POST', `/orders/${id}/driver-location`, { ...point, online }),
    driverSays: (id: number, text: string) => dev('POST', `/orders/${id}/messages`, { text }),
    conversation: (id: number, canSend: boolean) => dev('PATCH', `/orders/${id}/conversation`, { canSend }),
    /** A fridge on its way to pickup with the test driver at a known spot, and its tracking link's token. */
    async onTheWayWithLink(customerToken: string): Promise<{ order: PlacedOrder; token: string }> {
      const order = await this.place(customerToken, { cargoType: 'یخچال' });
      await this.status(order.id, 'ASSIGNED', TEST_DRIVER);
      await this.status(order.id, 'EN_ROUTE_PICKUP');
      await this.driverAt(order.id, { lat: 29.62, lng: 52.53 });
      const link = await call<{ token: string }>(
        baseURL,
        'POST',
        `/api/orders/${order.id}/tracking-link`,
        {},
        customerToken,
      );
      return { order, token: link.token };
    },
  };
}

/** Resolves once the service has acknowledged an order subscription on the page's realtime connection. */
export function subscriptionAcknowledged(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && /^43\/tracking,\d+\[\{"ok":true\}\]$/.test(payload)) resolve();
      });
    });
  });
}

export async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').filter({ visible: true }).first().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the map page is not there');
  await frame.waitForFunction(() => 'map' in window);
  return frame;
}
