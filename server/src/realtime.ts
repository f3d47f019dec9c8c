import { decodeJwt } from 'jose';
import type { Namespace, Server as SocketServer } from 'socket.io';

import type { ServiceContext } from './context';
import { orderSubscriptions } from './orders/realtime';
import {
  customerRoom,
  trackingNamespace,
  type TrackingHandler,
  type TrackingSocket,
  type TrackingSocketData,
} from './tracking';

/** How often open connections are checked against their customer's state and token expiry. */
const SESSION_SWEEP_MS = 250;

/** Connection handlers of the "/tracking" namespace. A new realtime feature adds one entry. */
const TRACKING_HANDLERS: TrackingHandler[] = [orderSubscriptions];

/** The refusal a client sees as its "connect_error"; the reason is one word, never token text. */
const HANDSHAKE_REFUSED = 'unauthorized';

/**
 * The "/tracking" namespace: a connection is accepted only with a session token that passes the
 * same check as a REST call, and then joins its customer's room.
 */
function installTracking(io: SocketServer, ctx: ServiceContext, handlers: TrackingHandler[] = TRACKING_HANDLERS) {
  const namespace = trackingNamespace(io);
  // Nothing is served on any other namespace. The default one exists on every Socket.IO server
  // and would otherwise take any connection, signed in or not; unknown ones are refused by the library.
  io.of('/').use((_socket, next) => next(new Error(HANDSHAKE_REFUSED)));
  namespace.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = auth && typeof auth === 'object' ? (auth as { token?: unknown }).token : undefined;
    ctx.auth.verifyAccessToken(typeof token === 'string' ? token : null).then(
      (check) => {
        if (!check.ok) {
          const refusal = new Error(HANDSHAKE_REFUSED) as Error & { data?: unknown };
          refusal.data = { reason: check.reason };
          return next(refusal);
        }
        const claims = decodeJwt(token as string);
        (socket.data as TrackingSocketData).customer = check.customer;
        (socket.data as TrackingSocketData).session = {
          generation: Number(claims.gen),
          expiresAt: Number(claims.exp) * 1000,
        };
        next();
      },
      () => next(new Error(HANDSHAKE_REFUSED)),
    );
  });
  namespace.on('connection', (socket) => {
    const tracking = socket as unknown as TrackingSocket;
    limitEvents(tracking, ctx.limits.socketEventsPerSecond);
    void tracking.join(customerRoom(tracking.data.customer.id));
    for (const handler of handlers) handler(tracking, ctx);
  });

  // A session that ends while its connection is open (revoked, blocked, expired) ends the
  // connection too. Revoking and blocking also call endSocketsOf at once; the sweep catches expiry
  // and any change made to the database from elsewhere.
  const sweep = setInterval(() => sweepSessions(namespace, ctx), SESSION_SWEEP_MS);
  sweep.unref();
  io.engine.on('close', () => clearInterval(sweep));
  io.httpServer?.once('close', () => clearInterval(sweep));
}

/**
 * A budget of events per connection, refilled at `perSecond` and holding up to two seconds'
 * worth: far beyond what the application sends, while a connection that floods is cut at once,
 * before its events cost the other customers' time.
 */
function limitEvents(socket: TrackingSocket, perSecond: number): void {
  const capacity = perSecond * 2;
  let tokens = capacity;
  // Real time, not the service's clock: a test's clock may stand still while a flood arrives.
  let at = performance.now();
  socket.use((_packet, next) => {
    const now = performance.now();
    tokens = Math.min(capacity, tokens + ((now - at) * perSecond) / 1000);
    at = now;
    if (tokens < 1) {
      socket.disconnect(true);
      return;
    }
    tokens -= 1;
    next();
  });
}

function sweepSessions(namespace: Namespace, ctx: ServiceContext): void {
  if (namespace.sockets.size === 0) return;
  const now = ctx.clock.now();
  const customers = new Map<number, { tokenGeneration: number; blocked: boolean } | null>();
  for (const socket of namespace.sockets.values()) {
    const data = socket.data as TrackingSocketData;
    if (!data.customer) continue;
    const id = data.customer.id;
    if (!customers.has(id)) customers.set(id, ctx.queries.customers.byId(id));
    const customer = customers.get(id);
    if (
      data.session.expiresAt <= now ||
      !customer ||
      customer.blocked ||
      customer.tokenGeneration !== data.session.generation
    ) {
      socket.disconnect(true);
    }
  }
}

/** Closes every realtime connection of one customer, as after their sessions were revoked. */
export function endSocketsOf(ctx: ServiceContext, customerId: number): void {
  trackingNamespace(ctx.io).in(customerRoom(customerId)).disconnectSockets(true);
}

/** The entry of the service's realtime modules. */
export function trackingRealtime(io: SocketServer, ctx: ServiceContext): void {
  installTracking(io, ctx);
}

/** Sends an event to every open connection of one customer, and to no one else. */
export function emitToCustomer(ctx: ServiceContext, customerId: number, event: string, payload: unknown): void {
  trackingNamespace(ctx.io).to(customerRoom(customerId)).emit(event, payload);
}
