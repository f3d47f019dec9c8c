import { MapPalette, TrafficTones } from '@/theme';

import { jsNumber, jsString } from './escape';
import { mapPage, pinSvg } from './page';
import { DECODE_POLYLINE_JS } from './polyline';
import type { MapProvider } from './provider';

/** Start of the map tool's page: Shiraz. */
const TOOL_START = { lat: 29.5918, lng: 52.5837, zoom: 13 } as const;
const TOOL_CENTRE_ZOOM = 15;
const TOOL_DEST_ZOOM = 14;
/** Share of the box around device and destination added on each side when fitting both. */
const TOOL_FIT_PADDING = 0.35;

export type ToolPageOptions = { lat?: number; lng?: number; zoom?: number; provider?: MapProvider };

// The tool's map fills the screen: nothing may scroll, bounce, select, highlight or
// open a long-press menu, or a drag meant for the map would move the page instead.
const TOOL_CSS = `html, body { position: fixed; top: 0; left: 0; right: 0; bottom: 0; overscroll-behavior: none;
  touch-action: none; -webkit-user-select: none; user-select: none; -webkit-touch-callout: none;
  -webkit-tap-highlight-color: ${MapPalette.noHighlight}; }
.vl-me { box-sizing: border-box; border-radius: 50%; background: ${MapPalette.device}; border: 2px solid ${MapPalette.onMarker};
  box-shadow: 0 0 0 6px ${MapPalette.deviceHalo}, 0 1px 3px ${MapPalette.markerShadow}; }
.vl-dest svg { display: block; filter: drop-shadow(0 2px 3px ${MapPalette.markerShadow}); }`;

function toolScript(): string {
  return `${DECODE_POLYLINE_JS}
var deviceIcon = L.divIcon({ className: 'vl-me', iconSize: [14, 14], iconAnchor: [7, 7], html: '' });
var destIcon = L.divIcon({ className: 'vl-dest', iconSize: [34, 34], iconAnchor: [17, 34], html: ${jsString(pinSvg(MapPalette.destination))} });
var me = null;
var dest = null;
// Polylines live in the overlay pane, which Leaflet stacks under the marker pane.
var route = L.featureGroup();
var ROUND = { lineCap: 'round', lineJoin: 'round', interactive: false };
function line(points, color, weight, opacity) {
  return L.polyline(points, L.extend({ color: color, weight: weight, opacity: opacity }, ROUND));
}
function marker(at, icon, zIndexOffset) {
  return L.marker(at, { icon: icon, interactive: false, keyboard: false, zIndexOffset: zIndexOffset }).addTo(map);
}

on('me', function (message) {
  if (!isNum(message.lat) || !isNum(message.lng)) return;
  var at = [message.lat, message.lng];
  if (me) me.setLatLng(at); else me = marker(at, deviceIcon, 0);
  if (message.center === true) map.setView(at, ${jsNumber(TOOL_CENTRE_ZOOM)});
});

on('dest', function (message) {
  if (!isNum(message.lat) || !isNum(message.lng)) return;
  var at = [message.lat, message.lng];
  if (dest) dest.setLatLng(at); else dest = marker(at, destIcon, 500);
  if (message.fit !== true) return;
  if (me) map.fitBounds(L.latLngBounds([me.getLatLng(), dest.getLatLng()]).pad(${jsNumber(TOOL_FIT_PADDING)}));
  else map.setView(at, ${jsNumber(TOOL_DEST_ZOOM)});
});

on('clear', function () {
  if (dest) { map.removeLayer(dest); dest = null; }
  route.clearLayers();
  map.removeLayer(route);
});

on('zoom', function (message) {
  if (isNum(message.by)) map.setZoom(map.getZoom() + message.by);
});

on('traffic', function (message) {
  route.clearLayers();
  var segments = Array.isArray(message.segments) ? message.segments : [];
  if (message.show === true && segments.length > 0) {
    var drawn = [];
    var all = [];
    for (var i = 0; i < segments.length; i += 1) {
      var segment = segments[i];
      if (!segment || typeof segment !== 'object') continue;
      var points = decodePolyline(segment.polyline, 5);
      if (points.length < 2) continue;
      drawn.push({ points: points, color: typeof segment.color === 'string' ? segment.color : ${jsString(TrafficTones.free)} });
      all = all.concat(points);
    }
    if (all.length > 1) {
      line(all, ${jsString(MapPalette.routeCasing)}, 11, 0.3).addTo(route);
      for (var j = 0; j < drawn.length; j += 1) line(drawn[j].points, drawn[j].color, 6, 0.95).addTo(route);
    }
    route.addTo(map);
  } else if (message.show === true && typeof message.polyline === 'string' && message.polyline !== '') {
    line(decodePolyline(message.polyline, 5), ${jsString(MapPalette.routeCasing)}, 6, 0.55).addTo(route);
    route.addTo(map);
  } else {
    map.removeLayer(route);
  }
});

// Leaflet already drops the click that ends a drag; the time check also covers
// engines that deliver that click late.
var lastDragEnd = 0;
map.on('dragend', function () { lastDragEnd = Date.now(); });
map.on('click', function (event) {
  if (Date.now() - lastDragEnd < 300) return;
  var at = event.latlng;
  if (at.lng < -180 || at.lng > 180) at = at.wrap();
  post('pick', { lat: at.lat, lng: at.lng });
});
document.addEventListener('contextmenu', function (event) { event.preventDefault(); });
post('ready');`;
}

/** The map tool's page: device marker, destination pin and route; posts "ready" and "pick". */
export function toolPage({
  lat = TOOL_START.lat,
  lng = TOOL_START.lng,
  zoom = TOOL_START.zoom,
  provider,
}: ToolPageOptions = {}): string {
  return mapPage({ lat, lng, zoom, provider, extraCss: TOOL_CSS, script: toolScript() });
}
