import type { VehicleTypeRow } from '../db/orders';
import type { PricingMode } from '../geo/classify';
import { CITIES, HOME_CITY } from '../geo/gazetteer';
import { cityOf } from '../geo/places';
import type { LatLng } from '../geo/polyline';
import { routeBetween } from '../geo/route';
import { fareFor, PRICING, type Fare } from './pricing';

const HOME = CITIES.find((c) => c.name === HOME_CITY)!;

export interface TripRequest {
  origin: LatLng;
  destination: LatLng;
  roundTrip: boolean;
  /** The customer asked for the vehicle to be sent to the origin. */
  emptyDispatch: boolean;
}

export interface TripMeasure {
  km: number;
  /** Driving time plus handling at both ends. */
  workMinutes: number;
  /** The empty run from the home city to an origin elsewhere, when one is charged. */
  emptyDispatchKm: number | null;
}

/**
 * What a trip measures at a Tehran hour. An empty run is charged only to an origin outside the
 * home city, and never on a round trip, which brings the vehicle back anyway.
 */
export function measureTrip(trip: TripRequest, tehranHour: number): TripMeasure {
  const route = routeBetween(trip.origin, trip.destination, tehranHour);
  const from = cityOf(trip.origin.lat, trip.origin.lng);
  const originAway = !(from.kind === 'city' && from.city.name === HOME_CITY);
  const emptyDispatchKm =
    trip.emptyDispatch && !trip.roundTrip && originAway ? routeBetween(HOME, trip.origin, tehranHour).km : null;
  return { km: route.km, workMinutes: route.durationMinutes + PRICING.handlingMinutes, emptyDispatchKm };
}

export function quoteTrip(mode: PricingMode, vehicle: VehicleTypeRow, trip: TripRequest, tehranHour: number) {
  const measure = measureTrip(trip, tehranHour);
  const fare: Fare = fareFor(mode, vehicle, { ...measure, roundTrip: trip.roundTrip });
  return { measure, fare };
}
