import type { DriverPosition } from './driverLocationMerge';
import type { Id } from '@/core/ids';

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
export function announceLiveFix(orderId: Id, fix: DriverPosition): boolean {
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
