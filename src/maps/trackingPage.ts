import { jsNumber, jsString } from './escape';
import type { Point } from '@/core/geo';
import { MAP_BACKGROUND, mapPage } from './page';
import type { MapProvider } from './provider';

/** Where a tracking map with no points of its own looks: Shiraz. */
export const TRACKING_DEFAULT_CENTRE: Point = { lat: 29.5918, lng: 52.5837 };
export const TRACKING_START_ZOOM = 13;
export const TRACKING_SINGLE_ZOOM = 14;
export const TRACKING_FIT_MAX_ZOOM = 15;
export const TRACKING_FIT_MARGIN_PX = 36;
export const TRACKING_DARK_BACKGROUND = '#111824';
/** Applied to the tile pane alone, so markers keep their colours. */
export const TRACKING_DARK_TILE_FILTER = 'invert(1) hue-rotate(178deg) saturate(0.65) brightness(0.78)';
export const DRIVER_STALE_OPACITY = 0.45;

export const TRACKING_BADGES = {
  pickup: { color: '#16A34A', glyph: 'م' },
  dropoff: { color: '#DC2626', glyph: 'ه' },
  driver: { color: '#111114', glyph: '🚚' },
} as const;

export type TrackingPageOptions = {
  origin?: Point | null;
  destination?: Point | null;
  dark?: boolean;
  provider?: MapProvider;
};

function pointJs(point: Point | null | undefined): string {
  return point ? `[${jsNumber(point.lat)}, ${jsNumber(point.lng)}]` : 'null';
}

function trackingCss(dark: boolean): string {
  const badges = Object.entries(TRACKING_BADGES)
    .map(([name, { color }]) => `.vl-badge-${name} { background: ${color}; }`)
    .join('\n');
  const tiles = dark
    ? `.leaflet-tile-pane { -webkit-filter: ${TRACKING_DARK_TILE_FILTER}; filter: ${TRACKING_DARK_TILE_FILTER}; }`
    : '';
  return `.vl-badge { box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  border-radius: 50%; color: #fff; font-size: 13px; line-height: 1; font-family: sans-serif;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); }
${badges}
${tiles}`;
}

function trackingScript(origin: Point | null, destination: Point | null): string {
  return `function badge(name, glyph) {
  return L.divIcon({ className: 'vl-badge vl-badge-' + name, iconSize: [26, 26], iconAnchor: [13, 13], html: glyph });
}
function marker(at, icon, zIndexOffset) {
  return L.marker(at, { icon: icon, interactive: false, keyboard: false, zIndexOffset: zIndexOffset }).addTo(map);
}
var PICKUP = ${pointJs(origin)};
var DROPOFF = ${pointJs(destination)};
var pickup = PICKUP ? marker(PICKUP, badge('pickup', ${jsString(TRACKING_BADGES.pickup.glyph)}), 0) : null;
var dropoff = DROPOFF ? marker(DROPOFF, badge('dropoff', ${jsString(TRACKING_BADGES.dropoff.glyph)}), 0) : null;
var driverIcon = badge('driver', ${jsString(TRACKING_BADGES.driver.glyph)});
var driver = null;
window.__driverMarker = null;

// Framing follows the points until the viewer takes over. Programmatic moves run
// without animation so that their zoomstart fires while the flag below is set and
// can be told apart from the viewer's own zoom.
var autoFrame = true;
var framing = false;
map.on('dragstart', function () { autoFrame = false; });
map.on('zoomstart', function () { if (!framing) autoFrame = false; });
function frame() {
  var points = [];
  if (pickup) points.push(pickup.getLatLng());
  if (dropoff) points.push(dropoff.getLatLng());
  if (driver) points.push(driver.getLatLng());
  if (points.length === 0) return;
  framing = true;
  try {
    if (points.length === 1) map.setView(points[0], ${jsNumber(TRACKING_SINGLE_ZOOM)}, { animate: false });
    else map.fitBounds(L.latLngBounds(points), {
      padding: [${jsNumber(TRACKING_FIT_MARGIN_PX)}, ${jsNumber(TRACKING_FIT_MARGIN_PX)}],
      maxZoom: ${jsNumber(TRACKING_FIT_MAX_ZOOM)},
      animate: false
    });
  } finally {
    framing = false;
  }
}
frame();

on('driver', function (message) {
  if (message.lat === undefined || message.lat === null) {
    if (driver) { map.removeLayer(driver); driver = null; window.__driverMarker = null; }
    return;
  }
  if (!isNum(message.lat) || !isNum(message.lng)) return;
  var at = [message.lat, message.lng];
  if (driver) driver.setLatLng(at);
  else { driver = marker(at, driverIcon, 1000); window.__driverMarker = driver; }
  // A stale position stays on the map, faded, so the viewer still sees where the driver was.
  driver.setOpacity(message.stale === true ? ${jsNumber(DRIVER_STALE_OPACITY)} : 1);
  if (autoFrame) frame();
});`;
}

/**
 * The tracking map's page: pickup and drop-off badges, a driver badge moved by
 * "driver" messages, light or dark. Throws RangeError for a non-finite coordinate;
 * pass service points through `finitePoint` first.
 */
export function trackingPage({
  origin = null,
  destination = null,
  dark = false,
  provider,
}: TrackingPageOptions = {}): string {
  const start = origin ?? destination ?? TRACKING_DEFAULT_CENTRE;
  return mapPage({
    lat: start.lat,
    lng: start.lng,
    zoom: TRACKING_START_ZOOM,
    provider,
    background: dark ? TRACKING_DARK_BACKGROUND : MAP_BACKGROUND,
    extraCss: trackingCss(dark),
    script: trackingScript(origin, destination),
  });
}
