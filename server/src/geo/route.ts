import { TEHRAN_OFFSET_MS } from '../clock';
import { distanceKm, pathKm } from './distance';
import type { City } from './gazetteer';
import { cityOf, nearestPlace, nearestStreet } from './places';
import { encodePolyline, type LatLng } from './polyline';

type TrafficLevel = 'free' | 'moderate' | 'heavy';

interface RouteSegment {
  polyline: string;
  level: TrafficLevel;
}

export interface Route {
  km: number;
  durationMinutes: number;
  polyline: string;
  segments: RouteSegment[];
  traffic: TrafficLevel;
  averageKmh: number;
  worstSegment: { name: string; kmh: number };
}

/** The drawn line is smoother than a street grid; roads run this much longer than it. */
const ROAD_FACTOR = 1.15;
const MAX_SEGMENTS = 8;
const SEGMENT_TARGET_KM = 1.5;

/**
 * How congested the streets are at each Tehran hour, 0 (empty) to 1 (standstill): the morning
 * rush until half past nine, the afternoon rush from four to eight, quiet nights.
 */
const CONGESTION_BY_HOUR: readonly [fromHour: number, congestion: number][] = [
  [0, 0.05],
  [6, 0.3],
  [7, 0.8],
  [9.5, 0.45],
  [13, 0.5],
  [16, 0.85],
  [20, 0.45],
  [22, 0.2],
];
/** Open roads between cities carry less of the rush than city streets. */
const OPEN_ROAD_SHARE = 0.35;
const URBAN_CORE_SHARE = 0.6;
/** Each stretch differs from the hour's figure by at most this much, the same way on every call. */
const STRETCH_SPREAD = 0.19;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Tehran wall-clock hour of an instant, with its fraction (13.5 is half past one). */
export function tehranHourOf(ms: number): number {
  const intoDay = (((ms + TEHRAN_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return intoDay / 3_600_000;
}

function congestionAt(tehranHour: number): number {
  const hour = ((tehranHour % 24) + 24) % 24;
  let value = CONGESTION_BY_HOUR[0][1];
  for (const [from, congestion] of CONGESTION_BY_HOUR) if (hour >= from) value = congestion;
  return value;
}

function levelOf(congestion: number): TrafficLevel {
  if (congestion < 0.35) return 'free';
  if (congestion < 0.65) return 'moderate';
  return 'heavy';
}

function stretchNoise(index: number, at: LatLng): number {
  const x = Math.sin(index * 12.9898 + at.lat * 78.233 + at.lng * 37.719) * 43758.5453;
  return (x - Math.floor(x) - 0.5) * 2 * STRETCH_SPREAD;
}

/** A gently curved line from a to b, the same for the same two points. */
export function roadPath(a: LatLng, b: LatLng): LatLng[] {
  const kx = 111.32 * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const ky = 110.57;
  const bx = (b.lng - a.lng) * kx;
  const by = (b.lat - a.lat) * ky;
  const length = Math.hypot(bx, by);
  const count = Math.min(160, Math.max(8, Math.round(length / 0.25)));
  if (length === 0) return [a, b];
  const px = -by / length;
  const py = bx / length;
  // Which side the road bows to follows from the points, so a route is drawn the same every time.
  const side = Math.sin(a.lat * 91.7 + b.lng * 53.3) >= 0 ? 1 : -1;
  const bend = 0.12 * length * side;
  const cx = bx / 2 + px * bend;
  const cy = by / 2 + py * bend;
  const points: LatLng[] = [];
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const wobble = 0.02 * length * Math.sin(3 * Math.PI * t);
    const x = 2 * (1 - t) * t * cx + t * t * bx + px * wobble;
    const y = 2 * (1 - t) * t * cy + t * t * by + py * wobble;
    points.push(i === count ? b : { lat: a.lat + y / ky, lng: a.lng + x / kx });
  }
  points[0] = a;
  return points;
}

function splitPath(points: LatLng[], parts: number): LatLng[][] {
  const out: LatLng[][] = [];
  const steps = points.length - 1;
  for (let i = 0; i < parts; i++) {
    const from = Math.round((i * steps) / parts);
    const to = Math.round(((i + 1) * steps) / parts);
    out.push(points.slice(from, to + 1));
  }
  return out.filter((p) => p.length >= 2);
}

function urbanAt(at: LatLng): City | null {
  const found = cityOf(at.lat, at.lng);
  // Only the built-up core holds city traffic; the outskirts of a city's reach drive like a road.
  return found.kind === 'city' && distanceKm(at, found.city) <= found.city.radiusKm * URBAN_CORE_SHARE
    ? found.city
    : null;
}

function stretchName(at: LatLng, originCity: string, destinationCity: string): string {
  const street = nearestStreet(at, 0.8);
  if (street) return street.name;
  const place = nearestPlace(at, 3);
  if (place) return `حوالی ${place.name}`;
  const found = cityOf(at.lat, at.lng);
  if (found.kind === 'city') return `محدودهٔ ${found.city.name}`;
  if (originCity && destinationCity && originCity !== destinationCity) return `جادهٔ ${originCity} – ${destinationCity}`;
  return 'جادهٔ بین‌شهری';
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * A road-like route between two points with its length, driving time and traffic by stretch.
 * The traffic follows the Tehran hour given, so the same route is slower in the rush.
 */
export function routeBetween(a: LatLng, b: LatLng, tehranHour: number): Route {
  const points = roadPath(a, b);
  const km = round1(pathKm(points) * ROAD_FACTOR);
  const from = cityOf(a.lat, a.lng);
  const to = cityOf(b.lat, b.lng);
  const originCity = from.kind === 'city' ? from.city.name : '';
  const destinationCity = to.kind === 'city' ? to.city.name : '';
  const parts = km < 1 ? 1 : Math.min(MAX_SEGMENTS, Math.max(2, Math.round(km / SEGMENT_TARGET_KM)));
  const hourly = congestionAt(tehranHour);

  let minutes = 0;
  let weighted = 0;
  let worst = { name: 'مسیر', kmh: Infinity };
  const segments: RouteSegment[] = [];
  splitPath(points, parts).forEach((stretch, index) => {
    const middle = stretch[Math.floor(stretch.length / 2)];
    const noise = stretchNoise(index, middle);
    let stretchKm = 0;
    let stretchMinutes = 0;
    let stretchCongestion = 0;
    // Step by step, so that a long stretch leaving a city is slow only inside it.
    for (let i = 1; i < stretch.length; i++) {
      const stepKm = distanceKm(stretch[i - 1], stretch[i]) * ROAD_FACTOR;
      const urban = urbanAt(stretch[i]) !== null;
      const congestion = clamp01(hourly * (urban ? 1 : OPEN_ROAD_SHARE) + noise);
      const kmh = urban ? 50 - 40 * congestion : 95 - 60 * congestion;
      stretchKm += stepKm;
      stretchMinutes += (stepKm / kmh) * 60;
      stretchCongestion += congestion * stepKm;
    }
    const congestion = stretchKm > 0 ? stretchCongestion / stretchKm : clamp01(hourly + noise);
    const kmh = stretchMinutes > 0 ? stretchKm / (stretchMinutes / 60) : 0;
    minutes += stretchMinutes;
    weighted += stretchCongestion;
    if (stretchMinutes > 0 && kmh < worst.kmh) worst = { name: stretchName(middle, originCity, destinationCity), kmh };
    segments.push({ polyline: encodePolyline(stretch), level: levelOf(congestion) });
  });

  const roadKm = Math.max(pathKm(points) * ROAD_FACTOR, Number.EPSILON);
  const durationMinutes = km === 0 ? 0 : Math.max(1, Math.round(minutes));
  return {
    km,
    durationMinutes,
    polyline: encodePolyline(points),
    segments,
    traffic: levelOf(weighted / roadKm),
    averageKmh: minutes > 0 ? Math.round(km / (minutes / 60)) : 0,
    worstSegment: { name: worst.name, kmh: Number.isFinite(worst.kmh) ? Math.round(worst.kmh) : 0 },
  };
}
