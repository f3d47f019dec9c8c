import { useQueries, useQuery } from '@tanstack/react-query';
import { type GenericSchema, array, boolean, check, nullable, pipe, string, transform, unknown } from 'valibot';

import type { Point } from '@/core/geo';
import type { Id } from '@/core/ids';
import {
  FiniteSchema,
  IdSchema,
  lenient,
  parseAnswer,
  parseListAnswer,
  recordOf,
  textOrNull,
  finiteOrNull,
} from '@/core/schema';
import { trimmedLength } from '@/core/text';
import { type Place, fetchPlaces, mapKeys, readPlaces } from '@/maps/queries';
import { type MyOrdersOptions, type OrderRecord, useMyOrders } from '@/orders/order.queries';
import { isPricingMode, type PricingMode } from '@/orders/vocabulary';
import { api } from '@/service/api';

import {
  type Classification,
  type ClassifyBody,
  type EstimateBody,
  type FareEstimate,
  type OrderDraft,
  type RouteClassification,
  type SelectedDiscount,
  type VehicleType,
  classifyBody,
  discountCode,
  routeFacts,
} from './draft';
import { type RecentRoute, recentRoutes } from './places';

// The new-order screen's own resources: the vehicle types, the route's class, the
// fare estimate and the address search. Each answer is checked once, on its way
// into the cache; a body of the wrong shape fails the query, which keeps what the
// screen had and is asked again.

export type { Place };

export type EstimateKey = readonly (string | number | boolean | null)[];

/** One estimate to ask for: the vehicle, its cache key and its body. */
export type VehicleEstimateRequest = { vehicleTypeId: Id; key: EstimateKey; body: EstimateBody };

// The cache keys of the new-order screen's resources. A key holds every input of
// its request, so a changed route, mode or option is a new entry, never a stale one.
export const orderingKeys = {
  vehicleTypes: () => ['vehicle-types'] as const,
  classify: (origin: Point | null, destination: Point | null) =>
    ['classify', origin?.lat ?? null, origin?.lng ?? null, destination?.lat ?? null, destination?.lng ?? null] as const,
  /** Every input of the estimate; the discount element is left out while none is selected. */
  estimate: (draft: OrderDraft, classification: Classification, discount: SelectedDiscount): EstimateKey => {
    const { mode, emptyDispatch } = routeFacts(draft, classification);
    const key: (string | number | boolean | null)[] = [
      'estimate',
      draft.origin?.lat ?? null,
      draft.origin?.lng ?? null,
      draft.destination?.lat ?? null,
      draft.destination?.lng ?? null,
      mode,
      draft.vehicleTypeId,
      draft.roundTrip,
      emptyDispatch,
    ];
    const code = discountCode(discount);
    if (code !== null) key.push(code);
    return key;
  },
  /** The search's entry is the map module's, which owns the search. */
  addressSearch: (term: string) => mapKeys.placeSearch(term),
};

/** Typed text waits this long before it is searched. */
export const ADDRESS_SEARCH_LAG_MS = 300;

/** Shorter terms are not searched. */
export const ADDRESS_SEARCH_MIN_CHARS = 3;

// ---------------------------------------------------------------------------
// Vehicle types

const VehicleTypeSchema: GenericSchema<unknown, VehicleType> = recordOf({
  id: IdSchema,
  name: string(),
  capacityKg: finiteOrNull,
  // A type without a usable rate can still be chosen; it is never the default.
  hourlyRate: lenient(FiniteSchema, Number.NaN),
});

/** The vehicle types the screen can offer; an entry without an id or a name is passed over. */
export function parseVehicleTypes(body: unknown): VehicleType[] {
  return parseListAnswer('vehicle types', VehicleTypeSchema, body);
}

export function useVehicleTypesQuery() {
  return useQuery({
    queryKey: orderingKeys.vehicleTypes(),
    queryFn: async ({ signal }) => parseVehicleTypes((await api.get<unknown>('/vehicle-types', { signal })).data),
  });
}

// ---------------------------------------------------------------------------
// Route classification

/**
 * Modes this build does not know are dropped, in the service's order (the
 * explanation of the route reads the first one); when nothing known is left of a
 * non-empty list the answer is unreadable rather than a route that nothing serves.
 */
const AllowedModesSchema = pipe(
  array(unknown()),
  check((listed) => listed.length === 0 || listed.some(isPricingMode)),
  transform((listed) =>
    listed.filter((mode, index): mode is PricingMode => isPricingMode(mode) && listed.indexOf(mode) === index),
  ),
);

const ClassificationSchema: GenericSchema<unknown, RouteClassification> = recordOf({
  allowedModes: AllowedModesSchema,
  unverified: lenient(boolean(), false),
  originCity: lenient(string(), ''),
  destinationCity: lenient(string(), ''),
  reason: textOrNull,
});

