// Plain HTTP calls to the stand-in service: its public API as a customer, and the dev
// control API playing the dispatcher, the driver and the support desk.

import { call } from '../../e2e/support/http';

export { call };

export type Customer = { id: number; phone: string; token: string };

let customersMade = 0;

/** A customer with a complete profile and a fresh session token; a new number on every call. */
export function newCustomer(baseURL: string, name = 'مشتری سنجش'): Promise<Customer> {
  customersMade += 1;
  const serial = (Date.now() % 100_000) * 100 + customersMade;
  const phone = `0935${String(serial % 10_000_000).padStart(7, '0')}`;
  return call<Customer>(baseURL, 'POST', '/dev/customers', { phone, name });
}

/** Two points in Shiraz, inside the intra-city service area. */
export const PICKUP = { address: 'شیراز، میدان معلم', lat: 29.6257, lng: 52.5388 };
export const DROPOFF = { address: 'شیراز، بلوار چمران', lat: 29.6109, lng: 52.5251 };

export const BENCH_DRIVER = {
  name: 'رضا کریمی',
  phone: '09170001122',
  driverCode: '482',
  vehiclePlate: '۱۲ ب ۳۴۵ ایران ۶۳',
};

export type PlacedOrder = { id: number; orderNumber: number; status: string };

/** The order the new-order screen would submit for the two points. */
export function placeOrder(baseURL: string, token: string, serial = 0): Promise<PlacedOrder> {
  return call<PlacedOrder>(
    baseURL,
    'POST',
    '/api/orders',
    {
      originAddress: `${PICKUP.address} ${serial}`,
      originLat: PICKUP.lat,
      originLng: PICKUP.lng,
      destinationAddress: DROPOFF.address,
      destinationLat: DROPOFF.lat,
      destinationLng: DROPOFF.lng,
      cargoType: 'اثاثیه منزل',
    },
    token,
  );
}

/** Runs `task` over the items with at most `limit` at a time; resolves to the results in order. */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
