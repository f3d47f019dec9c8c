import { formatGrouped } from '@/core/digits';

import {
  type Classification,
  type FareEstimate,
  type OrderDraft,
  type SelectedDiscount,
  type VehicleType,
  estimateBody,
  parseWeight,
} from './draft';
import { type VehicleEstimateRequest, orderingKeys } from './queries';
import { capacityText } from './wizard';

// Each vehicle's fare for the route as it stands, and whether the load fits it.
// A vehicle's estimate is the very request the fare estimate makes once that
// vehicle is chosen, under the same key, so the two share one cache entry.

/**
 * The estimate of every vehicle type for the draft's route, mode and options;
 * none while the route or its mode is not settled. Types that share an id are asked once.
 */
export function vehicleEstimateRequests(
  draft: OrderDraft,
  classification: Classification,
  discount: SelectedDiscount,
  types: readonly VehicleType[],
): VehicleEstimateRequest[] {
  const requests: VehicleEstimateRequest[] = [];
  const seen = new Set<string>();
  for (const type of types) {
    if (seen.has(String(type.id))) continue;
    seen.add(String(type.id));
    const withType = { ...draft, vehicleTypeId: type.id };
    const body = estimateBody(withType, classification, discount);
    if (!body) return [];
    requests.push({ vehicleTypeId: type.id, key: orderingKeys.estimate(withType, classification, discount), body });
  }
  return requests;
}

/** The capacity and weight of a load too heavy for its vehicle; null when it fits or either is unknown. */
function overload(
  capacityKg: number | null | undefined,
  weightKg: string,
): { capacityKg: number; weightKg: number } | null {
  const weight = parseWeight(weightKg);
  if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) return null;
  if (typeof capacityKg !== 'number' || !Number.isFinite(capacityKg) || capacityKg <= 0) return null;
  return capacityKg < weight ? { capacityKg, weightKg: weight } : null;
}

const TOO_SMALL_MARK = 'کوچک برای این بار';

/** Why the vehicle is too small for the typed weight, or null when there is no reason to warn. */
export function tooSmallReason(capacityKg: number | null | undefined, weightKg: string): string | null {
  const over = overload(capacityKg, weightKg);
  return over
    ? `ظرفیت ${formatGrouped(over.capacityKg)} کیلو، کمتر از وزن بار (${formatGrouped(over.weightKg)} کیلو)`
    : null;
}

/** The review's warning when the chosen vehicle is too small; the order may still be placed. */
export function tooSmallWarning(capacityKg: number | null | undefined, weightKg: string): string | null {
  const reason = tooSmallReason(capacityKg, weightKg);
  return reason ? `خودروی انتخاب‌شده برای این بار کوچک است: ${reason}. می‌توانید خودروی دیگری انتخاب کنید.` : null;
}

/** A fare as a chip or the review's vehicle row writes it; null without an amount. */
function vehiclePriceText(estimate: FareEstimate | null | undefined): string | null {
  if (!estimate || typeof estimate.amount !== 'number') return null;
  const sum = estimate.discount ? estimate.discount.payable : estimate.amount;
  return `${estimate.isMinimum ? 'از ' : ''}${formatGrouped(sum)} ریال`;
}

const PRICE_LOADING_TEXT = 'در حال برآورد…';

export type VehicleChipView = {
  name: string;
  capacity: string | null;
  /** The fare, the loading text, or null when it is not known. */
  price: string | null;
  tooSmall: string | null;
  accessibleName: string;
};

/** What a vehicle chip shows and says. */
export function vehicleChipView(
  type: Pick<VehicleType, 'name' | 'capacityKg'>,
  estimate: { data: FareEstimate | null | undefined; loading: boolean } | undefined,
  weightKg: string,
): VehicleChipView {
  const capacity = capacityText(type.capacityKg);
  const price = estimate?.loading ? PRICE_LOADING_TEXT : vehiclePriceText(estimate?.data);
  const reason = tooSmallReason(type.capacityKg, weightKg);
  const tooSmall = reason ? `${TOO_SMALL_MARK}: ${reason}` : null;
  return {
    name: type.name,
    capacity,
    price,
    tooSmall,
    accessibleName: [type.name, capacity, price, tooSmall].filter((part) => part).join('، '),
  };
}

export const VEHICLE_ROW_LABEL = 'خودرو';

export type ReviewVehicleView = {
  /** Name, capacity and fare, as the row shows them. */
  details: string;
  /** The row is a button that opens the options sheet. */
  accessibleName: string;
  warning: string | null;
};

/** The review's row for the chosen vehicle; null while none is chosen or known. */
export function reviewVehicleView(
  type: Pick<VehicleType, 'name' | 'capacityKg'> | undefined,
  estimate: FareEstimate | null | undefined,
  loading: boolean,
  weightKg: string,
): ReviewVehicleView | null {
  if (!type) return null;
  const price = loading ? PRICE_LOADING_TEXT : vehiclePriceText(estimate);
  const details = [type.name, capacityText(type.capacityKg), price].filter((part) => part).join('، ');
  return {
    details,
    accessibleName: `${VEHICLE_ROW_LABEL}: ${details}، تغییر خودرو`,
    warning: tooSmallWarning(type.capacityKg, weightKg),
  };
}
