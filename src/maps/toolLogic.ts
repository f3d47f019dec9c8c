import { toPersianDigits } from '@/core/digits';
import { TrafficTones } from '@/theme';

import type { Point } from '@/core/geo';
import type { PageMessage } from './LeafletView';
import type { Route } from './queries';

const TOOL_SEARCH_MIN_CHARS = 2;
/** How many search results the tool lists. */
export const TOOL_RESULTS_SHOWN = 6;
/** A fresh fix replaces a last known position only when farther than this. */
export const TOOL_FRESH_FIX_MIN_METRES = 40;
/** Zoom of the destination in a navigation application's address. */
const NAVIGATION_ZOOM = 16;

export const TOOL_TEXT = {
  searchPlaceholder: 'کجا می‌روید؟',
  noPlace: 'جایی با این نام پیدا نشد.',
  tappedTitle: 'نقطهٔ علامت‌زده',
  hint: 'روی نقشه بزنید تا مقصد را علامت بزنید',
  zoomIn: 'بزرگ‌نمایی',
  zoomOut: 'کوچک‌نمایی',
  locate: 'موقعیت فعلی من',
  close: 'بستن',
  copyCoordinates: 'کپی مختصات',
  hideTraffic: 'پنهان کردن ترافیک',
  showTraffic: 'نمایش ترافیک',
  hideWord: 'پنهان',
  showWord: 'نمایش',
} as const;

type TrafficLevel = 'free' | 'moderate' | 'heavy';

const TRAFFIC_LEVELS: Record<TrafficLevel, { label: string; color: string }> = {
  free: { label: 'روان', color: TrafficTones.free },
  moderate: { label: 'نیمه‌سنگین', color: TrafficTones.moderate },
  heavy: { label: 'سنگین', color: TrafficTones.heavy },
};

/** The table entry of a level; a level the table does not know reads as free flow. */
function trafficLevel(level: string | null | undefined): { label: string; color: string } {
  return level && Object.prototype.hasOwnProperty.call(TRAFFIC_LEVELS, level)
    ? TRAFFIC_LEVELS[level as TrafficLevel]
    : TRAFFIC_LEVELS.free;
}

type NavigationAppId = 'balad' | 'neshan' | 'google';

/** In the order offered; the first is the main button. */
const NAVIGATION_APPS: readonly { id: NavigationAppId; label: string }[] = [
  { id: 'balad', label: 'بلد' },
  { id: 'neshan', label: 'نشان' },
  { id: 'google', label: 'گوگل مپ' },
];

export type NavigationLink = { id: NavigationAppId; label: string; url: string; fallback: string };

/**
 * A coordinate as plain decimal degrees: six places (about ten centimetres) and no
 * trailing zeros. String() alone would write tiny values with an exponent ("1e-7"),
 * which no application reads as a coordinate.
 */
export function decimalDegrees(value: number): string {
  const rounded = Number(value.toFixed(6));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** "{lat},{lng}", as copied and as written in every navigation address. */
export function coordinatesText(lat: number, lng: number): string {
  return `${decimalDegrees(lat)},${decimalDegrees(lng)}`;
}

/** The geo address every application falls back to; the title is percent-encoded. */
function geoAddress(lat: number, lng: number, title: string): string {
  const at = coordinatesText(lat, lng);
  return `geo:${at}?q=${at}(${encodeURIComponent(title)})`;
}

/** The address of the destination in each navigation application, with the geo fallback. */
export function navigationLinks(lat: number, lng: number, title: string): NavigationLink[] {
  const la = decimalDegrees(lat);
  const ln = decimalDegrees(lng);
  const urls: Record<NavigationAppId, string> = {
    balad: `https://balad.ir/location?${new URLSearchParams({ latitude: la, longitude: ln, zoom: String(NAVIGATION_ZOOM) })}`,
    neshan: `https://neshan.org/maps/@${la},${ln},${NAVIGATION_ZOOM}z`,
    google: `https://www.google.com/maps/dir/?${new URLSearchParams({ api: '1', destination: `${la},${ln}` })}`,
  };
  const fallback = geoAddress(lat, lng, title);
  return NAVIGATION_APPS.map((app) => ({ ...app, url: urls[app.id], fallback }));
}

/** "۱ ساعت و ۳۰ دقیقه", "۲ ساعت" or "۴۵ دقیقه". */
function durationText(minutes: number): string {
  const total = Math.max(0, Math.round(minutes));
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h > 0 && m > 0) return toPersianDigits(`${h} ساعت و ${m} دقیقه`);
  if (h > 0) return toPersianDigits(`${h} ساعت`);
  return toPersianDigits(`${m} دقیقه`);
}

