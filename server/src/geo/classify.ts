import { cityOf } from './places';
import type { LatLng } from './polyline';

export const PRICING_MODES = ['HOURLY', 'INTERCITY_KM'] as const;
export type PricingMode = (typeof PRICING_MODES)[number];

const CLASSIFY_REASONS = {
  foreign: 'مبدأ یا مقصد خارج از محدودهٔ خدمات ولنورا است.',
  unverified: 'شهر مبدأ یا مقصد شناخته نشد؛ نوع سرویس پس از بررسی کارشناسان ولنورا تعیین می‌شود.',
} as const;

export interface RouteClass {
  allowedModes: PricingMode[];
  /** The class cannot be settled here; staff choose it after review. */
  unverified: boolean;
  /** The city's Persian name, empty when the point lies in no known city. */
  originCity: string;
  destinationCity: string;
  reason?: string;
}

/** Intra-city when both points lie in the same city, inter-city between two cities. */
export function classifyRoute(origin: LatLng, destination: LatLng): RouteClass {
  const from = cityOf(origin.lat, origin.lng);
  const to = cityOf(destination.lat, destination.lng);
  const originCity = from.kind === 'city' ? from.city.name : '';
  const destinationCity = to.kind === 'city' ? to.city.name : '';
  if (from.kind === 'foreign' || to.kind === 'foreign') {
    return { allowedModes: [], unverified: false, originCity, destinationCity, reason: CLASSIFY_REASONS.foreign };
  }
  if (from.kind === 'none' || to.kind === 'none') {
    return {
      allowedModes: [...PRICING_MODES],
      unverified: true,
      originCity,
      destinationCity,
      reason: CLASSIFY_REASONS.unverified,
    };
  }
  return {
    allowedModes: originCity === destinationCity ? ['HOURLY'] : ['INTERCITY_KM'],
    unverified: false,
    originCity,
    destinationCity,
  };
}
