import { parsePlaces } from '@/maps/queries';
import { useMutation, useQuery } from '@tanstack/react-query';

import { type AddressRow, useSavedAddresses } from '@/account/addressResource';
import { type Profile, useProfile } from '@/account/profileResource';

import { type PricingMode, isPricingMode } from '@/orders/vocabulary';
import type { Point } from '@/core/geo';
import type { Id } from '@/core/ids';
import { api } from '@/service/api';

import {
  type ClassifyBody,
  type CreateOrderBody,
  type EstimateBody,
  type EstimateKey,
  type FareEstimate,
  ORDER_QUERY_KEYS,
  type RouteClassification,
  type VehicleType,
  classifyBody,
  classifyKey,
} from './draft';
import { trimmedLength } from '@/core/text';
import { isId, isRecord } from '@/core/answers';

// Server state of the new-order screen. Every answer is checked on the way out
// of the cache (in `select`), so a malformed body from the service, or one that
// another screen stored under a shared key, reads as "no data" instead of
// reaching a screen in a shape it does not expect.

/** The hero follows the customer's orders at the pace of the orders list. */
export const ORDERS_MINE_REFETCH_MS = 30000;

/** Typed text waits this long before it is searched. */
export const ADDRESS_SEARCH_LAG_MS = 300;

/** Shorter terms are not searched. */
export const ADDRESS_SEARCH_MIN_CHARS = 3;

export function addressSearchKey(term: string) {
  return ['order-address-search', term] as const;
}

// ---------------------------------------------------------------------------
// Guards

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** The vehicle types the screen can offer; an entry without an id or a name is left out. */
export function parseVehicleTypes(data: unknown): VehicleType[] {
  if (!Array.isArray(data)) return [];
  const types: VehicleType[] = [];
  for (const item of data) {
    if (!isRecord(item) || !isId(item.id) || typeof item.name !== 'string') continue;
    types.push({
      id: item.id,
      name: item.name,
      capacityKg: finiteOr(item.capacityKg, null),
      // A type without a usable rate can still be chosen; it is never the default.
      hourlyRate: finiteOr(item.hourlyRate, Number.NaN),
    });
  }
  return types;
}

/** A saved address with a real position; others could not become an endpoint. */
export type SavedAddress = AddressRow & { latitude: number; longitude: number };

/** The saved addresses that can become an endpoint, in the list's order. */
export function withPosition(rows: readonly AddressRow[]): SavedAddress[] {
  return rows.filter((row): row is SavedAddress => row.latitude !== null && row.longitude !== null);
}

/**
 * The classification, or null for a body that is not one. Modes this build does
 * not know are dropped; when nothing known is left of a non-empty list the answer
 * counts as unreadable rather than as a route that nothing serves.
 */
export function parseClassification(data: unknown): RouteClassification | null {
  if (!isRecord(data) || !Array.isArray(data.allowedModes)) return null;
  const listed: unknown[] = data.allowedModes;
  // Kept in the service's order: the explanation of the route reads the first one.
  const allowedModes = listed.filter(
    (mode, index): mode is PricingMode => isPricingMode(mode) && listed.indexOf(mode) === index,
  );
  if (allowedModes.length === 0 && listed.length > 0) return null;
  return {
    allowedModes,
    unverified: data.unverified === true,
    originCity: textOr(data.originCity, ''),
    destinationCity: textOr(data.destinationCity, ''),
    reason: textOr(data.reason, null),
  };
}

/** The estimate, or null for a body that is not one; a malformed discount is dropped. */
export function parseEstimate(data: unknown): FareEstimate | null {
  if (!isRecord(data)) return null;
  const estimate: FareEstimate = {
    amount: finiteOr(data.amount, null),
    isMinimum: data.isMinimum === true,
    distanceKm: finiteOr(data.distanceKm, null),
    note: textOr(data.note, null),
    discount: null,
  };
  const discount = data.discount;
  if (isRecord(discount) && typeof discount.code === 'string') {
    const amount = finiteOr(discount.amount, null);
    const payable = finiteOr(discount.payable, null);
    if (amount !== null && payable !== null) {
      estimate.discount = {
        code: discount.code,
        amount,
        payable,
        belowMinFare: finiteOr(discount.belowMinFare, null),
      };
    }
  }
  return estimate;
}

