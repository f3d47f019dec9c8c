import type { VehicleTypeRow } from '../db/orders';
import type { PricingMode } from '../geo/classify';

/** The fleet, cheapest first. Rials. */
export const VEHICLE_TYPES: readonly (Omit<VehicleTypeRow, 'id'> & { sortOrder: number })[] = [
  { name: 'وانت پیکان', capacityKg: 700, hourlyRate: 2_400_000, baseFare: 1_500_000, perKmRate: 120_000, sortOrder: 1 },
  {
    name: 'وانت نیسان',
    capacityKg: 1_500,
    hourlyRate: 3_000_000,
    baseFare: 2_000_000,
    perKmRate: 150_000,
    sortOrder: 2,
  },
  { name: 'کامیونت', capacityKg: 3_500, hourlyRate: 4_500_000, baseFare: 3_000_000, perKmRate: 220_000, sortOrder: 3 },
  {
    name: 'کامیون ده‌تن',
    capacityKg: 10_000,
    hourlyRate: 7_000_000,
    baseFare: 5_000_000,
    perKmRate: 350_000,
    sortOrder: 4,
  },
];

export const PRICING = {
  /** Loading, unloading and waiting at both ends, added to the driving time of an hourly job. */
  handlingMinutes: 45,
  /** Hourly work is billed in steps of this many minutes. */
  billingStepMinutes: 15,
  /** The least an hourly job is billed for. */
  minimumBillableMinutes: 60,
  /** The return leg runs empty or lightly loaded and is charged at this share of the outward rate. */
  returnRateShare: 0.6,
  /** The empty run to an origin in another city is charged at this share of the outward rate. */
  emptyRunRateShare: 0.5,
  /** No inter-city job is charged for fewer kilometres than this. */
  minimumIntercityKm: 100,
  /** Fares are quoted in whole thousands of tomans. */
  roundingRials: 10_000,
} as const;

const roundFare = (rials: number) => Math.round(rials / PRICING.roundingRials) * PRICING.roundingRials;
const roundKm = (km: number) => Math.round(km * 10) / 10;

interface DistanceBreakdown {
  km: number;
  chargedKm: number;
  perKmRate: number;
  amount: number;
  roundTrip: boolean;
  returnChargedKm?: number;
  returnPerKmRate?: number;
  emptyDispatch: boolean;
  emptyDispatchKm?: number;
  emptyDispatchPerKmRate?: number;
}

interface DurationBreakdown {
  billableMinutes: number;
  amount: number;
}

interface PriceBreakdown {
  distance?: DistanceBreakdown;
  duration?: DurationBreakdown;
}

export interface Fare {
  amount: number;
  /** The amount is the minimum fare, not an approximation of this job. */
  isMinimum: boolean;
  breakdown: PriceBreakdown;
}

function billableMinutes(minutes: number): number {
  const step = PRICING.billingStepMinutes;
  return Math.max(PRICING.minimumBillableMinutes, Math.ceil(minutes / step) * step);
}

/** Hourly work: the vehicle's base fare plus the billed minutes at its hourly rate. */
export function hourlyFare(vehicle: VehicleTypeRow, workMinutes: number): Fare {
  const minutes = billableMinutes(workMinutes);
  const amount = roundFare(vehicle.baseFare + (vehicle.hourlyRate * minutes) / 60);
  return {
    amount,
    isMinimum: minutes === PRICING.minimumBillableMinutes,
    breakdown: { duration: { billableMinutes: minutes, amount } },
  };
}

export interface IntercityTrip {
  km: number;
  roundTrip: boolean;
  /** Kilometres of the empty run to the origin; 0 or null when none is charged. */
  emptyDispatchKm: number | null;
}

/**
 * Inter-city work by the kilometre: the outward leg at the vehicle's rate, a return leg and an
 * empty run to the origin at lower rates, and never less than the minimum distance's worth.
 */
export function intercityFare(vehicle: VehicleTypeRow, trip: IntercityTrip): Fare {
  const km = roundKm(trip.km);
  const rate = vehicle.perKmRate;
  const returnRate = Math.round(rate * PRICING.returnRateShare);
  const emptyRate = Math.round(rate * PRICING.emptyRunRateShare);
  const emptyKm = trip.roundTrip ? 0 : roundKm(trip.emptyDispatchKm ?? 0);
  const computed = km * rate + (trip.roundTrip ? km * returnRate : 0) + emptyKm * emptyRate;
  const minimum = PRICING.minimumIntercityKm * rate;
  const isMinimum = computed < minimum;
  const amount = roundFare(isMinimum ? minimum : computed);
  const distance: DistanceBreakdown = {
    km,
    chargedKm: km,
    perKmRate: rate,
    amount,
    roundTrip: trip.roundTrip,
    emptyDispatch: emptyKm > 0,
  };
  if (trip.roundTrip) Object.assign(distance, { returnChargedKm: km, returnPerKmRate: returnRate });
  if (emptyKm > 0) Object.assign(distance, { emptyDispatchKm: emptyKm, emptyDispatchPerKmRate: emptyRate });
  return { amount, isMinimum, breakdown: { distance } };
}

export function fareFor(
  mode: PricingMode,
  vehicle: VehicleTypeRow,
  job: { km: number; workMinutes: number; roundTrip: boolean; emptyDispatchKm: number | null },
): Fare {
  return mode === 'HOURLY' ? hourlyFare(vehicle, job.workMinutes) : intercityFare(vehicle, job);
}
