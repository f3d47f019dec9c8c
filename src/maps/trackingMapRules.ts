import type { Point } from '@/core/geo';
import { iconMarkup } from '@/theme/icons';
import { MapPalette } from '@/theme/mapPalette';

// The tracking map's rules, shared by the map page the application frames and the
// recipient's light page, which draws its map in the page itself.

/** Where a tracking map with no points of its own looks: Shiraz. */
export const TRACKING_DEFAULT_CENTRE: Point = { lat: 29.5918, lng: 52.5837 };
export const TRACKING_START_ZOOM = 13;
export const TRACKING_SINGLE_ZOOM = 14;
export const TRACKING_FIT_MAX_ZOOM = 15;
export const TRACKING_FIT_MARGIN_PX = 36;
export const TRACKING_DARK_BACKGROUND = MapPalette.pageDark;
/** Applied to the tile pane alone, so markers keep their colours. */
export const TRACKING_DARK_TILE_FILTER = 'invert(1) hue-rotate(178deg) saturate(0.65) brightness(0.78)';
export const DRIVER_STALE_OPACITY = 0.45;
/** The truck glides over the time between two positions, but never longer than this. */
export const DRIVER_GLIDE_MAX_MS = 3000;
/** A position farther than this from where the truck stands is a jump, not a drive. */
export const DRIVER_GLIDE_MAX_METRES = 1000;

export const TRACKING_BADGES = {
  pickup: { color: MapPalette.pickup, glyph: 'م' },
  dropoff: { color: MapPalette.dropoff, glyph: 'ه' },
  // Drawn heading west, the way the turning counts from.
  driver: { color: MapPalette.onMap, glyph: iconMarkup('truck', 16, true) },
} as const;

/** The tile layers' deepest zoom, Neshan's and OpenStreetMap's alike. */
export const TILE_MAX_ZOOM = 19;
/** The tile servers' subdomains, "{s}" in both providers' addresses. */
export const TILE_SUBDOMAINS = 'abc';

/** The badges' style text (and the dark rendition's tile filter), trusted: built from the palettes alone. */
export function trackingCss(dark: boolean): string {
  const badges = Object.entries(TRACKING_BADGES)
    .map(([name, { color }]) => `.vl-badge-${name} { background: ${color}; }`)
    .join('\n');
  const tiles = dark
    ? `.leaflet-tile-pane { -webkit-filter: ${TRACKING_DARK_TILE_FILTER}; filter: ${TRACKING_DARK_TILE_FILTER}; }`
    : '';
  return `.vl-badge { box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  border-radius: 50%; color: ${MapPalette.onMarker}; font-size: 13px; line-height: 1; font-family: sans-serif;
  box-shadow: 0 2px 6px ${MapPalette.markerShadow}; }
.vl-badge-driver { position: relative; overflow: visible; }
.vl-heading { position: absolute; top: 0; left: 0; width: 26px; height: 26px; pointer-events: none; }
.vl-heading::before { content: ''; position: absolute; top: -6px; left: 8px; border-left: 5px solid transparent;
  border-right: 5px solid transparent; border-bottom: 7px solid ${TRACKING_BADGES.driver.color}; }
.vl-heading.vl-none { display: none; }
.vl-glyph { display: inline-block; }
${badges}
${tiles}`;
}