/** The distance and time line of the destination sheet. */
export function routeLine(km: number, minutes: number): string {
  return `${toPersianDigits(Math.round(km))} کیلومتر · ${durationText(minutes)}`;
}

/** What the page is told about the route: coloured segments, the whole line, or hide. */
export function trafficMessage(route: Route, show: boolean): PageMessage {
  return {
    type: 'traffic',
    show,
    polyline: route.polyline ?? '',
    segments: route.segments.map((segment) => ({
      polyline: segment.polyline,
      color: trafficLevel(segment.level).color,
    })),
  };
}

/** Empties the page's route layer when the route on show is forgotten. */
export const NO_ROUTE_MESSAGE: PageMessage = { type: 'traffic', show: false, polyline: '', segments: [] };

export type TrafficBadge = {
  color: string;
  text: string;
  action: string;
  accessibilityLabel: string;
  worst: string | null;
};

/** The traffic badge, or null when the route has no level or no segments to colour. */
export function trafficBadge(route: Route | null, show: boolean): TrafficBadge | null {
  if (!route || !route.traffic || route.segments.length === 0) return null;
  const level = trafficLevel(route.traffic);
  const averageKmh = Math.round(route.averageKmh);
  const average = averageKmh !== 0 ? ` · میانگین ${toPersianDigits(averageKmh)} کیلومتر بر ساعت` : '';
  const worst = route.worstSegment
    ? `کند‌ترین بخش: ${route.worstSegment.name} — ${toPersianDigits(Math.round(route.worstSegment.kmh))} کیلومتر بر ساعت`
    : null;
  return {
    color: level.color,
    text: `ترافیک آنلاین: ${level.label}${average}`,
    action: show ? TOOL_TEXT.hideWord : TOOL_TEXT.showWord,
    accessibilityLabel: show ? TOOL_TEXT.hideTraffic : TOOL_TEXT.showTraffic,
    worst,
  };
}

/** The main button's text for the first navigation application. */
export function navigateLabel(label: string): string {
  return `مسیریابی با ${label}`;
}

/** A destination of the tool. */
export type Destination = Point & { title: string; address: string | null };

/** The term the keyboard's search key sends: trimmed, and null while it is too short to search. */
export function searchableTerm(text: string): string | null {
  const term = text.trim();
  return term.length >= TOOL_SEARCH_MIN_CHARS ? term : null;
}

/**
 * The destination once the reverse lookup of a tapped point answers: titled with
 * the address, as long as it is still the point that was looked up.
 */
export function titledByLookup(current: Destination | null, looked: Point, address: string): Destination | null {
  if (!current || current.lat !== looked.lat || current.lng !== looked.lng) return current;
  return { ...current, title: address };
}

/** What a freshly loaded page is given back: the destination on show (without moving the view) and its route. */
export function readyMessages(destination: Destination | null, route: Route | null, show: boolean): PageMessage[] {
  const messages: PageMessage[] = [];
  if (destination) messages.push({ type: 'dest', lat: destination.lat, lng: destination.lng, fit: false });
  if (route) messages.push(trafficMessage(route, show));
  return messages;
}
