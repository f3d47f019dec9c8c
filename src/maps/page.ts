import { NESHAN_TILE_URL, NESHAN_WEB_KEY, OSM_TILE_URL } from '@/config';
import { MapPalette } from '@/theme';

import { jsNumber, jsString } from './escape';
import { leafletText, type LeafletText } from './leafletText';
import { getMapProvider, type MapProvider } from './provider';
import { TILE_MAX_ZOOM } from './trackingMapRules';

// Map pages are written in ES5 throughout: Android web views on older phones run
// whatever engine the system shipped.

/** Shown until the page paints, and wherever a tile failed to load. */
export const MAP_BACKGROUND = MapPalette.page;

/**
 * Gives the page one way to talk to its host. Inside the application's web view the
 * messaging object already exists; inside a frame of a web page (the web build) the
 * host is the parent window, whose origin a srcdoc page cannot name, hence "*".
 */
export const WEBVIEW_BRIDGE = `(function () {
  var existing = window.ReactNativeWebView;
  if (existing && typeof existing.postMessage === 'function') return;
  var framed;
  try { framed = window.parent !== window; } catch (e) { framed = true; }
  window.ReactNativeWebView = {
    postMessage: function (text) {
      if (framed) window.parent.postMessage(String(text), '*');
    }
  };
})();`;

/**
 * Shown over the map, in one line, while its tile server does not answer: below the screens' own
 * bars at the top and above the picker's pin in the middle.
 */
export const TILES_DOWN_TEXT = 'سرور نقشه در دسترس نیست؛ تصویر نقشه بارگیری نمی‌شود.';
export const TILES_DOWN_ID = 'vl-tiles-down';

const TILES_DOWN_CSS = `#${TILES_DOWN_ID} { position: absolute; top: 30%; left: 8px; right: 8px; z-index: 1000; margin: 0 auto; max-width: 420px; padding: 6px 10px; border-radius: 8px; background: ${MapPalette.noticeGround}; color: ${MapPalette.noticeText}; font: 13px/1.5 Vazirmatn, Tahoma, sans-serif; direction: rtl; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; pointer-events: none; }
#${TILES_DOWN_ID}[hidden] { display: none; }`;

// A tile that fails shows the notice; one that arrives (the network is back) hides it.
const TILES_DOWN_JS = `(function () {
  var notice = document.getElementById(${jsString(TILES_DOWN_ID)});
  if (!notice || !window.map || !window.L) return;
  window.map.eachLayer(function (layer) {
    if (!(layer instanceof L.TileLayer)) return;
    layer.on('tileerror', function () { notice.hidden = false; });
    layer.on('tileload', function () { notice.hidden = true; });
  });
})();`;

const NESHAN_MAX_ZOOM = TILE_MAX_ZOOM;
const OSM_MAX_ZOOM = TILE_MAX_ZOOM;

// Neshan's own web SDK is a Leaflet build whose map takes these options; this layer
// accepts the same options over plain Leaflet and draws Neshan's raster tiles, so
// the pages need no code from outside the application.
function neshanLayerJs(): string {
  return `L.NeshanMap = L.Map.extend({
  options: { key: '', maptype: 'neshan', poi: false, traffic: false },
  initialize: function (element, options) {
    L.Map.prototype.initialize.call(this, element, options);
    L.tileLayer(${jsString(NESHAN_TILE_URL)}, {
      key: encodeURIComponent(String(this.options.key || '')),
      maptype: encodeURIComponent(String(this.options.maptype || 'neshan')),
      subdomains: 'abc',
      maxZoom: ${NESHAN_MAX_ZOOM}
    }).addTo(this);
  }
});`;
}

/**
 * Script that creates `window.map` on the page's #map element, centred on the point,
 * with the provider's tiles, no zoom buttons and no attribution line. Throws
 * RangeError for a non-finite coordinate or zoom.
 */
export function baseMapJs(lat: number, lng: number, zoom: number, provider: MapProvider = getMapProvider()): string {
  const view = `center: [${jsNumber(lat)}, ${jsNumber(lng)}], zoom: ${jsNumber(zoom)}, zoomControl: false, attributionControl: false`;
  if (provider === 'neshan') {
    return `${neshanLayerJs()}
window.map = new L.NeshanMap('map', { key: ${jsString(NESHAN_WEB_KEY)}, maptype: 'neshan', poi: false, traffic: false, ${view} });`;
  }
  return `window.map = L.map('map', { ${view} });
L.tileLayer(${jsString(OSM_TILE_URL)}, { subdomains: 'abc', maxZoom: ${OSM_MAX_ZOOM} }).addTo(window.map);`;
}

