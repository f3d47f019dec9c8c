import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Id } from '@/core/ids';
import { useAuthStore } from '@/service/auth';

import { LIVE_POSITION_STALE_MS, mergeDriverPosition, shownLiveness, type DriverPosition } from './driverLocationMerge';
import { useDriverLocationQuery, writePushedPosition } from './driverPosition.queries';
import { announceLiveFix, onLiveDriverFix } from './liveDriverFix';
import { orderKeys } from './queries';
import { followOrder, type PushedPosition } from './realtime';

/**
 * A pushed position as a driver position record. The service's `recordedAt` is its time;
 * the device's clock stands in only when the payload has none, since a phone's clock may
 * run ahead or behind and would let an older position win.
 */
export function liveFix(position: PushedPosition, now: Date = new Date()): DriverPosition {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    recordedAt: position.recordedAt ?? now.toISOString(),
    online: true,
  };
}

// The registry lives apart from the socket so that a map can listen without bringing the
// realtime client into a page that never opens it (the recipient's tracking page).
export { onLiveDriverFix };

/**
 * The driver's position for one order: the order's driver-position entry of the cache,
 * which its polls fill and into which the realtime channel writes what it pushes for this
 * order; none while `enabled` is false. A live position goes stale when nothing more is
 * heard of the driver for a while and the connection is down.
 */
export function useDriverLocation(orderId: Id | null | undefined, enabled: boolean): DriverPosition | null {
  const token = useAuthStore((s) => s.token);
  const client = useQueryClient();
  const poll = useDriverLocationQuery(orderId, enabled);
  const [connected, setConnected] = useState(false);
  // The moment the last stale check ran; it only ever needs to move when the timer fires.
  const [checkedAt, setCheckedAt] = useState(0);

  useEffect(() => {
    if (orderId === null || orderId === undefined || orderId === '' || !enabled || !token) return;
    let finished = false;
    // The newest position taken in, while its write to the cache may still be waiting.
    let taken: DriverPosition | null = null;
    const release = followOrder(
      token,
      orderId,
      (position) => {
        // An event already on its way must not touch a screen that has moved on.
        if (finished) return;
        const fix = liveFix(position);
        const shown = mergeDriverPosition(true, taken, client.getQueryData(orderKeys.driverLocation(orderId)));
        if (mergeDriverPosition(true, fix, shown) !== fix) return;
        taken = fix;
        const write = () => {
          if (!finished) writePushedPosition(client, orderId, fix);
        };
        // A map that heard the position moves its marker in its next frame; the screen's
        // redraw, which the cache write brings, waits until that frame has been drawn.
        if (announceLiveFix(orderId, fix)) requestAnimationFrame(() => setTimeout(write, 0));
        else write();
      },
      (up) => {
        if (!finished) setConnected(up);
      },
    );
    return () => {
      finished = true;
      release();
    };
  }, [orderId, enabled, token, client]);

  // The last poll failing counts as the connection being down too: a socket that has
  // not noticed the network is gone still says it is connected.
  const down = !connected || poll.errorUpdatedAt > poll.dataUpdatedAt;
  const heardAt = poll.dataUpdatedAt;
  const live = enabled && poll.data?.online === true;
  useEffect(() => {
    if (!live || !down) return;
    // Redraws once the stale interval has passed in silence, so the badge changes by itself.
    const wait = Math.max(0, heardAt + LIVE_POSITION_STALE_MS - Date.now());
    const timer = setTimeout(() => setCheckedAt(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [live, down, heardAt]);

  if (!enabled) return null;
  return shownLiveness(poll.data ?? null, { heardAt, now: checkedAt, connected: !down });
}
