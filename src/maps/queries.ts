import {
  type InferOutput,
  finite,
  minLength,
  minValue,
  nullable,
  number,
  pipe,
  string,
  transform,
  trim,
} from 'valibot';

import { api } from '@/service/api';

import { finitePoint, type Point } from '@/core/geo';
import { FiniteSchema, lenient, parseAnswer, parseListAnswer, recordOf, listPassingOver } from '@/core/schema';

import { MAP_PROVIDER_PATH, type MapProvider, MapProviderAnswerSchema } from './providerAnswer';

// The map services: place search, reverse geocoding, routing and the provider, each fetched and
// checked here and nowhere else. Only finite coordinates leave this file, since the
// page builders refuse anything else.
//
// The picker and the tool tie every answer to the input that asked for it and drop
// it once a newer input came, so their calls stay out of the query cache; the one
// cached entry is the new-order screen's address search (`mapKeys.placeSearch`).

/** A text with its ends trimmed; null when nothing is left. */
const TrimmedOrNull = pipe(
  string(),
  trim(),
  transform((text) => (text === '' ? null : text)),
);

/** A place of a search answer: a title and a point, the address when it has one. */
export const PlaceSchema = recordOf({
  title: pipe(string(), trim(), minLength(1)),
  address: lenient(nullable(TrimmedOrNull), null),
  lat: FiniteSchema,
  lng: FiniteSchema,
});

export type Place = InferOutput<typeof PlaceSchema>;

const SegmentSchema = recordOf({
  polyline: string(),
  level: lenient(string(), ''),
});

export type RouteSegment = InferOutput<typeof SegmentSchema>;

const DistanceSchema = pipe(number(), finite(), minValue(0));

/**
 * The answer of the routing service. Without a usable distance and time it is no
 * route at all; the other parts fall back one by one, so a malformed stretch or
 * summary is dropped, not trusted.
 */
export const RouteSchema = recordOf({
  km: DistanceSchema,
  durationMinutes: DistanceSchema,
  polyline: lenient(string(), ''),
  /** Stretches without a polyline text are passed over; anything but a list is none. */
  segments: lenient(listPassingOver(SegmentSchema), []),
  /** The route's overall traffic level; null when the service gave none. */
  traffic: lenient(
    nullable(
      pipe(
        string(),
        transform((level) => (level === '' ? null : level)),
      ),
    ),
    null,
  ),
  averageKmh: lenient(FiniteSchema, 0),
  worstSegment: lenient(nullable(recordOf({ name: pipe(string(), trim(), minLength(1)), kmh: FiniteSchema })), null),
});

export type Route = InferOutput<typeof RouteSchema>;

/** The answer of a reverse lookup: the written address, null when absent or blank. */
export const ReverseAnswerSchema = recordOf({
  formattedAddress: lenient(nullable(TrimmedOrNull), null),
});

export const mapKeys = {
  /** The new-order screen's cache entry of an address search. */
  placeSearch: (term: string) => ['order-address-search', term] as const,
};

/**
 * A search answer as places, for a caller that holds the body already: anything but
 * a list is no places, and an element without a title and a point is passed over.
 */
export function parsePlaces(body: unknown): Place[] {
  return Array.isArray(body) ? parseListAnswer('maps/search', PlaceSchema, body) : [];
}

/**
 * Places matching the term, nearest to `near` first when given. Fails on a refusal,
 * a lost connection or an answer that is not a list (a query retries it).
 */
export async function fetchPlaces(term: string, near?: Point | null, signal?: AbortSignal): Promise<Place[]> {
  const around = finitePoint(near);
  const body = around ? { term, lat: around.lat, lng: around.lng } : { term };
  const response = await api.post<unknown>('/maps/search', body, { signal });
  return readPlaces(response.data);
}

/** A search answer as the fetch reads it: anything but a list is refused, a broken entry passed over. */
export function readPlaces(body: unknown): Place[] {
  return parseListAnswer('maps/search', PlaceSchema, body);
}

/** `fetchPlaces` for the map screens, which show a failure like an empty answer. Never rejects. */
export async function searchPlaces(term: string, near?: Point | null, signal?: AbortSignal): Promise<Place[]> {
  try {
    return await fetchPlaces(term, near, signal);
  } catch {
    return [];
  }
}

/** The written address of a point; null when the service knows none, answers nonsense or the call fails. */
export async function reverseGeocode(point: Point, signal?: AbortSignal): Promise<string | null> {
  try {
    const response = await api.post<unknown>('/maps/reverse-geocode', { lat: point.lat, lng: point.lng }, { signal });
    return parseAnswer('maps/reverse-geocode', ReverseAnswerSchema, response.data).formattedAddress;
  } catch {
    return null;
  }
}

/** The driving route between two points; null on failure or a malformed answer. Never rejects. */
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
    return parseAnswer('maps/route', RouteSchema, response.data);
  } catch {
    return null;
  }
}

/** The provider the service chooses. Fails only when the call does. */
export async function fetchMapProvider(): Promise<MapProvider> {
  const response = await api.get<unknown>(MAP_PROVIDER_PATH);
  return parseAnswer('public/map-provider', MapProviderAnswerSchema, response.data).provider;
}
