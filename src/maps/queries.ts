import { api } from '@/service/api';

import { finitePoint, type Point } from '@/core/geo';
import { isRecord } from '@/core/answers';

// The map services: search, reverse geocoding and routing. Every answer is read as
// untrusted: a body of the wrong shape is "nothing found", never a crash, and only
// finite coordinates leave this file, since page builders refuse anything else.
// None of the calls rejects: the screens treat a failure like an empty answer.

/** A place of a search answer. */
export type Place = Point & { title: string; address: string | null };

export type RouteSegment = { polyline: string; level: string };

/** The answer of the routing service. */
export type Route = {
  km: number;
  durationMinutes: number;
  polyline: string;
  segments: RouteSegment[];
  /** The route's overall traffic level; null when the service gave none. */
  traffic: string | null;
  averageKmh: number;
  worstSegment: { name: string; kmh: number } | null;
};

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A search answer as places; anything but a list is no places, and so is an element without a title and a point. */
export function parsePlaces(data: unknown): Place[] {
  if (!Array.isArray(data)) return [];
  const places: Place[] = [];
  for (const item of data) {
    if (!isRecord(item)) continue;
    const title = text(item.title)?.trim();
    const point = finitePoint(item);
    if (!title || !point) continue;
    const address = text(item.address)?.trim();
    places.push({ ...point, title, address: address ? address : null });
  }
  return places;
}

/** The written address of a reverse lookup; null when absent or blank. */
export function parseFormattedAddress(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const address = text(data.formattedAddress)?.trim();
  return address ? address : null;
}

/** A route answer, or null when it lacks a usable distance or time. Malformed parts are dropped, not trusted. */
export function parseRoute(data: unknown): Route | null {
  if (!isRecord(data)) return null;
  const km = finite(data.km);
  const durationMinutes = finite(data.durationMinutes);
  if (km === null || durationMinutes === null || km < 0 || durationMinutes < 0) return null;
  const segments: RouteSegment[] = [];
  if (Array.isArray(data.segments)) {
    for (const segment of data.segments) {
      if (!isRecord(segment)) continue;
      const polyline = text(segment.polyline);
      if (polyline === null) continue;
      segments.push({ polyline, level: text(segment.level) ?? '' });
    }
  }
  let worstSegment: Route['worstSegment'] = null;
  if (isRecord(data.worstSegment)) {
    const name = text(data.worstSegment.name)?.trim();
    const kmh = finite(data.worstSegment.kmh);
    if (name && kmh !== null) worstSegment = { name, kmh };
  }
  const traffic = text(data.traffic);
  return {
    km,
    durationMinutes,
    polyline: text(data.polyline) ?? '',
    segments,
    traffic: traffic ? traffic : null,
    averageKmh: finite(data.averageKmh) ?? 0,
    worstSegment,
  };
}

/** Places matching the term, nearest to `near` first when given; an empty list on failure. */
export async function searchPlaces(term: string, near?: Point | null, signal?: AbortSignal): Promise<Place[]> {
  const around = finitePoint(near);
  const body = around ? { term, lat: around.lat, lng: around.lng } : { term };
  try {
    const response = await api.post<unknown>('/maps/search', body, { signal });
    return parsePlaces(response.data);
  } catch {
    return [];
  }
}

/** The written address of a point; null when the service knows none or the call fails. */
export async function reverseGeocode(point: Point, signal?: AbortSignal): Promise<string | null> {
  try {
    const response = await api.post<unknown>('/maps/reverse-geocode', { lat: point.lat, lng: point.lng }, { signal });
    return parseFormattedAddress(response.data);
  } catch {
    return null;
  }
}

/** The driving route between two points; null on failure or a malformed answer. */
export async function fetchRoute(origin: Point, destination: Point, signal?: AbortSignal): Promise<Route | null> {
  try {
    const response = await api.post<unknown>(
      '/maps/route',
      {
        originLat: origin.lat,
        originLng: origin.lng,
        destinationLat: destination.lat,
        destinationLng: destination.lng,
      },
      { signal },
    );
    return parseRoute(response.data);
  } catch {
    return null;
  }
}
