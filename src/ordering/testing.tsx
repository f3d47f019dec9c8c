// Test helpers of the ordering screens: the providers they need and a query
// cache filled with records, so no test sends a request.
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Point } from '@/core/geo';

import { type Classification, type EstimateKey, ORDER_QUERY_KEYS, classifyKey } from './draft';

// The cache tells its watchers on a timer of its own; inside act, so that what
// it changes on screen is settled before a test looks.
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** A cache that never fetches on its own: every answer a test needs is put into it. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
}

export function renderWithProviders(ui: ReactElement, client: QueryClient = testQueryClient()) {
  const result = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, client };
}

export const SHIRAZ_A: Point & { address: string } = { lat: 29.61, lng: 52.53, address: 'شیراز، میدان معلم' };
export const SHIRAZ_B: Point & { address: string } = { lat: 29.64, lng: 52.5, address: 'شیراز، بلوار چمران' };

export const VEHICLES = [
  { id: 'v-big', name: 'کامیونت', capacityKg: 3500, hourlyRate: 900000 },
  { id: 'v-small', name: 'وانت', capacityKg: 1500, hourlyRate: 500000 },
  { id: 'v-mid', name: 'نیسان', capacityKg: 0, hourlyRate: 500000 },
];

export function fillProfile(client: QueryClient, profile: Record<string, unknown>) {
  client.setQueryData(ORDER_QUERY_KEYS.me, { id: 'c-1', phone: '09121234567', ...profile });
}

export function fillClassification(client: QueryClient, origin: Point, destination: Point, answer: Classification) {
  client.setQueryData(classifyKey(origin, destination), answer);
}

export function fillEstimate(client: QueryClient, key: EstimateKey, answer: unknown) {
  client.setQueryData(key, answer);
}
