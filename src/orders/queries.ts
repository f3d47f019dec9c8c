import { useMutation, useQuery, useQueryClient, type Query } from '@tanstack/react-query';

import { ORDER_QUERY_KEYS } from '@/ordering/draft';
import { ORDERS_MINE_REFETCH_MS } from '@/ordering/queries';
import { api } from '@/service/api';

import { isValidDriverPosition, type DriverPosition } from './driverLocationMerge';
import type { StatusEvent } from './publicStages';
import { type Driver, type Order, type PriceBreakdown, type Rating, isLiveTrackable } from './vocabulary';
import type { Id } from '@/core/ids';
import { isId, isRecord } from '@/core/answers';

// Server state of the orders screens: keys, intervals, the guards every answer
// passes on its way out of the cache, and the changes a customer can ask for.
// The cache keeps each body as the service sent it (other screens read the same
// keys with guards of their own); the guards run in `select`, so a malformed body
// reads as "no data" or as a record with the broken fields absent.

export { ORDERS_MINE_REFETCH_MS };

export const ORDER_REFETCH_MS = 20000;
export const DRIVER_LOCATION_REFETCH_MS = 15000;
export const ORDER_MESSAGES_REFETCH_MS = 5000;
export const TRACK_REFETCH_MS = 12000;
/** Two attempts in all before a tracking link counts as invalid. */
export const TRACK_RETRIES = 1;

/** Every key under it belongs to an order; cancelling or rating refreshes them all. */
export const ORDERS_KEY = ['orders'] as const;
export const ORDERS_MINE_KEY = ORDER_QUERY_KEYS.ordersMine;

// Identifiers are opaque and reach keys as text, so a number from the list and the
// same number from a route parameter name one cache entry.
export function orderKey(id: Id) {
  return ['orders', String(id)] as const;
}

export function driverLocationKey(id: Id) {
  return ['orders', String(id), 'driver-location'] as const;
}

export function orderMessagesKey(sub: Id, orderId: Id) {
  return ['order-messages', String(sub), String(orderId)] as const;
}

export function trackKey(token: string) {
  return ['track', token] as const;
}

// ---------------------------------------------------------------------------
// Paths

/**
 * One path segment for a value that comes from outside (a route parameter, a
 * link's token, an identifier in an answer), or null when it cannot be one. The
 * value is encoded whole, so "/" cannot open a new segment; "." and ".." are
 * refused outright, because URL parsers resolve them (even percent-encoded)
 * before the request leaves, which would reach another path.
 */
