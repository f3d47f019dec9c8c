import { io, type Socket } from 'socket.io-client';

import { SERVICE_SITE } from '@/config';

import type { Id } from '@/core/ids';

export type TrackingSocket = Socket;

export const TRACKING_NAMESPACE = '/tracking';
export const SUBSCRIBE_ACK_TIMEOUT_MS = 8000;

/** The client settings of the realtime connection, apart from its address and token. */
export const TRACKING_SOCKET_OPTIONS = Object.freeze({
  // WebSocket from the first byte: no long-polling and no upgrade step.
  transports: ['websocket'],
  upgrade: false,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 10000,
});

let kept: TrackingSocket | null = null;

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

/** Closes the kept connection, so that the next `getTrackingSocket` opens one with its own token. */
export function disconnectTrackingSocket(): void {
  const socket = kept;
  kept = null;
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
