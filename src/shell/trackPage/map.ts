import L from 'leaflet';

import { NESHAN_TILE_URL, NESHAN_WEB_KEY, OSM_TILE_URL } from '@/config';
import type { Point } from '@/core/geo';
import type { MapProvider } from '@/maps/providerAnswer';
import {
  DRIVER_GLIDE_MAX_METRES,
  DRIVER_GLIDE_MAX_MS,
  DRIVER_STALE_OPACITY,
  TILE_MAX_ZOOM,
  TILE_SUBDOMAINS,
  TRACKING_BADGES,
  TRACKING_DEFAULT_CENTRE,
  TRACKING_FIT_MARGIN_PX,
  TRACKING_FIT_MAX_ZOOM,
  TRACKING_SINGLE_ZOOM,
  TRACKING_START_ZOOM,
} from '@/maps/trackingMapRules';

// The recipient's map, drawn by Leaflet in the page itself: the same badges, framing and drive
// as the application's tracking map page, without a frame and a second copy of Leaflet.

/** The first step is taken at once, one frame along, so the drive starts in the frame the position arrived in. */
const GLIDE_LEAD_MS = 16;

type Glide = { from: L.LatLng; to: L.LatLng; start: number; duration: number };

export type TrackMap = {
  /** Where the truck is, or that there is none; `stale` fades it and ends any drive. */
  driverAt(point: Point | null, stale: boolean): void;
  remove(): void;
};

declare global {
  interface Window {
    /** The truck's marker, for the journeys that watch it drive. */
    __driverMarker?: L.Marker | null;
  }
}

function badge(name: keyof typeof TRACKING_BADGES, html: string): L.DivIcon {
  return L.divIcon({ className: `vl-badge vl-badge-${name}`, iconSize: [26, 26], iconAnchor: [13, 13], html });
}

function tileLayer(provider: MapProvider): L.TileLayer {
  if (provider === 'neshan') {
    return L.tileLayer(NESHAN_TILE_URL, {
      key: encodeURIComponent(NESHAN_WEB_KEY),
      maptype: 'neshan',
      subdomains: TILE_SUBDOMAINS,
      maxZoom: TILE_MAX_ZOOM,
    } as L.TileLayerOptions);
  }
  return L.tileLayer(OSM_TILE_URL, { subdomains: TILE_SUBDOMAINS, maxZoom: TILE_MAX_ZOOM });
}

function reducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function createTrackMap(
  element: HTMLElement,
  { origin, destination, provider }: { origin: Point | null; destination: Point | null; provider: MapProvider },
): TrackMap {
  const start = origin ?? destination ?? TRACKING_DEFAULT_CENTRE;
  const map = L.map(element, {
    center: [start.lat, start.lng],
    zoom: TRACKING_START_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  tileLayer(provider).addTo(map);
  const marker = (at: L.LatLngExpression, icon: L.DivIcon, zIndexOffset: number) =>
    L.marker(at, { icon, interactive: false, keyboard: false, zIndexOffset }).addTo(map);
  const pickup = origin ? marker([origin.lat, origin.lng], badge('pickup', TRACKING_BADGES.pickup.glyph), 0) : null;
  const dropoff = destination
    ? marker([destination.lat, destination.lng], badge('dropoff', TRACKING_BADGES.dropoff.glyph), 0)
    : null;
  const driverIcon = badge(
    'driver',
    `<span class="vl-heading vl-none"></span><span class="vl-glyph">${TRACKING_BADGES.driver.glyph}</span>`,
  );
  let driver: L.Marker | null = null;
  window.__driverMarker = null;

  // Framing follows the points until the viewer takes over; programmatic moves run without
  // animation so that their zoomstart fires while the flag is set.
  let autoFrame = true;
  let framing = false;
  map.on('dragstart', () => (autoFrame = false));
  map.on('zoomstart', () => {
    if (!framing) autoFrame = false;
  });
  const frame = (driverAt?: L.LatLng) => {
    const points: L.LatLng[] = [];
    if (pickup) points.push(pickup.getLatLng());
    if (dropoff) points.push(dropoff.getLatLng());
    if (driverAt) points.push(driverAt);
    else if (driver) points.push(driver.getLatLng());
    if (points.length === 0) return;
    framing = true;
    try {
      if (points.length === 1) map.setView(points[0], TRACKING_SINGLE_ZOOM, { animate: false });
      else
        map.fitBounds(L.latLngBounds(points), {
          padding: [TRACKING_FIT_MARGIN_PX, TRACKING_FIT_MARGIN_PX],
          maxZoom: TRACKING_FIT_MAX_ZOOM,
          animate: false,
        });
    } finally {
      framing = false;
    }
  };
  frame();

  let target: L.LatLng | null = null;
  let lastFixAt: number | null = null;
  let glide: Glide | null = null;
  let glideFrame: number | null = null;
  const stopGlide = () => {
    glide = null;
    if (glideFrame !== null) cancelAnimationFrame(glideFrame);
    glideFrame = null;
  };
  const stepGlide = () => {
    glideFrame = null;
    if (!glide || !driver) return;
    const t = (performance.now() - glide.start) / glide.duration;
    if (t >= 1) {
      driver.setLatLng(glide.to);
      glide = null;
      return;
    }
    const { from, to } = glide;
    driver.setLatLng([from.lat + (to.lat - from.lat) * t, from.lng + (to.lng - from.lng) * t]);
    glideFrame = requestAnimationFrame(stepGlide);
  };
  // Degrees clockwise from north, on the map's own projection; the glyph faces west, so it is
  // mirrored for an easterly heading rather than turned upside down.
  const turnTo = (from: L.LatLng, to: L.LatLng) => {
    const a = map.project(from, 20);
    const b = map.project(to, 20);
    const heading = Math.round(((Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI + 360) % 360);
    const element = driver?.getElement();
    if (!element) return;
    element.setAttribute('data-heading', String(heading));
    const nose = element.querySelector<HTMLElement>('.vl-heading');
    const glyph = element.querySelector<HTMLElement>('.vl-glyph');
    if (nose) {
      nose.className = 'vl-heading';
      nose.style.transform = `rotate(${heading}deg)`;
    }
    if (glyph) {
      glyph.style.transform = heading < 180 ? `rotate(${heading - 90}deg) scaleX(-1)` : `rotate(${heading - 270}deg)`;
    }
  };

  return {
    driverAt(point, stale) {
      if (!point) {
        stopGlide();
        target = null;
        lastFixAt = null;
        if (driver) map.removeLayer(driver);
        driver = window.__driverMarker = null;
        return;
      }
      const at = L.latLng(point.lat, point.lng);
      const now = performance.now();
      // A stale position stays on the map, faded, so the viewer still sees where the driver was.
      const opacity = stale ? DRIVER_STALE_OPACITY : 1;
      if (!driver) {
        driver = window.__driverMarker = marker(at, driverIcon, 1000);
        target = at;
        lastFixAt = now;
        driver.setOpacity(opacity);
        if (autoFrame) frame();
        return;
      }
      if (target?.equals(at)) {
        if (stale && glide) {
          stopGlide();
          driver.setLatLng(at);
        }
        driver.setOpacity(opacity);
        return;
      }
      const since = lastFixAt === null ? 0 : now - lastFixAt;
      target = at;
      lastFixAt = now;
      const from = driver.getLatLng();
      stopGlide();
      const duration = Math.min(since, DRIVER_GLIDE_MAX_MS);
      const instant =
        stale || reducedMotion() || duration <= GLIDE_LEAD_MS || from.distanceTo(at) > DRIVER_GLIDE_MAX_METRES;
      if (instant) driver.setLatLng(at);
      else {
        glide = { from, to: at, start: now - GLIDE_LEAD_MS, duration };
        stepGlide();
      }
      if (!stale && !from.equals(at)) turnTo(from, at);
      driver.setOpacity(opacity);
      if (autoFrame) frame(at);
    },
    remove() {
      stopGlide();
      map.remove();
      window.__driverMarker = null;
    },
  };
}
