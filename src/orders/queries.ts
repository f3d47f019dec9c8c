import type { Id } from '@/core/ids';

import { pathSegment } from './pathSegments';

// The cache keys and service paths of the orders module's resources, with the pace
// each is polled at. The recipient's light page reads this file too, so it imports
// neither the HTTP client nor the query library; the fetches are in the
// `*.queries.ts` files beside it.

/** The orders list, and the hero over the new-order form, follow the orders at this pace. */
export const ORDERS_MINE_REFETCH_MS = 30000;
export const ORDER_REFETCH_MS = 20000;
export const DRIVER_LOCATION_REFETCH_MS = 15000;
export const ORDER_MESSAGES_REFETCH_MS = 5000;
export const TRACK_REFETCH_MS = 12000;
/** Two attempts in all before a tracking link counts as invalid. */
export const TRACK_RETRIES = 1;

// Identifiers are opaque and reach keys as text, so a number from the list and the
// same number from a route parameter name one cache entry.
export const orderKeys = {
  /** Every key under it belongs to an order; cancelling or rating refreshes them all. */
  all: () => ['orders'] as const,
  mine: () => ['orders', 'mine'] as const,
  detail: (id: Id) => ['orders', String(id)] as const,
  driverLocation: (id: Id) => ['orders', String(id), 'driver-location'] as const,
  messages: (sub: Id, orderId: Id) => ['order-messages', String(sub), String(orderId)] as const,
  track: (token: string) => ['track', token] as const,
};

/** Where a recipient's tracking record is asked for; the token follows as one segment. */
export const TRACK_PATH_PREFIX = '/track/';

/** An order's service path, or null when the id cannot be one path segment. */
export function orderPath(id: Id, rest = ''): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/orders/${segment}${rest}`;
}

export function trackPath(token: string): string | null {
  const segment = pathSegment(token);
  return segment === null ? null : `${TRACK_PATH_PREFIX}${segment}`;
}
