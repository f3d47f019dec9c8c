import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { finitePoint, type Point } from '@/core/geo';
import { LeafletView, type LeafletViewHandle } from '@/maps/LeafletView';
import { useMapProvider } from '@/maps/provider';
import { trackingPage } from '@/maps/trackingPage';
import { useReducedMotion } from '@/platform/useReducedMotion';
import { MapFrame } from '@/theme';

import { onLiveDriverFix } from './liveDriverFix';
import type { Id } from '@/core/ids';

const TRACKING_MAP_HEIGHT = 220;
const TRACKING_MAP_RADIUS = 14;

export type TrackingMapProps = {
  origin?: Point | null;
  destination?: Point | null;
  driver?: Point | null;
  /** The driver's position is only the last one known. */
  driverStale?: boolean;
  height?: number;
  dark?: boolean;
  /**
   * The order whose pushed positions move the marker the moment they arrive, ahead of
   * the redraw that brings them as `driver`; none when not given.
   */
  liveOrderId?: Id | null;
};

export type DriverMessage =
  | { type: 'driver'; lat: number; lng: number; stale: boolean; instant?: true }
  | { type: 'driver'; lat: null };

/**
 * The one message the host sends the tracking page: where the truck is, or that there
 * is none. `instant` (under the system's reduced motion) puts the truck there without
 * its drive; the page also reads the setting itself where its web view passes it on.
 */
export function driverMessage(driver: Point | null | undefined, stale: boolean, instant = false): DriverMessage {
  const point = finitePoint(driver);
  if (!point) return { type: 'driver', lat: null };
  return instant
    ? { type: 'driver', lat: point.lat, lng: point.lng, stale, instant: true }
    : { type: 'driver', lat: point.lat, lng: point.lng, stale };
}

const samePoint = (a: Point, lat: number, lng: number) => a.lat === lat && a.lng === lng;

/** Whether a position to post is the one pushed before the newest pushed one. */
export function isOvertaken(
  lat: number | null,
  lng: number | null,
  pushed: { last: Point | null; before: Point | null },
): boolean {
  if (lat === null || lng === null || !pushed.last || !pushed.before) return false;
  return samePoint(pushed.before, lat, lng) && !samePoint(pushed.last, lat, lng);
}

/**
 * A small map with the pickup, the drop-off and the driver. The page is built for
 * the fixed points, the provider and the rendition only; the driver's moves reach
 * it as messages, so the page never reloads while the truck drives.
 */
export function TrackingMap({
  origin = null,
  destination = null,
  driver = null,
  driverStale = false,
  height = TRACKING_MAP_HEIGHT,
  dark = false,
  liveOrderId = null,
}: TrackingMapProps) {
  const provider = useMapProvider();
  const view = useRef<LeafletViewHandle>(null);

  // The page depends on the numbers, not on the objects the caller happens to pass.
  const from = finitePoint(origin);
  const to = finitePoint(destination);
  const fromLat = from?.lat ?? null;
  const fromLng = from?.lng ?? null;
  const toLat = to?.lat ?? null;
  const toLng = to?.lng ?? null;
  const html = useMemo(
    () =>
      trackingPage({
        origin: fromLat !== null && fromLng !== null ? { lat: fromLat, lng: fromLng } : null,
        destination: toLat !== null && toLng !== null ? { lat: toLat, lng: toLng } : null,
        dark,
        provider,
      }),
    [fromLat, fromLng, toLat, toLng, dark, provider],
  );

  const reducedMotion = useReducedMotion();
  const message = driverMessage(driver, driverStale, reducedMotion);
  const latest = useRef(message);
  useLayoutEffect(() => {
    latest.current = message;
  });
  const postDriver = useCallback(() => view.current?.post(latest.current), []);

  const driverLat = message.lat;
  const driverLng = message.lat === null ? null : message.lng;
  const stale = message.lat === null ? null : message.stale;

  const instant = useRef(reducedMotion);
  useLayoutEffect(() => {
    instant.current = reducedMotion;
  });

  // The last two positions posted straight from the realtime channel.
  const pushed = useRef<{ last: Point | null; before: Point | null }>({ last: null, before: null });

  // On every move and on every new page; a page that is still loading loses this
  // one and gets the position again from onReady. A layout effect, so the move
  // leaves with the commit that carries it instead of waiting for the frame after.
  useLayoutEffect(() => {
    // A redraw begun before the newest pushed position arrived carries the one before
    // it; posting that would move the truck back until the next redraw.
    if (isOvertaken(driverLat, driverLng, pushed.current)) return;
    postDriver();
  }, [driverLat, driverLng, stale, html, postDriver]);

  // Pushed positions of the order move the marker the moment they arrive; the
  // redraw that follows posts the same position again, which the page takes as no move.
  useEffect(() => {
    if (liveOrderId === null || liveOrderId === undefined || liveOrderId === '') return;
    pushed.current = { last: null, before: null };
    return onLiveDriverFix(liveOrderId, (fix) => {
      const at = { lat: fix.latitude, lng: fix.longitude };
      pushed.current = { last: at, before: pushed.current.last };
      view.current?.post(driverMessage(at, !fix.online, instant.current));
    });
  }, [liveOrderId]);

  return (
    <MapFrame height={height} radius={TRACKING_MAP_RADIUS}>
      <LeafletView key={provider} ref={view} html={html} onReady={postDriver} scrollEnabled={false} />
    </MapFrame>
  );
}
