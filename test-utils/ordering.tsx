// Test helpers of the ordering screens: the providers they need and a query
// cache filled with records, so no test sends a request.
import { type QueryClient, notifyManager } from '@tanstack/react-query';
import { act, type ReactElement } from 'react';

import type { Point } from '@/core/geo';
import { accountKeys } from '@/account/queries';
import { readProfile } from '@/account/profile.queries';
import type { Classification } from '@/ordering/draft';

import { type EstimateKey, orderingKeys, parseClassification, parseEstimate } from '@/ordering/queries';

import { renderScreen, testQueryClient } from './render';

// The cache tells its watchers on a timer of its own; inside act, so that what
// it changes on screen is settled before a test looks. React's own act, not the
// testing library's: the cache calls this in the middle of other work, often inside
// a test's act, and a synchronous act settles there and then, where an awaited one
// would wait for the act around it and never end.
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

export { testQueryClient };

/** The ordering and order screens alone: the safe area and the cache, no radio and no dialog host. */
export function renderWithProviders(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return renderScreen(ui, { client, signedIn: false, alerts: false });
}

export const SHIRAZ_A: Point & { address: string } = { lat: 29.61, lng: 52.53, address: 'شیراز، میدان معلم' };
export const SHIRAZ_B: Point & { address: string } = { lat: 29.64, lng: 52.5, address: 'شیراز، بلوار چمران' };

export const VEHICLES = [
  { id: 'v-big', name: 'کامیونت', capacityKg: 3500, hourlyRate: 900000 },
  { id: 'v-small', name: 'وانت', capacityKg: 1500, hourlyRate: 500000 },
  { id: 'v-mid', name: 'نیسان', capacityKg: 0, hourlyRate: 500000 },
];

export function fillProfile(client: QueryClient, profile: Record<string, unknown>) {
  client.setQueryData(accountKeys.profile(), readProfile({ id: 'c-1', phone: '09121234567', ...profile }));
}

export function fillClassification(client: QueryClient, origin: Point, destination: Point, answer: Classification) {
  client.setQueryData(orderingKeys.classify(origin, destination), answer ? parseClassification(answer) : answer);
}

/**
 * The estimate as its fetch leaves it. An answer the check refuses is not cached:
 * the screen's own request then fails (the tests refuse unexpected requests), as
 * the fetch of that answer would.
 */
export function fillEstimate(client: QueryClient, key: EstimateKey, answer: unknown) {
  let estimate;
  try {
    estimate = parseEstimate(answer);
  } catch {
    return;
  }
  client.setQueryData(key, estimate);
}
