import { distanceKm, distanceToPathKm } from './distance';
import { CITIES, IRAN_OUTLINE, PLACES, STREETS, type City } from './gazetteer';
import type { LatLng } from './polyline';
import { compactSearchText, searchTokens } from './text';

/** An answer of the place search, as the map screens list it. */
export interface PlaceResult {
  title: string;
  address?: string;
  lat: number;
  lng: number;
}

const SEARCH_LIMIT = 10;
const SHORTEST_SEARCH_TERM = 2;
/** Farther than this from every known place, the service does not pretend to know the address. */
const REVERSE_GEOCODE_REACH_KM = 30;
const STREET_REACH_KM = 0.5;
const AT_PLACE_KM = 0.15;
const NEAR_PLACE_KM = 2.5;

interface Entry {
  result: PlaceResult;
  compactTitle: string;
  compactAll: string;
  tokens: string[];
}

function entry(title: string, address: string | undefined, point: LatLng, extra: readonly string[] = []): Entry {
  const words = [title, ...extra, address ?? ''];
  return {
    result: address ? { title, address, lat: point.lat, lng: point.lng } : { title, lat: point.lat, lng: point.lng },
    compactTitle: compactSearchText(title),
    compactAll: words.map(compactSearchText).join(' '),
    tokens: words.flatMap(searchTokens),
  };
}

function midpoint(path: readonly LatLng[]): LatLng {
  return path[Math.floor(path.length / 2)];
}

const INDEX: Entry[] = [
  ...PLACES.map((p) => entry(p.name, p.street ? `${p.city}، ${p.street}` : p.city, p, p.aliases)),
  ...STREETS.map((s) => entry(s.name, s.city, midpoint(s.path), s.aliases)),
  ...CITIES.map((c) => entry(c.name, `استان ${c.province}`, c, c.aliases)),
];

// How well an entry answers a term: 0 for a title that starts with it, up to 3 for words found
// anywhere; null when it does not match at all.
function matchRank(e: Entry, compactTerm: string, termTokens: string[]): number | null {
  if (e.compactTitle.startsWith(compactTerm)) return 0;
  if (e.compactTitle.includes(compactTerm)) return 1;
  if (e.compactAll.includes(compactTerm)) return 2;
  const everyWord = termTokens.every((t) => e.tokens.some((w) => w.includes(t)) || e.compactAll.includes(t));
  return everyWord ? 3 : null;
}

/**
 * Places whose Persian names or addresses hold the term, however its letters, digits and spaces
 * were typed. Around a given point the nearest come first; without one, the best matches.
 */
export function searchPlaces(term: string, near?: LatLng | null): PlaceResult[] {
  const compactTerm = compactSearchText(term);
  const termTokens = searchTokens(term);
  if ([...compactTerm].length < SHORTEST_SEARCH_TERM) return [];
  const hits: { e: Entry; rank: number; km: number }[] = [];
  for (const e of INDEX) {
    const rank = matchRank(e, compactTerm, termTokens);
    if (rank !== null) hits.push({ e, rank, km: near ? distanceKm(near, e.result) : 0 });
  }
  hits.sort((a, b) => (near ? a.km - b.km || a.rank - b.rank : a.rank - b.rank));
  return hits.slice(0, SEARCH_LIMIT).map((h) => ({ ...h.e.result }));
}

/** Ray casting on the outline; a point exactly on an edge may fall either way. */
function insideIran(point: LatLng): boolean {
  let inside = false;
  const x = point.lng;
  const y = point.lat;
  for (let i = 0, j = IRAN_OUTLINE.length - 1; i < IRAN_OUTLINE.length; j = i++) {
    const [xi, yi] = IRAN_OUTLINE[i];
    const [xj, yj] = IRAN_OUTLINE[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export type CityAnswer = { kind: 'city'; city: City } | { kind: 'none' } | { kind: 'foreign' };

/** The city a point lies in: a known city, none (somewhere in Iran between cities), or abroad. */
export function cityOf(lat: number, lng: number): CityAnswer {
  const point = { lat, lng };
  if (!insideIran(point)) return { kind: 'foreign' };
  let best: { city: City; margin: number } | null = null;
  for (const city of CITIES) {
    const margin = distanceKm(point, city) - city.radiusKm;
    if (margin <= 0 && (!best || margin < best.margin)) best = { city, margin };
  }
  return best ? { kind: 'city', city: best.city } : { kind: 'none' };
}

export function nearestStreet(point: LatLng, reachKm: number): { name: string; city: string; km: number } | null {
  let best: { name: string; city: string; km: number } | null = null;
  for (const s of STREETS) {
    const km = distanceToPathKm(point, s.path);
    if (km <= reachKm && (!best || km < best.km)) best = { name: s.name, city: s.city, km };
  }
  return best;
}

export function nearestPlace(point: LatLng, reachKm: number): { name: string; city: string; km: number } | null {
  let best: { name: string; city: string; km: number } | null = null;
  for (const p of PLACES) {
    const km = distanceKm(point, p);
    if (km <= reachKm && (!best || km < best.km)) best = { name: p.name, city: p.city, km };
  }
  return best;
}

function nearestCityWithin(point: LatLng, reachKm: number): City | null {
  let best: { city: City; margin: number } | null = null;
  for (const city of CITIES) {
    const margin = distanceKm(point, city) - city.radiusKm;
    if (margin <= reachKm && (!best || margin < best.margin)) best = { city, margin };
  }
  return best?.city ?? null;
}

/**
 * A written Persian address for a point: its city, the street it is on and the landmark it is
 * near, as far as the gazetteer knows them ("شیراز، بلوار زند، نزدیک ارگ کریم‌خان"). Null far
 * from everything the gazetteer holds.
 */
export function reverseGeocode(lat: number, lng: number): string | null {
  const point = { lat, lng };
  const found = cityOf(lat, lng);
  const street = nearestStreet(point, STREET_REACH_KM);
  const place = nearestPlace(point, NEAR_PLACE_KM);
  if (found.kind === 'city') {
    const parts = [found.city.name];
    if (street && street.city === found.city.name) parts.push(street.name);
    if (place && place.km <= AT_PLACE_KM) parts.push(place.name);
    else if (place) parts.push(`نزدیک ${place.name}`);
    return parts.join('، ');
  }
  const landmark = nearestPlace(point, REVERSE_GEOCODE_REACH_KM);
  if (landmark) return `حوالی ${landmark.name}، ${landmark.city}`;
  const city = nearestCityWithin(point, REVERSE_GEOCODE_REACH_KM);
  return city ? `حوالی ${city.name}، استان ${city.province}` : null;
}
