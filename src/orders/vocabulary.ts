import { type StageTone, StageTones } from '@/theme/stagePalette';
import { ownEntry } from '@/core/answers';
import type { Id } from '@/core/ids';

// The closed vocabulary every order screen shares: the record as the service sends
// it, status labels and groups, pricing modes and payment methods, status tones,
// timeline stages and the grouped number format. Screens keep no copies of these.

export const ORDER_STATUS_FA = {
  PENDING: 'در انتظار تخصیص راننده',
  WAITING_LIST: 'در لیست انتظار',
  SCHEDULED: 'زمان‌بندی شده',
  ASSIGNED: 'راننده تعیین شد',
  EN_ROUTE_PICKUP: 'راننده در مسیر مبدأ',
  ARRIVED_AT_ORIGIN: 'راننده به مبدأ رسید',
  LOADED: 'بار بارگیری شد',
  EN_ROUTE_DROPOFF: 'در مسیر مقصد',
  ARRIVED_AT_DESTINATION: 'راننده به مقصد رسید',
  DELIVERED: 'تحویل داده شد',
  RETURNING: 'راننده در مسیر برگشت',
  RETURNED: 'راننده به مبدأ برگشت',
  CANCELLED: 'لغو شده',
} as const;

export type OrderStatus = keyof typeof ORDER_STATUS_FA;
/** What the service may send in a status field: a known code or one this build does not know. */
type StatusCode = OrderStatus | (string & {});

export const ORDER_STATUSES = Object.keys(ORDER_STATUS_FA) as readonly OrderStatus[];

export const TERMINAL_STATUSES: readonly OrderStatus[] = ['DELIVERED', 'CANCELLED'];
export const CUSTOMER_CANCELLABLE_STATUSES: readonly OrderStatus[] = ['PENDING', 'WAITING_LIST', 'SCHEDULED'];
export const LIVE_TRACKABLE_STATUSES: readonly OrderStatus[] = [
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'EN_ROUTE_DROPOFF',
  'ARRIVED_AT_DESTINATION',
];

const PRICING_MODE_FA = {
  HOURLY: 'درون‌شهری',
  INTERCITY_KM: 'بین‌شهری',
} as const;

export type PricingMode = keyof typeof PRICING_MODE_FA;
/** Both modes, in the order they are offered to the customer. */
export const PRICING_MODES = Object.keys(PRICING_MODE_FA) as readonly PricingMode[];

const PAYMENT_METHOD_FA = {
  CASH: 'نقدی',
  CARD_TO_CARD: 'کارت به کارت',
  ONLINE_GATEWAY: 'درگاه اینترنتی',
} as const;

type PaymentMethod = keyof typeof PAYMENT_METHOD_FA;

export function isPricingMode(code: unknown): code is PricingMode {
  return ownEntry(PRICING_MODE_FA, code) !== undefined;
}

/** The status label, or empty text for a code outside the vocabulary. */
export function statusLabel(status: unknown): string {
  return ownEntry(ORDER_STATUS_FA, status) ?? '';
}

export function pricingModeLabel(mode: unknown): string {
  return ownEntry(PRICING_MODE_FA, mode) ?? '';
}

export function paymentMethodLabel(method: unknown): string {
  return ownEntry(PAYMENT_METHOD_FA, method) ?? '';
}

function isIn(list: readonly string[], status: unknown): boolean {
  return typeof status === 'string' && list.includes(status);
}

/** Finished: delivered or cancelled. "RETURNING" and "RETURNED" are still in progress. */
export function isTerminal(status: unknown): boolean {
  return isIn(TERMINAL_STATUSES, status);
}

export function isCancellable(status: unknown): boolean {
  return isIn(CUSTOMER_CANCELLABLE_STATUSES, status);
}

export function isLiveTrackable(status: unknown): boolean {
  return isIn(LIVE_TRACKABLE_STATUSES, status);
}

// ---------------------------------------------------------------------------
// Status tones

type StatusToneIcon = 'hourglass' | 'waybill' | 'truck' | 'pin' | 'crate' | 'flag' | 'check' | 'x';

export type StatusTone = StageTone & { readonly icon: StatusToneIcon };

