import { MapPalette } from '@/theme';

import { jsNumber } from './escape';
import { mapPage, pinSvg } from './page';
import type { MapProvider } from './provider';

/** Zoom of a freshly built picker page. */
const PICKER_START_ZOOM = 14;
/** Zoom of a jump ("center" without a zoom). */
export const PICKER_JUMP_ZOOM = 16;

export type PickerPageOptions = { lat: number; lng: number; zoom?: number; provider?: MapProvider };

// The pin is not a map marker: it stays over the middle of the page while the map
// pans under it, and lets every touch through to the map.
const PICKER_CSS = `.vl-pin { position: absolute; left: 50%; top: 50%; width: 34px; height: 34px;
  margin-left: -17px; margin-top: -34px; z-index: 1; pointer-events: none; }
.vl-pin svg { display: block; filter: drop-shadow(0 2px 3px ${MapPalette.markerShadow}); }`;

function pickerScript(): string {
  return `function centre() {
  var c = map.getCenter();
  // Wrapping only off the first world copy: it is not exact arithmetic.
  if (c.lng < -180 || c.lng > 180) c = c.wrap();
  return { lat: c.lat, lng: c.lng };
}
map.on('moveend', function () {
  // Re-measuring after a size change keeps the centre; it is not the customer's move.
  if (isResizing()) return;
  post('moved', centre());
});
on('center', function (message) {
  if (!isNum(message.lat) || !isNum(message.lng)) return;
  map.setView([message.lat, message.lng], isNum(message.zoom) ? message.zoom : ${jsNumber(PICKER_JUMP_ZOOM)});
});
post('ready', centre());`;
}

/** The point picker's page: a fixed centre pin over the map; posts "ready" and "moved", takes "center". */
export function pickerPage({ lat, lng, zoom = PICKER_START_ZOOM, provider }: PickerPageOptions): string {
  return mapPage({
    lat,
    lng,
    zoom,
    provider,
    extraCss: PICKER_CSS,
    extraBody: `<div class="vl-pin" aria-hidden="true">${pinSvg(MapPalette.onMap)}</div>`,
    script: pickerScript(),
  });
}
