import { io, type Socket } from 'socket.io-client';
import { nullable, optional, safeParse, string } from 'valibot';

import { SERVICE_SITE } from '@/config';
import type { Id } from '@/core/ids';
import { FiniteSchema, IdSchema, recordOf } from '@/core/schema';

/** What the service pushes; every payload is read through its schema before use. */
type TrackingEvents = {
  'driver:location': (payload: unknown) => void;
  'notification:new': (payload: unknown) => void;
};

/** What the application sends. */
type TrackingRequests = {
  'order:subscribe': (orderId: Id, ack: (reply: unknown) => void) => void;
};

export type TrackingSocket = Socket<TrackingEvents, TrackingRequests>;

const TRACKING_NAMESPACE = '/tracking';
const SUBSCRIBE_ACK_TIMEOUT_MS = 8000;

/** The client settings of the realtime connection, apart from its address and token. */
const TRACKING_SOCKET_OPTIONS = Object.freeze({
  // WebSocket from the first byte: no long-polling and no upgrade step.
  transports: ['websocket'],
  upgrade: false,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 10000,
});

let kept: TrackingSocket | null = null;
let keptFollower: OrderFollower | null = null;

/**
 * The process's one realtime connection. While one is kept it is returned as it is,
 * whatever token is given; the token only counts when a new one is opened.
 */
export function getTrackingSocket(token: string): TrackingSocket {
  if (kept) return kept;
  kept = io(`${SERVICE_SITE}${TRACKING_NAMESPACE}`, {
    ...TRACKING_SOCKET_OPTIONS,
    transports: [...TRACKING_SOCKET_OPTIONS.transports],
    auth: { token },
  });
  return kept;
}

/**
 * Follows an order's driver on the kept connection (opening it with `token` when none is
 * kept): `listener` hears each position that counts for the order, and `onConnection`
 * whether the connection is up, at once and at every change. Returns the release.
 */
export function followOrder(
  token: string,
  orderId: Id,
  listener: PositionListener,
  onConnection?: (connected: boolean) => void,
): () => void {
  const socket = getTrackingSocket(token);
  keptFollower ??= createOrderFollower(socket);
  const release = keptFollower.follow(orderId, listener);
  if (!onConnection) return release;
  const onUp = () => onConnection(true);
  const onDown = () => onConnection(false);
  socket.on('connect', onUp);
  socket.on('disconnect', onDown);
  onConnection(socket.connected);
  return () => {
    socket.off('connect', onUp);
    socket.off('disconnect', onDown);
    release();
  };
}

/** Closes the kept connection, so that the next `getTrackingSocket` opens one with its own token. */
export function disconnectTrackingSocket(): void {
  const socket = kept;
  kept = null;
  keptFollower?.close();
  keptFollower = null;
  socket?.disconnect();
}

/** What `subscribeToOrder` needs of a connection. */
export type OrderSubscriber = {
  emit(event: 'order:subscribe', orderId: Id, ack: (reply: unknown) => void): unknown;
};

/**
 * Asks the service for the order's driver positions. True when it acknowledges with
 * `ok` true; false for any other answer or none within 8000 ms (a later answer is ignored).
 */
export function subscribeToOrder(socket: OrderSubscriber, orderId: Id): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(ok);
    };
    const timer = setTimeout(() => settle(false), SUBSCRIBE_ACK_TIMEOUT_MS);
    try {
      socket.emit('order:subscribe', orderId, (reply: unknown) =>
        settle((reply as { ok?: unknown } | null | undefined)?.ok === true),
      );
    } catch {
      settle(false);
    }
  });
}

// ---------------------------------------------------------------------------
// Driver positions

/** A pushed position as the service sent it; `orderId` and `recordedAt` are null when absent. */
export type PushedPosition = {
  orderId: string | null;
  latitude: number;
  longitude: number;
  recordedAt: string | null;
};

const DriverLocationEventSchema = recordOf({
  lat: FiniteSchema,
  lng: FiniteSchema,
  orderId: optional(nullable(IdSchema)),
  recordedAt: optional(nullable(string())),
});

