import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type InferOutput, boolean, nullable, picklist, pipe, safeParse, string, transform, union } from 'valibot';

import {
  FiniteSchema,
  IdSchema,
  TextSchema,
  lenient,
  parseAnswer,
  parseListAnswer,
  AnyRecordSchema,
  recordOf,
  textOrNull,
  finiteOrNull,
} from '@/core/schema';
import type { Id } from '@/core/ids';
import { api } from '@/service/api';
import { KEPT_ON_DEVICE } from '@/service/queryPersistence';

import { getBody, requirePath } from './request';
import { orderKeys, orderPath, ORDERS_MINE_REFETCH_MS, ORDER_REFETCH_MS } from './queries';
import type { Order, PriceBreakdown } from './vocabulary';

// The order record (GET /orders/{id}, and each entry of GET /orders/mine) and the
// changes a customer asks of an order: place, cancel, rate, share a tracking link.
// The answer is checked once, on the way into the cache; screens narrow the list
// with `select` instead of fetching it again.

const text = lenient(string(), '');
/** An empty text reads as none. */
const filledOrNull = lenient(nullable(TextSchema), null);

const DriverSchema = recordOf({
  id: lenient(IdSchema, ''),
  name: text,
  phone: text,
  photoUrl: filledOrNull,
  /** Digits, sent as text or as a number. */
  driverCode: lenient(nullable(union([string(), FiniteSchema])), null),
  vehiclePlate: textOrNull,
});

const RatingSchema = recordOf({
  stars: pipe(
    FiniteSchema,
    transform((stars) => Math.max(0, Math.min(5, Math.round(stars)))),
  ),
  comment: textOrNull,
});

const OrderSchema = recordOf({
  id: IdSchema,
  orderNumber: finiteOrNull,
  status: text,
  createdAt: text,
  pricingMode: lenient(nullable(picklist(['HOURLY', 'INTERCITY_KM'])), null),
  paymentMethod: textOrNull,
  originAddress: text,
  originLat: finiteOrNull,
  originLng: finiteOrNull,
  destinationAddress: text,
  destinationLat: finiteOrNull,
  destinationLng: finiteOrNull,
  distanceKm: finiteOrNull,
  roundTrip: lenient(boolean(), false),
  emptyDispatch: lenient(boolean(), false),
  cargoType: text,
  cargoDescription: textOrNull,
  weightKg: finiteOrNull,
  driverNote: textOrNull,
  recipientPhone: textOrNull,
  vehicleTypeId: lenient(nullable(IdSchema), null),
  vehicleType: lenient(nullable(recordOf({ name: string() })), null),
  driver: lenient(nullable(DriverSchema), null),
  driverRatingAverage: finiteOrNull,
  discountCode: filledOrNull,
  discountAmount: finiteOrNull,
  priceAgreed: finiteOrNull,
  // The invoice rules check every part and number of the breakdown themselves.
  priceBreakdown: lenient(
    nullable(
      pipe(
        AnyRecordSchema,
        transform((b) => b as PriceBreakdown),
      ),
    ),
    null,
  ),
  rating: lenient(nullable(RatingSchema), null),
});

/** The order record with every field a screen reads checked; the order number may be missing. */
export type OrderRecord = InferOutput<typeof OrderSchema>;

// The record must stay readable wherever the vocabulary's Order is read.
type Assignable<T extends U, U> = T;
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a check the compiler makes, never read
type OrderRecordReadsAsOrder = Assignable<OrderRecord, Omit<Order, 'orderNumber'>>;

/** One order record; a body that is not one (not an object, no usable id) is refused. */
export function parseOrder(body: unknown): OrderRecord {
  return parseAnswer('order', OrderSchema, body);
}

/** The customer's orders in the service's order; anything but a list is refused, entries that are not orders are passed over. */
export function parseOrderList(body: unknown): OrderRecord[] {
  return parseListAnswer('orders', OrderSchema, body);
}

export type MyOrdersOptions<T> = {
  /** What the caller reads of the list (a count, a summary); the whole list when absent. */
  select?: (orders: OrderRecord[]) => T;
  /** Polled while a screen that shows the orders is on show. */
  polling?: boolean;
};

/** GET /orders/mine, the one fetch every reader of the customer's orders shares. */
export function useMyOrders<T = OrderRecord[]>({ select, polling = true }: MyOrdersOptions<T> = {}) {
  return useQuery({
    queryKey: orderKeys.mine(),
    queryFn: async ({ signal }) => parseOrderList(await getBody('/orders/mine', signal)),
    select,
    refetchInterval: polling ? ORDERS_MINE_REFETCH_MS : false,
    ...KEPT_ON_DEVICE,
  });
}

export function useOrderQuery(id: string) {
  const path = orderPath(id);
  return useQuery({
    queryKey: orderKeys.detail(id),
    // A body that is not an order fails the fetch, which is retried; the order
    // shown so far stays on screen instead of giving way to it.
    queryFn: async ({ signal }) => parseOrder(await getBody(requirePath(path), signal)),
    enabled: path !== null,
    refetchInterval: ORDER_REFETCH_MS,
    ...KEPT_ON_DEVICE,
  });
}

// ---------------------------------------------------------------------------
// Changes

/** POST /orders: the created order's id, or null when the answer names none. */
export function createdOrderId(body: unknown): Id | null {
  const result = safeParse(recordOf({ id: IdSchema }), body);
  return result.success ? result.output.id : null;
}

export function useCreateOrder() {
  return useMutation({
    // The body is the new-order draft's, built and checked by the ordering module.
    mutationFn: async (body: object) => createdOrderId((await api.post<unknown>('/orders', body)).data),
  });
}

/** The rating body: the comment trimmed, and left out when nothing is left of it. */
export function ratingBody(stars: number, comment: string): { stars: number; comment?: string } {
  const trimmed = comment.trim();
  return trimmed === '' ? { stars } : { stars, comment: trimmed };
}

export function useCancelOrder(id: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.patch(requirePath(orderPath(id, '/cancel')));
    },
    // Not awaited: the customer hears of the change at once, and the screens follow
    // with the refetch.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: orderKeys.all() });
    },
  });
}

export function useRateOrder(id: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ stars, comment }: { stars: number; comment: string }) => {
      await api.post(requirePath(orderPath(id, '/rating')), ratingBody(stars, comment));
    },
    // Not awaited: the customer hears of the change at once, and the screens follow
    // with the refetch.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: orderKeys.all() });
    },
  });
}

const TrackingLinkSchema = recordOf({ token: TextSchema });

/** Resolves to the link's token; an answer without one is a failure like any other. */
export function useTrackingLink(id: Id) {
  return useMutation({
    mutationFn: async (): Promise<string> => {
      const response = await api.post<unknown>(requirePath(orderPath(id, '/tracking-link')));
      return parseAnswer('tracking link', TrackingLinkSchema, response.data).token;
    },
  });
}
