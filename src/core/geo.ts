/** A point in degrees. */
export type Point = { lat: number; lng: number };

const EARTH_RADIUS_M = 6371000;

const RAD = Math.PI / 180;

/**
 * Distance in metres by the equirectangular approximation: the callers only compare
 * it with thresholds of a few tens of metres, where it is as good as a great circle.
 */
export function metresBetween(a: Point, b: Point): number {
  const x = (b.lng - a.lng) * RAD * Math.cos(((a.lat + b.lat) / 2) * RAD);
  const y = (b.lat - a.lat) * RAD;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_M;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The point when both coordinates are finite numbers, else null. Page builders
 * refuse anything else, so values from the service or a page go through this first.
 */
export function finitePoint(value: { lat?: unknown; lng?: unknown } | null | undefined): Point | null {
  if (!value || !isFiniteNumber(value.lat) || !isFiniteNumber(value.lng)) return null;
  return { lat: value.lat, lng: value.lng };
}

/** A point exists only when both coordinates are real numbers; only those reach a map page. */
export function hasPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

export function pointOf(lat: unknown, lng: unknown): Point | null {
  return hasPoint(lat, lng) ? { lat: lat as number, lng: lng as number } : null;
}