export function parseClassification(body: unknown): RouteClassification {
  return parseAnswer('route classification', ClassificationSchema, body);
}

export function useClassificationQuery(origin: Point | null, destination: Point | null) {
  return useQuery({
    queryKey: orderingKeys.classify(origin, destination),
    queryFn: async ({ signal }) => {
      const body: ClassifyBody = classifyBody(origin!, destination!);
      return parseClassification((await api.post<unknown>('/maps/classify-route', body, { signal })).data);
    },
    enabled: origin !== null && destination !== null,
  });
}

// ---------------------------------------------------------------------------
// Fare estimate

const EstimateSchema: GenericSchema<unknown, FareEstimate> = recordOf({
  amount: finiteOrNull,
  isMinimum: lenient(boolean(), false),
  distanceKm: finiteOrNull,
  note: textOrNull,
  // A discount without the sums it is shown with is dropped; the fare stays.
  discount: lenient(
    nullable(recordOf({ code: string(), amount: FiniteSchema, payable: FiniteSchema, belowMinFare: finiteOrNull })),
    null,
  ),
});

export function parseEstimate(body: unknown): FareEstimate {
  return parseAnswer('fare estimate', EstimateSchema, body);
}

const ESTIMATE_PATH = '/orders/estimate';

async function fetchEstimate(body: EstimateBody, signal?: AbortSignal): Promise<FareEstimate> {
  return parseEstimate((await api.post<unknown>(ESTIMATE_PATH, body, { signal })).data);
}

/** The estimate for `body` under `key`; disabled while `body` is null. */
export function useEstimateQuery(key: EstimateKey, body: EstimateBody | null) {
  return useQuery({
    queryKey: key,
    queryFn: ({ signal }) => fetchEstimate(body!, signal),
    enabled: body !== null,
  });
}

/**
 * How long a vehicle's estimate stands for its route and mode: as long as they do.
 * Any change of route, mode or option is a new key and so one new request per type;
 * reopening the sheet on the same route asks nothing again.
 */
const VEHICLE_ESTIMATE_STALE_MS = Infinity;

export type VehicleEstimate = { data: FareEstimate | undefined; loading: boolean };

/** The estimate of every vehicle in `requests`, asked only while `active` (the options sheet is open). */
export function useVehicleEstimates(
  requests: readonly VehicleEstimateRequest[],
  active: boolean,
): Map<string, VehicleEstimate> {
  return useQueries({
    queries: requests.map((request) => ({
      queryKey: request.key,
      queryFn: ({ signal }: { signal: AbortSignal }) => fetchEstimate(request.body, signal),
      enabled: active,
      staleTime: VEHICLE_ESTIMATE_STALE_MS,
      // A failed estimate leaves the chip without a price; the sheet's own estimate retries.
      retry: false,
    })),
    combine: (results) =>
      new Map(
        results.map((result, index) => [
          String(requests[index]!.vehicleTypeId),
          { data: result.data, loading: result.isLoading },
        ]),
      ),
  });
}

// ---------------------------------------------------------------------------
// Address search

/** Places for a search list, read as the map tool reads them (the reader of the one search fetch). */
export const parseSearchPlaces = readPlaces;

/**
 * Places for `term`, asked only while it is long enough and still what the
 * customer has typed. The cache's signal goes with the request, so a search the
 * customer typed past is aborted instead of finishing for nobody.
 */
export function useAddressSearchQuery(term: string, queryText: string) {
  return useQuery({
    queryKey: orderingKeys.addressSearch(term),
    queryFn: ({ signal }) => fetchPlaces(term, null, signal),
    enabled: trimmedLength(term) >= ADDRESS_SEARCH_MIN_CHARS && term === queryText,
  });
}

// ---------------------------------------------------------------------------
// The customer's orders, as the hero over the form reads them

/** What the hero reads of an order: its status, in the order the service lists them. */
export type OrderSummary = { id: Id | null; status: string | null };

export function orderSummaries(orders: readonly OrderRecord[]): OrderSummary[] {
  return orders.map((order) => ({ id: order.id, status: order.status }));
}

/** The customer's orders as the hero reads them, polled while `polling` (the hero is on show). */
export function useOrderSummaries(polling = true) {
  const options: MyOrdersOptions<OrderSummary[]> = { select: orderSummaries, polling };
  return useMyOrders(options);
}

/** The customer's three most recent distinct routes, for the pickup step; read once, not polled. */
export function useRecentRoutes() {
  const options: MyOrdersOptions<RecentRoute[]> = { select: selectRecentRoutes, polling: false };
  return useMyOrders(options);
}

const selectRecentRoutes = (orders: OrderRecord[]) => recentRoutes(orders);
