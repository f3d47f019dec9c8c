import type { OrderRecord } from '@/orders/order.queries';

import type { Endpoint } from './draft';
import type { SavedAddress } from './account.queries';

// Places the customer has used before: saving a place chosen in the wizard, and
// the routes of past orders offered on the pickup step.

/** Positions within about a metre are one place; the service may round what it stores. */
const SAME_PLACE_DEGREES = 0.00001;

function samePoint(a: { lat: number; lng: number }, b: { lat: number; lng: number }): boolean {
  return Math.abs(a.lat - b.lat) < SAME_PLACE_DEGREES && Math.abs(a.lng - b.lng) < SAME_PLACE_DEGREES;
}

/** Whether the endpoint is already one of the saved addresses, so there is nothing to offer saving. */
export function isSavedPlace(endpoint: Endpoint, saved: readonly SavedAddress[] | null | undefined): boolean {
  return (saved ?? []).some((address) => samePoint(endpoint, { lat: address.latitude, lng: address.longitude }));
}

const PLACE_TITLE_MAX = 40;

/** The title a place is saved with: what the customer typed, else the first part of its address. */
export function savedPlaceTitle(typed: string, endpoint: Endpoint): string {
  const title = typed.trim() || (endpoint.address.split('،')[0] ?? '').trim() || endpoint.address.trim();
  return title.slice(0, PLACE_TITLE_MAX);
}

export type RecentRoute = { origin: Endpoint; destination: Endpoint };

const RECENT_ROUTES_LIMIT = 3;

function endpointOf(address: string, lat: number | null, lng: number | null): Endpoint | null {
  if (lat === null || lng === null || address.trim() === '') return null;
  return { lat, lng, address };
}

function timeOf(order: Pick<OrderRecord, 'createdAt'>): number {
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * The customer's most recent distinct routes, newest first: both ends with a
 * position and an address, a route used twice counted once (by its positions).
 * Orders without a readable time keep the service's order behind the dated ones.
 */
export function recentRoutes(
  orders: readonly Pick<
    OrderRecord,
    | 'createdAt'
    | 'originAddress'
    | 'originLat'
    | 'originLng'
    | 'destinationAddress'
    | 'destinationLat'
    | 'destinationLng'
  >[],
  limit = RECENT_ROUTES_LIMIT,
): RecentRoute[] {
  const newestFirst = orders
    .map((order, index) => ({ order, index, time: timeOf(order) }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const routes: RecentRoute[] = [];
  for (const { order } of newestFirst) {
    if (routes.length >= limit) break;
    const origin = endpointOf(order.originAddress, order.originLat, order.originLng);
    const destination = endpointOf(order.destinationAddress, order.destinationLat, order.destinationLng);
    if (!origin || !destination) continue;
    if (routes.some((r) => samePoint(r.origin, origin) && samePoint(r.destination, destination))) continue;
    routes.push({ origin, destination });
  }
  return routes;
}

/** A route's button name: both ends in order of travel. */
export function recentRouteName(route: RecentRoute): string {
  return `از ${route.origin.address} به ${route.destination.address}`;
}
