import { jsNumber, jsString } from './escape';
import type { Point } from '@/core/geo';
import { MAP_BACKGROUND, mapPage } from './page';
import type { MapProvider } from './provider';
import {
  DRIVER_GLIDE_MAX_METRES,
  DRIVER_GLIDE_MAX_MS,
  DRIVER_STALE_OPACITY,
  TRACKING_BADGES,
  TRACKING_DARK_BACKGROUND,
  TRACKING_DEFAULT_CENTRE,
  TRACKING_FIT_MARGIN_PX,
  TRACKING_FIT_MAX_ZOOM,
  TRACKING_SINGLE_ZOOM,
  TRACKING_START_ZOOM,
  trackingCss,
} from './trackingMapRules';

export { TRACKING_DARK_TILE_FILTER } from './trackingMapRules';

export type TrackingPageOptions = {
  origin?: Point | null;
  destination?: Point | null;
  dark?: boolean;
  provider?: MapProvider;
};

function pointJs(point: Point | null | undefined): string {
  return point ? `[${jsNumber(point.lat)}, ${jsNumber(point.lng)}]` : 'null';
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
var driverIcon = badge('driver', '<span class="vl-heading vl-none"></span><span class="vl-glyph">' + ${jsString(TRACKING_BADGES.driver.glyph)} + '</span>');
var driver = null;
window.__driverMarker = null;

// Framing follows the points until the viewer takes over. Programmatic moves run
// without animation so that their zoomstart fires while the flag below is set and
// can be told apart from the viewer's own zoom.
var autoFrame = true;
var framing = false;
map.on('dragstart', function () { autoFrame = false; });
map.on('zoomstart', function () { if (!framing) autoFrame = false; });
function frame(driverAt) {
  var points = [];
  if (pickup) points.push(pickup.getLatLng());
  if (dropoff) points.push(dropoff.getLatLng());
  if (driverAt) points.push(driverAt);
  else if (driver) points.push(driver.getLatLng());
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

// The truck drives from where it stands to each new position over the time that
// passed since the one before, so a position a second brings one smooth drive. It
// runs here, on the page's animation frames: the host only says where the truck is.
var GLIDE_MAX_MS = ${jsNumber(DRIVER_GLIDE_MAX_MS)};
var GLIDE_MAX_METRES = ${jsNumber(DRIVER_GLIDE_MAX_METRES)};
// The first step is taken at once, one frame along, so that the drive starts in the
// frame the position arrived in rather than in the next one.
var GLIDE_LEAD_MS = 16;
var target = null;
var lastFixAt = null;
var glide = null;
var glideFrame = null;
// The drive's end by the clock as well as by the frames: a frame the browser is not drawing
// (a hidden view, or a throttled frame of another origin) runs no animation frame, and the
// truck would stand mid-drive until it drew again.
var glideTimer = null;
function clockNow() { return window.performance && performance.now ? performance.now() : Date.now(); }
// One query, read at every position: it follows the setting as it changes.
var motionQuery = null;
try { motionQuery = window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null; } catch (e) {}
function reducedMotion() { return !!(motionQuery && motionQuery.matches); }
function stopGlide() {
  glide = null;
  if (glideFrame !== null) { cancelAnimationFrame(glideFrame); glideFrame = null; }
  if (glideTimer !== null) { clearTimeout(glideTimer); glideTimer = null; }
}
function endGlide() {
  var end = glide.to;
  stopGlide();
  if (driver) driver.setLatLng(end);
}
function stepGlide() {
  glideFrame = null;
  if (!glide || !driver) return;
  var t = (clockNow() - glide.start) / glide.duration;
  if (t >= 1) { endGlide(); return; }
  driver.setLatLng([
    glide.from.lat + (glide.to.lat - glide.from.lat) * t,
    glide.from.lng + (glide.to.lng - glide.from.lng) * t
  ]);
  glideFrame = requestAnimationFrame(stepGlide);
}
// Degrees clockwise from north, on the map's own projection so that it matches what is drawn.
function headingOf(from, to) {
  var a = map.project(from, 20);
  var b = map.project(to, 20);
  return (Math.atan2(b.x - a.x, a.y - b.y) * 180 / Math.PI + 360) % 360;
}
// The nose points the way; the truck faces it without turning upside down (the glyph
// faces west: mirrored for an easterly heading).
function turnTo(heading) {
  var element = driver && driver.getElement();
  if (!element) return;
  var nose = element.querySelector('.vl-heading');
  var glyph = element.querySelector('.vl-glyph');
  var rounded = Math.round(heading);
  element.setAttribute('data-heading', String(rounded));
  if (nose) { nose.className = 'vl-heading'; nose.style.transform = 'rotate(' + rounded + 'deg)'; }
  if (glyph) {
    glyph.style.transform = rounded < 180
      ? 'rotate(' + (rounded - 90) + 'deg) scaleX(-1)'
      : 'rotate(' + (rounded - 270) + 'deg)';
  }
}

on('driver', function (message) {
  if (message.lat === undefined || message.lat === null) {
    stopGlide();
    target = null;
    lastFixAt = null;
    if (driver) { map.removeLayer(driver); driver = null; window.__driverMarker = null; }
    return;
  }
  if (!isNum(message.lat) || !isNum(message.lng)) return;
  var at = L.latLng(message.lat, message.lng);
  var stale = message.stale === true;
  var now = clockNow();
  // A stale position stays on the map, faded, so the viewer still sees where the driver was.
  var opacity = stale ? ${jsNumber(DRIVER_STALE_OPACITY)} : 1;
  if (!driver) {
    driver = marker(at, driverIcon, 1000);
    window.__driverMarker = driver;
    target = at;
    lastFixAt = now;
    driver.setOpacity(opacity);
    if (autoFrame) frame();
    return;
  }
  if (target && target.equals(at)) {
    // The same position again (from the other channel, or with a new staleness): no
    // new drive; a stale one ends a drive still under way.
    if (stale && glide) { stopGlide(); driver.setLatLng(at); }
    driver.setOpacity(opacity);
    return;
  }
  var since = lastFixAt === null ? 0 : now - lastFixAt;
  target = at;
  lastFixAt = now;
  var from = driver.getLatLng();
  stopGlide();
  var duration = Math.min(since, GLIDE_MAX_MS);
  var instant = stale || message.instant === true || reducedMotion() ||
    duration <= GLIDE_LEAD_MS || from.distanceTo(at) > GLIDE_MAX_METRES;
  // The drive starts first; turning, fading and framing (which moves the whole view) follow it.
  if (instant) driver.setLatLng(at);
  else {
    glide = { from: from, to: at, start: now - GLIDE_LEAD_MS, duration: duration };
    glideTimer = setTimeout(function () {
      glideTimer = null;
      if (glide) endGlide();
    }, duration);
    stepGlide();
  }
  if (!stale && !from.equals(at)) turnTo(headingOf(from, at));
  driver.setOpacity(opacity);
  if (autoFrame) frame(at);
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
