import { startTransition, useEffect, useState } from 'react';

import { useAuthStore } from '@/service/auth';

import { mergeDriverPosition, type DriverPosition } from './driverLocationMerge';
import { useDriverLocationQuery } from './queries';
import { getTrackingSocket, subscribeToOrder } from './realtime';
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

type LiveFixListener = (fix: DriverPosition) => void;
const liveFixListeners = new Map<string, Set<LiveFixListener>>();

/**
 * Calls back with each position pushed for the order the moment it arrives, before
 * any screen redraws with it, so that a map can move its marker at once. Returns
 * the unsubscribe. Only orders some screen follows through `useDriverLocation` get
 * positions.
 */
export function onLiveDriverFix(orderId: Id, listener: LiveFixListener): () => void {
  const key = String(orderId);
  const listeners = liveFixListeners.get(key) ?? new Set<LiveFixListener>();
  liveFixListeners.set(key, listeners);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && liveFixListeners.get(key) === listeners) liveFixListeners.delete(key);
  };
}

/** Hands the fix to the order's listeners; false when none listens. */
function announceLiveFix(orderId: Id, fix: DriverPosition): boolean {
  const listeners = liveFixListeners.get(String(orderId));
  if (!listeners) return false;
  // Straight over the set, with no copy made on every push: a listener removed while
  // this runs is skipped, which is what it asked for.
  let heard = false;
  for (const listener of listeners) {
    heard = true;
    try {
      listener(fix);
    } catch {
      // A listener's fault must not cost the screen its position.
    }
  }
  return heard;
}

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
