import type { DefaultEventsMap, Namespace, Server as SocketServer, Socket } from 'socket.io';

import type { AuthenticatedCustomer } from './auth/tokens';
import type { ServiceContext } from './context';

// The names the "/tracking" namespace and its handlers share. They stand apart from
// realtime.ts, which installs the handlers, so a handler never imports its installer.

const TRACKING_NAMESPACE = '/tracking';

/** What the handshake established; handlers read the customer from here, never from a payload. */
export interface TrackingSocketData {
  customer: AuthenticatedCustomer;
  /** The token's generation and expiry (ms), checked again while the connection lasts. */
  session: { generation: number; expiresAt: number };
}

export type TrackingSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, TrackingSocketData>;

/** Handlers installed on every accepted "/tracking" connection, such as order subscriptions. */
export type TrackingHandler = (socket: TrackingSocket, ctx: ServiceContext) => void;

/** Every connection of one customer joins this room; per-customer events go only there. */
export function customerRoom(customerId: number): string {
  return `customer:${customerId}`;
}

/** Connections that follow one order join this room once their subscription is allowed. */
export function orderRoom(orderId: number | string): string {
  return `order:${orderId}`;
}

export function trackingNamespace(io: SocketServer): Namespace {
  return io.of(TRACKING_NAMESPACE);
}
