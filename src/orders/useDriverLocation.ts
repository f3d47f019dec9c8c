import { startTransition, useEffect, useState } from 'react';

import { useAuthStore } from '@/service/auth';

import { mergeDriverPosition, type DriverPosition } from './driverLocationMerge';
import { useDriverLocationQuery } from './driverPositionResource';
import { getTrackingSocket, subscribeToOrder } from './realtime';
import { announceLiveFix, onLiveDriverFix } from './liveDriverFix';
import type { Id } from '@/core/ids';

/** A pushed position as a driver position taken now; null for a payload that carries no position. */
export function liveFix(payload: unknown, now: Date = new Date()): DriverPosition | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { lat, lng } = payload as { lat?: unknown; lng?: unknown };
  // Both coordinates must be real numbers: a fix with a broken longitude would
  // be refused by the merge anyway, and must not push out a good earlier one.
  if (typeof lat !== 'number' || !Number.isFinite(lat) || typeof lng !== 'number' || !Number.isFinite(lng)) {
    return null;
  }
  return { latitude: lat, longitude: lng, recordedAt: now.toISOString(), online: true };
}

// The registry lives apart from the socket so that a map can listen without bringing the
// realtime client into a page that never opens it (the recipient's tracking page).
export { onLiveDriverFix };

/**
 * The driver's position for one order: the realtime channel's newest push or the
 * polled record, whichever was recorded later; none while `enabled` is false.
 */
export function useDriverLocation(orderId: Id | null | undefined, enabled: boolean): DriverPosition | null {
  const token = useAuthStore((s) => s.token);
  // Lives as long as the screen; a change of order or session does not clear it.
  const [live, setLive] = useState<DriverPosition | null>(null);
  const poll = useDriverLocationQuery(orderId, enabled);

  useEffect(() => {
    if (orderId === null || orderId === undefined || orderId === '' || !enabled || !token) return;
    const socket = getTrackingSocket(token);
    let finished = false;
    const onLocation = (payload: unknown) => {
      if (finished) return;
      const fix = liveFix(payload);
      if (!fix) return;
      // With a map that moved its marker already, the screen's redraw is not urgent:
      // as a transition it yields, so the map page gets the main thread first.
      if (announceLiveFix(orderId, fix)) startTransition(() => setLive(fix));
      else setLive(fix);
    };
    // The service forgets a connection's subscriptions when it drops, so every
    // (re)connection subscribes the order again.
    const onConnect = () => {
      if (!finished) void subscribeToOrder(socket, orderId);
    };
    socket.on('driver:location', onLocation);
    socket.on('connect', onConnect);
    void subscribeToOrder(socket, orderId);
    return () => {
      // An event already on its way must not touch a screen that has moved on.
      finished = true;
      socket.off('driver:location', onLocation);
      socket.off('connect', onConnect);
    };
  }, [orderId, enabled, token]);

  return mergeDriverPosition(enabled, live, poll.data);
}
