import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { finitePoint, type Point } from '@/maps/geo';
import { LeafletView, type LeafletViewHandle } from '@/maps/LeafletView';
import { useMapProvider } from '@/maps/provider';
import { trackingPage } from '@/maps/trackingPage';

export const TRACKING_MAP_HEIGHT = 220;
export const TRACKING_MAP_RADIUS = 14;

export type TrackingMapProps = {
  origin?: Point | null;
  destination?: Point | null;
  driver?: Point | null;
  /** The driver's position is only the last one known. */
  driverStale?: boolean;
  height?: number;
  dark?: boolean;
};

export type DriverMessage =
  { type: 'driver'; lat: number; lng: number; stale: boolean } | { type: 'driver'; lat: null };

/** The one message the host sends the tracking page: where the truck is, or that there is none. */
export function driverMessage(driver: Point | null | undefined, stale: boolean): DriverMessage {
  const point = finitePoint(driver);
  return point ? { type: 'driver', lat: point.lat, lng: point.lng, stale } : { type: 'driver', lat: null };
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

  const message = driverMessage(driver, driverStale);
  const latest = useRef(message);
  useLayoutEffect(() => {
    latest.current = message;
  });
  const postDriver = useCallback(() => view.current?.post(latest.current), []);

  const driverLat = message.lat;
  const driverLng = message.lat === null ? null : message.lng;
  const stale = message.lat === null ? null : message.stale;
  // On every move and on every new page; a page that is still loading loses this
  // one and gets the position again from onReady. A layout effect, so the move
  // leaves with the commit that carries it instead of waiting for the frame after.
  useLayoutEffect(() => {
    postDriver();
  }, [driverLat, driverLng, stale, html, postDriver]);

  return (
    <View style={[styles.box, { height }]}>
      <LeafletView key={provider} ref={view} html={html} onReady={postDriver} scrollEnabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: TRACKING_MAP_RADIUS, overflow: 'hidden' },
});