const tone = (stage: StageTone, icon: StatusToneIcon): StatusTone => ({ ...stage, icon });

const STATUS_TONES: Readonly<Partial<Record<OrderStatus, StatusTone>>> = {
  PENDING: tone(StageTones.waiting, 'hourglass'),
  ASSIGNED: tone(StageTones.assigned, 'waybill'),
  EN_ROUTE_PICKUP: tone(StageTones.waiting, 'truck'),
  ARRIVED_AT_ORIGIN: tone(StageTones.atOrigin, 'pin'),
  LOADED: tone(StageTones.loaded, 'crate'),
  EN_ROUTE_DROPOFF: tone(StageTones.toDropoff, 'truck'),
  ARRIVED_AT_DESTINATION: tone(StageTones.atDestination, 'flag'),
  DELIVERED: tone(StageTones.delivered, 'check'),
  CANCELLED: tone(StageTones.cancelled, 'x'),
};

const DEFAULT_STATUS_TONE: StatusTone = tone(StageTones.quiet, 'hourglass');

export function statusTone(status: unknown): StatusTone {
  return ownEntry(STATUS_TONES, status) ?? DEFAULT_STATUS_TONE;
}

// ---------------------------------------------------------------------------
// Timeline stages

const INTERCITY_STAGES: readonly OrderStatus[] = [
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'ARRIVED_AT_DESTINATION',
  'DELIVERED',
];
const INTRACITY_STAGES: readonly OrderStatus[] = ['ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'DELIVERED'];

/** The stages a driver moves an order through; a new list on every call, so callers may insert into it. */
export function timelineStages(mode: unknown): OrderStatus[] {
  return [...(mode === 'INTERCITY_KM' ? INTERCITY_STAGES : INTRACITY_STAGES)];
}

// ---------------------------------------------------------------------------
// The order record as the service sends it. "None" in the service's terms is a
// field that is absent or null; any field a screen tests for presence may be none.

type Driver = {
  id: Id;
  name: string;
  phone: string;
  photoUrl?: string | null;
  /** Digits, sent as text or as a number. */
  driverCode?: string | number | null;
  vehiclePlate?: string | null;
};

type DistanceBreakdown = {
  km?: number | null;
  chargedKm?: number | null;
  perKmRate?: number | null;
  amount?: number | null;
  roundTrip?: boolean | null;
  returnChargedKm?: number | null;
  returnPerKmRate?: number | null;
  emptyDispatch?: boolean | null;
  emptyDispatchKm?: number | null;
  emptyDispatchPerKmRate?: number | null;
  detourKm?: number | null;
  plannedKm?: number | null;
  returnDetourKm?: number | null;
};

type TimedCharge = {
  billableMinutes?: number | null;
  amount?: number | null;
};

export type PriceBreakdown = {
  distance?: DistanceBreakdown | null;
  duration?: TimedCharge | null;
  waiting?: TimedCharge | null;
};

type Rating = {
  /** A whole number from 1 to 5. */
  stars: number;
  comment?: string | null;
};

export type Order = {
  id: Id;
  orderNumber: number;
  status: StatusCode;
  createdAt: string;
  /** None for an order placed while the route class was not settled. */
  pricingMode?: PricingMode | null;
  paymentMethod?: PaymentMethod | (string & {}) | null;
  originAddress: string;
  originLat?: number | null;
  originLng?: number | null;
  destinationAddress: string;
  destinationLat?: number | null;
  destinationLng?: number | null;
  distanceKm?: number | null;
  roundTrip?: boolean | null;
  emptyDispatch?: boolean | null;
  cargoType: string;
  cargoDescription?: string | null;
  /** The detail screen treats 0 as none. */
  weightKg?: number | null;
  driverNote?: string | null;
  recipientPhone?: string | null;
  vehicleTypeId?: Id | null;
  vehicleType?: { name: string } | null;
  driver?: Driver | null;
  driverRatingAverage?: number | null;
  discountCode?: string | null;
  discountAmount?: number | null;
  /** The settled fare in rials; none until it is settled. */
  priceAgreed?: number | null;
  priceBreakdown?: PriceBreakdown | null;
  rating?: Rating | null;
};

