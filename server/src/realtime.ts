import type { Server as SocketServer } from 'socket.io';

import type { ServiceContext } from './context';
import { orderSubscriptions } from './orders/realtime';
import {
  customerRoom,
  trackingNamespace,
  type TrackingHandler,
  type TrackingSocket,
  type TrackingSocketData,
} from './tracking';

/** Connection handlers of the "/tracking" namespace. A new realtime feature adds one entry. */
export const TRACKING_HANDLERS: TrackingHandler[] = [orderSubscriptions];

/** The refusal a client sees as its "connect_error"; the reason is one word, never token text. */
export const HANDSHAKE_REFUSED = 'unauthorized';

/**
 * The "/tracking" namespace: a connection is accepted only with a session token that passes the
 * same check as a REST call, and then joins its customer's room.
 */
export function installTracking(
  io: SocketServer,
  ctx: ServiceContext,
  handlers: TrackingHandler[] = TRACKING_HANDLERS,
) {
  const namespace = trackingNamespace(io);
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
        (socket.data as TrackingSocketData).customer = check.customer;
        next();
      },
      () => next(new Error(HANDSHAKE_REFUSED)),
    );
  });
  namespace.on('connection', (socket) => {
    const tracking = socket as unknown as TrackingSocket;
    void tracking.join(customerRoom(tracking.data.customer.id));
    for (const handler of handlers) handler(tracking, ctx);
  });
}

/** The entry of the service's realtime modules. */
export function trackingRealtime(io: SocketServer, ctx: ServiceContext): void {
  installTracking(io, ctx);
}

/** Sends an event to every open connection of one customer, and to no one else. */
export function emitToCustomer(ctx: ServiceContext, customerId: number, event: string, payload: unknown): void {
  trackingNamespace(ctx.io).to(customerRoom(customerId)).emit(event, payload);
}
