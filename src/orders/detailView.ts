import { formatFaNumber, formatGrouped, toPersianDigits } from '@/core/digits';

import type { DriverPosition } from './driverLocationMerge';
import type { OrderRecord } from './order.queries';
import { isCancellable, isLiveTrackable, isTerminal, pricingModeLabel } from './vocabulary';
import { pointOf } from '@/core/geo';
import type { Point } from '@/core/geo';
import type { StageIconName } from './StageIcon';

// Which blocks of the order detail show for an order and a driver position. The
// screen draws exactly what this says; the rules are tested here without drawing.

type CancelBlock = 'cancel' | 'contact' | 'none';
type RatingBlock = 'form' | 'readonly' | 'none';

export type DetailBlocks = {
  pickup: Point | null;
  dropoff: Point | null;
  /** The map box and the share button appear and leave together. */
  map: boolean;
  /** Only with a position that is not live. */
  driverStale: boolean;
  liveBadge: boolean;
  driverCard: boolean;
  conversation: { active: boolean; call: boolean } | null;
  timeline: boolean;
  discount: boolean;
  invoice: boolean;
  rating: RatingBlock;
  cancel: CancelBlock;
};

export function detailBlocks(order: OrderRecord, position: DriverPosition | null): DetailBlocks {
  const { status } = order;
  const finished = isTerminal(status);
  const pickup = pointOf(order.originLat, order.originLng);
  const dropoff = pointOf(order.destinationLat, order.destinationLng);
  const hasDriver = order.driver !== null && order.driver !== undefined;
  const map = isLiveTrackable(status) && (pickup !== null || dropoff !== null || position !== null);
  return {
    pickup,
    dropoff,
    map,
    driverStale: position !== null && !position.online,
    liveBadge: position?.online === true,
    driverCard: hasDriver,
    conversation: hasDriver ? { active: !finished, call: !finished } : null,
    timeline: status !== 'CANCELLED',
    discount: Boolean(order.discountCode) && order.priceAgreed === null && status !== 'CANCELLED',
    invoice: order.priceBreakdown !== null || order.priceAgreed !== null,
    rating: status !== 'DELIVERED' ? 'none' : order.rating ? 'readonly' : 'form',
    cancel: isCancellable(status) ? 'cancel' : finished ? 'none' : 'contact',
  };
}

export type DetailChip = { glyph: StageIconName; text: string };

/** The chips under the route, in their order; absent values leave their chip out. */
export function detailChips(order: OrderRecord): DetailChip[] {
  const chips: DetailChip[] = [
    { glyph: 'crate', text: order.cargoType },
    { glyph: order.pricingMode === 'HOURLY' ? 'clock' : 'route', text: pricingModeLabel(order.pricingMode) },
  ];
  if (typeof order.weightKg === 'number' && order.weightKg !== 0) {
    chips.push({ glyph: 'weight', text: `${formatGrouped(order.weightKg)} کیلوگرم` });
  }
  if (typeof order.distanceKm === 'number') {
    chips.push({ glyph: 'navigate', text: `${formatFaNumber(order.distanceKm)} کیلومتر` });
  }
  if (order.roundTrip) chips.push({ glyph: 'uturn', text: 'رفت و برگشت' });
  if (order.emptyDispatch) chips.push({ glyph: 'uturn', text: 'آوردن بار' });
  if (order.vehicleType?.name) chips.push({ glyph: 'truck', text: order.vehicleType.name });
  return chips;
}

/** The avatar letter: the first character of the trimmed name, "؟" for no name. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ?? '؟';
}

/** The share sheet's text: the order number (0 when unknown) and the link on the next line. */
export function shareMessage(orderNumber: number | null | undefined, url: string): string {
  return `پیگیری بار ولنورا — سفارش ${toPersianDigits(orderNumber ?? 0)}\n${url}`;
}

/** The driver's code in Persian digits, or null when the record has none to show. */
export function driverCodeText(code: string | number | null | undefined): string | null {
  return code === null || code === undefined || code === '' ? null : toPersianDigits(code);
}

/**
 * The conversation's identity: another order or another driver opens a fresh one,
 * so nothing typed to one driver is left in the box for the next.
 */
export function conversationKey(order: Pick<OrderRecord, 'id' | 'driver'>): string {
  return `${String(order.id)}:${String(order.driver?.id ?? '')}`;
}
