import type { Id } from '@/core/ids';

// The cache keys of the orders module's resources, with the pace each is polled at.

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