// What every page's own logic can use: `map`, `post(type, payload)`, `on(type, handler)`,
// `isNum(value)` and `isResizing()`.
const PAGE_RUNTIME_JS = `var map = window.map;
function isNum(value) { return typeof value === 'number' && isFinite(value); }
function post(type, payload) {
  var message = {};
  if (payload) for (var name in payload) {
    if (Object.prototype.hasOwnProperty.call(payload, name)) message[name] = payload[name];
  }
  message.type = type;
  try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
}
var handlers = Object.create(null);
function on(type, handler) { handlers[type] = handler; }
var lastEvent = null;
function receive(event) {
  // Platforms differ in whether the host's message reaches the document, the window
  // or both; one event seen twice is handled once.
  if (!event || event === lastEvent) return;
  lastEvent = event;
  if (event.source && event.source !== window.parent && event.source !== window) return;
  if (typeof event.data !== 'string') return;
  var message;
  try { message = JSON.parse(event.data); } catch (e) { return; }
  if (!message || typeof message !== 'object' || Array.isArray(message) || typeof message.type !== 'string') return;
  var handler = handlers[message.type];
  if (typeof handler !== 'function') return;
  try { handler(message); } catch (e) {}
}
document.addEventListener('message', receive);
window.addEventListener('message', receive);
var resizing = false;
function isResizing() { return resizing; }
window.addEventListener('resize', function () {
  // The phone turned or the view changed size: re-measure so tiles and taps line up.
  resizing = true;
  try { map.invalidateSize(); } catch (e) {} finally { resizing = false; }
});`;

// Where a page built before the Leaflet text was at hand (in the browser, before the
// first map's chunk arrived) keeps its place; the host fills it in with `withLeaflet`.
export const LEAFLET_CSS_SLOT = '/*velnora:leaflet-css*/';
export const LEAFLET_JS_SLOT = '/*velnora:leaflet-js*/';

/** The page text with Leaflet in the places kept for it; a page that has it already comes back unchanged. */
export function withLeaflet(html: string, leaflet: LeafletText): string {
  if (!html.includes(LEAFLET_CSS_SLOT) && !html.includes(LEAFLET_JS_SLOT)) return html;
  // A function, so that "$" sequences in the library are not read as replacement patterns.
  return html.replace(LEAFLET_CSS_SLOT, () => leaflet.css).replace(LEAFLET_JS_SLOT, () => leaflet.js);
}

export type MapPageOptions = {
  lat: number;
  lng: number;
  zoom: number;
  provider?: MapProvider;
  /** Page background; the map's own background follows it. */
  background?: string;
  /** Trusted style text of the page (never built from outside input). */
  extraCss?: string;
  /** Trusted markup placed after the #map element. */
  extraBody?: string;
  /** The page's own logic; runs after the bridge and the base map with the runtime above in scope. */
  script?: string;
};

function assertNoEarlyEnd(kind: string, text: string, pattern: RegExp): void {
  if (pattern.test(text)) throw new Error(`map page: the ${kind} text would end its element early`);
}

/**
 * The whole page text: skeleton, inlined Leaflet, bridge, base map and the page's own logic.
 * Before the Leaflet text is at hand the page keeps its places instead (see `withLeaflet`).
 */
export function mapPage({
  lat,
  lng,
  zoom,
  provider = getMapProvider(),
  background = MAP_BACKGROUND,
  extraCss = '',
  extraBody = '',
  script = '',
}: MapPageOptions): string {
  const base = baseMapJs(lat, lng, zoom, provider);
  if (!/^#[0-9a-fA-F]{3,8}$/.test(background)) throw new Error(`map page: background ${background} is not a colour`);
  assertNoEarlyEnd('style', extraCss, /<\//);
  assertNoEarlyEnd('script', script, /<\/script|<!--/i);
  const leaflet = leafletText();
  const style = `html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${background}; }
#map { position: absolute; top: 0; left: 0; right: 0; bottom: 0; z-index: 0; background: ${background}; }
.leaflet-container { background: ${background}; }
${TILES_DOWN_CSS}
${extraCss}`;
  return `<!DOCTYPE html>
<html lang="fa">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${leaflet ? leaflet.css : LEAFLET_CSS_SLOT}</style>
<style>${style}</style>
</head>
<body>
<div id="map"></div>
<div id="${TILES_DOWN_ID}" role="status" hidden>${TILES_DOWN_TEXT}</div>
${extraBody}
<script>${leaflet ? leaflet.js : LEAFLET_JS_SLOT}</script>
<script>
${WEBVIEW_BRIDGE}
${base}
${TILES_DOWN_JS}
(function () {
'use strict';
${PAGE_RUNTIME_JS}
${script}
})();
</script>
</body>
</html>
`;
}

/** A drop-shaped pin of 34 by 34 with a white dot; its tip is the middle of the bottom edge. */
export function pinSvg(color: string): string {
  if (!/^#[0-9a-fA-F]{3,8}$/.test(color)) throw new Error(`map page: pin colour ${color} is not a colour`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34" viewBox="0 0 34 34"><path d="M17 34C17 34 4 21.5 4 13a13 13 0 0 1 26 0c0 8.5-13 21-13 21z" fill="${color}"/><circle cx="17" cy="13" r="5" fill="${MapPalette.onMarker}"/></svg>`;
}
