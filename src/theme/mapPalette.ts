import { Brand } from './colors';
import { black, tint } from './scale';

// The colours drawn inside the map pages (which are web pages, styled by text) and
// the traffic tones the map tool shows beside them. The pages are built as strings
// and sandboxed, so nothing of the application's theme reaches them at run time:
// each builder interpolates these values into its page text.

const DEVICE_BLUE = '#1D6FE0';

export const MapPalette = {
  /** The page ground, shown until the tiles paint and wherever one failed. */
  page: '#e8ecf0',
  /** The page ground of the dark tracking map. */
  pageDark: '#111824',
  /** The on-map tone of the picker's pin and the driver's badge. */
  onMap: Brand.onMap,
  /** The dot of a pin and the glyph and rim of a badge. */
  onMarker: '#ffffff',
  pickup: Brand.success,
  dropoff: Brand.danger,
  /** The map tool's own position dot and its halo. */
  device: DEVICE_BLUE,
  deviceHalo: tint(DEVICE_BLUE, 0.22),
  /** The map tool's destination pin. */
  destination: Brand.accent,
  /** The line under a coloured route, and the plain route without traffic. */
  routeCasing: '#00204a',
  /** The soft shadow under pins, dots and badges. */
  markerShadow: black('shadow'),
  /** The one-line notice over a map whose tiles cannot load, and its text. */
  noticeGround: black('deep'),
  noticeText: '#ffffff',
  /** A tap on the page shows no highlight. */
  noHighlight: 'transparent',
} as const;

/** The tones of the traffic levels along a route. */
export const TrafficTones = {
  free: Brand.live,
  moderate: '#E8890C',
  heavy: Brand.accent,
} as const;