/** A "driver:location" payload read; null when it carries no usable position. */
function readPushedPosition(payload: unknown): PushedPosition | null {
  const read = safeParse(DriverLocationEventSchema, payload);
  if (!read.success) return null;
  const { lat, lng, orderId, recordedAt } = read.output;
  const at = typeof recordedAt === 'string' && !Number.isNaN(Date.parse(recordedAt)) ? recordedAt : null;
  return {
    orderId: orderId === undefined || orderId === null ? null : String(orderId),
    latitude: lat,
    longitude: lng,
    recordedAt: at,
  };
}

type PositionListener = (position: PushedPosition) => void;

/** What the follower needs of a connection. */
type FollowerConnection = OrderSubscriber & {
  readonly connected: boolean;
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'driver:location', listener: (payload: unknown) => void): unknown;
  off(event: 'connect', listener: () => void): unknown;
  off(event: 'driver:location', listener: (payload: unknown) => void): unknown;
  connect(): unknown;
  disconnect(): unknown;
};

type OrderFollower = {
  /** Counts one more follower of the order; the answer releases it (once). */
  follow(orderId: Id, listener: PositionListener): () => void;
  /** The order the connection is subscribed for now; null when none is followed. */
  followed(): string | null;
  close(): void;
};

/**
 * Counted subscriptions of one connection, following one order at a time: the order most
 * recently followed that still has a follower. The company's service may push positions
 * that do not name their order, and it offers no way to withdraw a subscription; it only
 * forgets a connection's subscriptions when the connection drops. So a change of the
 * followed order reconnects first, then subscribes the new order alone, and a position
 * that names no order counts for the followed one. A position that names its order counts
 * for that order only.
 */
export function createOrderFollower(connection: FollowerConnection): OrderFollower {
  const followers = new Map<string, Set<PositionListener>>();
  // Orders with followers, the most recently followed last.
  const recency: string[] = [];
  // What this connection's current session with the service is subscribed to.
  const subscribed = new Set<string>();
  let current: string | null = null;
  let closed = false;

  const subscribe = (orderId: string) => {
    subscribed.add(orderId);
    void subscribeToOrder(connection, orderId);
  };

  const onConnect = () => {
    // A new session with the service: it remembers nothing of the old one.
    subscribed.clear();
    if (current !== null) subscribe(current);
  };

  const onLocation = (payload: unknown) => {
    const position = readPushedPosition(payload);
    if (!position) return;
    const target = position.orderId ?? current;
    if (target === null) return;
    // A position naming no order is the followed order's only once nothing else is subscribed.
    if (position.orderId === null && (subscribed.size !== 1 || !subscribed.has(target))) return;
    const listeners = followers.get(target);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        listener(position);
      } catch {
        // One follower's fault must not cost the others their position.
      }
    }
  };

  const retarget = () => {
    const next = recency[recency.length - 1] ?? null;
    if (next === current) return;
    current = next;
    if (next === null || !connection.connected) return;
    if ([...subscribed].some((id) => id !== next)) {
      // The "connect" that follows subscribes the new order on a clean session.
      subscribed.clear();
      connection.disconnect();
      connection.connect();
    } else if (!subscribed.has(next)) {
      subscribe(next);
    }
  };

  connection.on('connect', onConnect);
  connection.on('driver:location', onLocation);

  return {
    follow(orderId, listener) {
      const key = String(orderId);
      const listeners = followers.get(key) ?? new Set<PositionListener>();
      followers.set(key, listeners);
      // A listener is counted once per follow, even when the same function follows twice.
      const own: PositionListener = (position) => listener(position);
      listeners.add(own);
      const at = recency.indexOf(key);
      if (at >= 0) recency.splice(at, 1);
      recency.push(key);
      if (!closed) retarget();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        listeners.delete(own);
        if (listeners.size === 0 && followers.get(key) === listeners) {
          followers.delete(key);
          const index = recency.indexOf(key);
          if (index >= 0) recency.splice(index, 1);
        }
        if (!closed) retarget();
      };
    },
    followed: () => current,
    close() {
      closed = true;
      connection.off('connect', onConnect);
      connection.off('driver:location', onLocation);
      followers.clear();
      recency.length = 0;
      current = null;
    },
  };
}