export function pathSegment(value: Id | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** A route parameter as one text: the first of several, empty when absent. */
export function routeParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function orderPath(id: Id, rest = ''): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/orders/${segment}${rest}`;
}

export function trackPath(token: string): string | null {
  const segment = pathSegment(token);
  return segment === null ? null : `/track/${segment}`;
}

function requirePath(path: string | null): string {
  if (path === null) throw new Error('not a valid path segment');
  return path;
}

// ---------------------------------------------------------------------------
// Guards

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The order record with every field a screen reads checked; the order number may be missing. */
export type OrderRecord = Omit<Order, 'orderNumber'> & { orderNumber: number | null };

function parseDriver(value: unknown): Driver | null {
  if (!isRecord(value)) return null;
  const code = value.driverCode;
  return {
    id: isId(value.id) ? value.id : '',
    name: text(value.name) ?? '',
    phone: text(value.phone) ?? '',
    photoUrl: text(value.photoUrl) || null,
    driverCode: typeof code === 'string' || num(code) !== null ? (code as string | number) : null,
    vehiclePlate: text(value.vehiclePlate),
  };
}

function parseRating(value: unknown): Rating | null {
  if (!isRecord(value)) return null;
  const stars = num(value.stars);
  if (stars === null) return null;
  return { stars: Math.max(0, Math.min(5, Math.round(stars))), comment: text(value.comment) };
}

function parseVehicleType(value: unknown): { name: string } | null {
  return isRecord(value) && typeof value.name === 'string' ? { name: value.name } : null;
}

/** One order record, or null for a body that is not one (not an object, or no usable id). */
export function parseOrder(data: unknown): OrderRecord | null {
  if (!isRecord(data) || !isId(data.id)) return null;
  return {
    id: data.id,
    orderNumber: num(data.orderNumber),
    status: text(data.status) ?? '',
    createdAt: text(data.createdAt) ?? '',
    pricingMode: data.pricingMode === 'HOURLY' || data.pricingMode === 'INTERCITY_KM' ? data.pricingMode : null,
    paymentMethod: text(data.paymentMethod),
    originAddress: text(data.originAddress) ?? '',
    originLat: num(data.originLat),
    originLng: num(data.originLng),
    destinationAddress: text(data.destinationAddress) ?? '',
    destinationLat: num(data.destinationLat),
    destinationLng: num(data.destinationLng),
    distanceKm: num(data.distanceKm),
    roundTrip: data.roundTrip === true,
    emptyDispatch: data.emptyDispatch === true,
    cargoType: text(data.cargoType) ?? '',
    cargoDescription: text(data.cargoDescription),
    weightKg: num(data.weightKg),
    driverNote: text(data.driverNote),
    recipientPhone: text(data.recipientPhone),
    vehicleTypeId: isId(data.vehicleTypeId) ? data.vehicleTypeId : null,
    vehicleType: parseVehicleType(data.vehicleType),
    driver: parseDriver(data.driver),
    driverRatingAverage: num(data.driverRatingAverage),
    discountCode: text(data.discountCode) || null,
    discountAmount: num(data.discountAmount),
    priceAgreed: num(data.priceAgreed),
    // The invoice rules check every part and number of the breakdown themselves.
    priceBreakdown: isRecord(data.priceBreakdown) ? (data.priceBreakdown as PriceBreakdown) : null,
    rating: parseRating(data.rating),
  };
}

/** The customer's orders in the service's order; entries that are not orders are left out. */
export function parseOrders(data: unknown): OrderRecord[] {
  if (!Array.isArray(data)) return [];
  const orders: OrderRecord[] = [];
  for (const item of data) {
    const order = parseOrder(item);
    if (order) orders.push(order);
  }
  return orders;
}

export type PublicDriver = {
  name: string;
  vehiclePlate: string;
  vehicleTypeName: string | null;
  phone: string | null;
};

/** The reduced record a tracking link shows: no id, no prices, nothing of the customer. */
export type PublicTracking = {
  orderNumber: number | null;
  status: string;
  originAddress: string;
  destinationAddress: string;
  cargoType: string;
  originLat: number | null;
  originLng: number | null;
  destinationLat: number | null;
  destinationLng: number | null;
  driver: PublicDriver | null;
  driverLocation: DriverPosition | null;
  statusEvents: StatusEvent[];
};

export function parsePublicTracking(data: unknown): PublicTracking | null {
  if (!isRecord(data) || typeof data.status !== 'string') return null;
  const driver = isRecord(data.driver)
    ? {
        name: text(data.driver.name) ?? '',
        vehiclePlate: text(data.driver.vehiclePlate) ?? '',
        vehicleTypeName: text(data.driver.vehicleTypeName) || null,
        phone: text(data.driver.phone) || null,
      }
    : null;
  const events: StatusEvent[] = [];
  for (const event of Array.isArray(data.statusEvents) ? data.statusEvents : []) {
    if (isRecord(event) && typeof event.status === 'string' && typeof event.createdAt === 'string') {
      events.push({ status: event.status, createdAt: event.createdAt });
    }
  }
  return {
    orderNumber: num(data.orderNumber),
    status: data.status,
    originAddress: text(data.originAddress) ?? '',
    destinationAddress: text(data.destinationAddress) ?? '',
    cargoType: text(data.cargoType) ?? '',
    originLat: num(data.originLat),
    originLng: num(data.originLng),
    destinationLat: num(data.destinationLat),
    destinationLng: num(data.destinationLng),
    driver,
    driverLocation: isValidDriverPosition(data.driverLocation) ? data.driverLocation : null,
    statusEvents: events,
  };
}

export type OrderMessage = { id: Id; text: string; fromDriver: boolean };
export type Conversation = { messages: OrderMessage[]; canSend: boolean };

export function parseOrderMessage(value: unknown): OrderMessage | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.text !== 'string') return null;
  return { id: value.id, text: value.text, fromDriver: value.fromDriver === true };
}

/** A conversation whose `canSend` is anything but true stays closed to the customer. */
export function parseConversation(data: unknown): Conversation {
  const list = isRecord(data) && Array.isArray(data.messages) ? data.messages : [];
  const messages: OrderMessage[] = [];
  for (const item of list) {
    const message = parseOrderMessage(item);
    if (message) messages.push(message);
  }
  return { messages, canSend: isRecord(data) && data.canSend === true };
}

export const CONVERSATION_LOCAL_LIMIT = 100;

/**
 * The cached conversation with a message the customer just sent, for the moment
 * until the next fetch brings the service's list. Nothing changes when there is no
 * cached conversation or the message is already in it (a poll can deliver it first);
 * only the last 100 messages are kept.
 */
export function appendMessage(convo: Conversation | undefined, message: OrderMessage): Conversation | undefined {
  if (!convo) return convo;
  const id = String(message.id);
  if (convo.messages.some((m) => String(m.id) === id)) return convo;
  return { ...convo, messages: [...convo.messages, message].slice(-CONVERSATION_LOCAL_LIMIT) };
}

/** The rating body: the comment trimmed, and left out when nothing is left of it. */
export function ratingBody(stars: number, comment: string): { stars: number; comment?: string } {
  const trimmed = comment.trim();
  return trimmed === '' ? { stars } : { stars, comment: trimmed };
}

// ---------------------------------------------------------------------------
// Queries

async function getData(path: string, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(path, { signal })).data;
}

export function useMyOrders() {
  return useQuery({
    queryKey: ORDERS_MINE_KEY,
    // Anything but a list fails the fetch, so the list on screen is not emptied by it.
    queryFn: async ({ signal }) => listAnswer(await getData('/orders/mine', signal)),
    select: parseOrders,
    refetchInterval: ORDERS_MINE_REFETCH_MS,
  });
}

/**
 * The body of an order fetch, refused when it is not an order: the fetch then
 * fails and is retried, and the order shown so far stays on screen instead of
 * giving way to a body of the wrong shape.
 */
export function orderAnswer(data: unknown): unknown {
  if (parseOrder(data) === null) throw new Error('malformed order');
  return data;
}

export function listAnswer(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error('malformed list');
  return data;
}

export function useOrderQuery(id: string) {
  const path = orderPath(id);
  return useQuery({
    queryKey: orderKey(id),
    queryFn: async ({ signal }) => orderAnswer(await getData(requirePath(path), signal)),
    enabled: path !== null,
    select: parseOrder,
    refetchInterval: ORDER_REFETCH_MS,
  });
}

/**
 * The body of a position poll: an empty one (no position yet) passes, and so does
 * a position; anything else fails the poll, so the truck stays where the last good
 * answer put it instead of vanishing until the next one.
 */
export function positionAnswer(data: unknown): unknown {
  if (data === null || data === undefined || data === '' || isValidDriverPosition(data)) return data ?? null;
  throw new Error('malformed driver position');
}

export function useDriverLocationQuery(id: Id | null | undefined, enabled: boolean) {
  const path = id === null || id === undefined ? null : orderPath(id, '/driver-location');
  return useQuery({
    queryKey: driverLocationKey(id ?? ''),
    queryFn: async ({ signal }) => positionAnswer(await getData(requirePath(path), signal)),
    enabled: enabled && path !== null,
    refetchInterval: DRIVER_LOCATION_REFETCH_MS,
    staleTime: 0,
    // An empty body (no position yet) and a malformed one both read as none.
    select: (data: unknown): DriverPosition | null => (isValidDriverPosition(data) ? data : null),
  });
}

/** A body that is not a conversation at all fails the fetch, so it reads as the retry text, not as a closed chat. */
export function conversationFromAnswer(data: unknown): Conversation {
  if (!isRecord(data) || !Array.isArray(data.messages)) throw new Error('malformed conversation');
  return parseConversation(data);
}

export function useOrderMessages(sub: Id | null, orderId: Id, enabled: boolean) {
  const path = orderPath(orderId, '/messages');
  return useQuery({
    queryKey: orderMessagesKey(sub ?? '', orderId),
    // Parsed on the way in: the block appends to what it caches (appendMessage).
    queryFn: async ({ signal }) => conversationFromAnswer(await getData(requirePath(path), signal)),
    // And guarded on the way out, as every reader of the cache is.
    select: parseConversation,
    enabled: enabled && sub !== null && path !== null,
    refetchInterval: ORDER_MESSAGES_REFETCH_MS,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

/** Periodic refetch while nothing has been read or the load is on the road. */
export function trackRefetchInterval(query: Query): number | false {
  const record = parsePublicTracking(query.state.data);
  return record === null || isLiveTrackable(record.status) ? TRACK_REFETCH_MS : false;
}

export function usePublicTracking(token: string) {
  const path = trackPath(token);
  return useQuery({
    queryKey: trackKey(token),
    queryFn: async ({ signal }) => {
      const data = await getData(requirePath(path), signal);
      // A body that is no tracking record fails the attempt and is asked again,
      // rather than reading as an invalid link.
      if (parsePublicTracking(data) === null) throw new Error('malformed tracking record');
      return data;
    },
    enabled: path !== null,
    retry: TRACK_RETRIES,
    refetchInterval: trackRefetchInterval,
    select: parsePublicTracking,
  });
}

// ---------------------------------------------------------------------------
// Changes

export function useCancelOrder(id: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.patch(requirePath(orderPath(id, '/cancel')));
    },
    // Not awaited: the customer hears of the change at once, and the screens follow
    // with the refetch.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ORDERS_KEY });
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
      void queryClient.invalidateQueries({ queryKey: ORDERS_KEY });
    },
  });
}

/** Resolves to the link's token; an answer without one is a failure like any other. */
export function useTrackingLink(id: Id) {
  return useMutation({
    mutationFn: async (): Promise<string> => {
      const response = await api.post<unknown>(requirePath(orderPath(id, '/tracking-link')));
      const token = isRecord(response.data) ? response.data.token : undefined;
      if (typeof token !== 'string' || token === '') throw new Error('no tracking token in the answer');
      return token;
    },
  });
}

export function useSendOrderMessage(sub: Id | null, orderId: Id) {
  const queryClient = useQueryClient();
  const key = orderMessagesKey(sub ?? '', orderId);
  return useMutation({
    mutationFn: async (messageText: string) => {
      const response = await api.post<unknown>(requirePath(orderPath(orderId, '/messages')), { text: messageText });
      return parseOrderMessage(response.data);
    },
    onSuccess: (message) => {
      if (message) queryClient.setQueryData<Conversation>(key, (convo) => appendMessage(convo, message));
      void queryClient.invalidateQueries({ queryKey: key });
    },
    onError: () => {
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
}