// Place search answers are read the same way wherever a search list is shown.
export { parsePlaces, type Place } from '@/maps/queries';

/** What the hero reads of an order: its status, in the order the service lists them. */
export type OrderSummary = { id: Id | null; status: string | null };

export function parseOrderSummaries(data: unknown): OrderSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((order) => ({
    id: isId(order.id) ? order.id : null,
    status: textOr(order.status, null),
  }));
}

/** The created order's id, or null when the answer names none. */
export function createdOrderId(data: unknown): Id | null {
  return isRecord(data) && isId(data.id) ? data.id : null;
}

// ---------------------------------------------------------------------------
// Queries

async function getData(path: string): Promise<unknown> {
  const response = await api.get<unknown>(path);
  return response.data;
}

/**
 * An answer refused for its shape: the query fails and is retried, and what the
 * screen had read before stays, instead of a body of the wrong shape replacing it
 * (a profile of nulls would put the profile gate in front of a named customer).
 */
export function checkedAnswer(body: unknown, usable: (body: unknown) => boolean): unknown {
  if (!usable(body)) throw new Error('malformed answer');
  return body;
}

const isList = (body: unknown) => Array.isArray(body);

// The profile and the saved addresses are the account's; the screen narrows them.

/** What the new-order screen reads of the profile: the name it gates on and the number it shows. */
function nameAndPhone({ name, phone }: Profile) {
  return { name, phone };
}

export function useProfileQuery() {
  return useProfile(nameAndPhone);
}

export function useVehicleTypesQuery() {
  return useQuery({
    queryKey: ORDER_QUERY_KEYS.vehicleTypes,
    queryFn: async () => checkedAnswer(await getData('/vehicle-types'), isList),
    select: parseVehicleTypes,
  });
}

export function useSavedAddressesQuery() {
  return useSavedAddresses(withPosition);
}

/** The customer's orders, polled while `polling` (a screen that shows them is on show). */
export function useMyOrdersQuery(polling = true) {
  return useQuery({
    queryKey: ORDER_QUERY_KEYS.ordersMine,
    queryFn: async () => checkedAnswer(await getData('/orders/mine'), isList),
    select: parseOrderSummaries,
    refetchInterval: polling ? ORDERS_MINE_REFETCH_MS : false,
  });
}

export function useClassificationQuery(origin: Point | null, destination: Point | null) {
  return useQuery({
    queryKey: classifyKey(origin, destination),
    queryFn: async ({ signal }) => {
      const body: ClassifyBody = classifyBody(origin!, destination!);
      const answer = (await api.post<unknown>('/maps/classify-route', body, { signal })).data;
      return checkedAnswer(answer, (data) => parseClassification(data) !== null);
    },
    enabled: origin !== null && destination !== null,
    select: parseClassification,
  });
}

/** The estimate for `body` under `key`; disabled while `body` is null. */
export function useEstimateQuery(key: EstimateKey, body: EstimateBody | null) {
  return useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const answer = (await api.post<unknown>('/orders/estimate', body, { signal })).data;
      return checkedAnswer(answer, (data) => parseEstimate(data) !== null);
    },
    enabled: body !== null,
    select: parseEstimate,
  });
}

/**
 * Places for `term`, asked only while it is long enough and still what the
 * customer has typed. The cache's signal goes with the request, so a search the
 * customer typed past is aborted instead of finishing for nobody.
 */
export function useAddressSearchQuery(term: string, queryText: string) {
  return useQuery({
    queryKey: addressSearchKey(term),
    queryFn: async ({ signal }) => {
      const answer = (await api.post<unknown>('/maps/search', { term }, { signal })).data;
      return checkedAnswer(answer, isList);
    },
    enabled: trimmedLength(term) >= ADDRESS_SEARCH_MIN_CHARS && term === queryText,
    select: parsePlaces,
  });
}

// ---------------------------------------------------------------------------
// Changes

export function useCreateOrder() {
  return useMutation({
    mutationFn: async (body: CreateOrderBody) => (await api.post<unknown>('/orders', body)).data,
  });
}
