import type { Id } from '@/core/ids';

// Path segments built from values that come from outside, apart from the HTTP client so
// that the recipient's light page builds its one path the same way (through the
// orders module's queries file, which stays free of the client for that page).

/**
 * One path segment for a value that comes from outside (a route parameter, a
 * link's token, an identifier in an answer), or null when it cannot be one. The
 * value is encoded whole, so "/" cannot open a new segment; "." and ".." are
 * refused outright, because URL parsers resolve them (even percent-encoded)
 * before the request leaves, which would reach another path.
 */
export function pathSegment(value: Id | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** A route parameter as one text: the first of several, empty when absent. */
export function routeParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
