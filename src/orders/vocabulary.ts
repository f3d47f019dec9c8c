import { Brand, Colors } from '@/theme/colors';
import { composite, legibleOn } from '@/theme/contrast';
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
  EN_ROUTE_PICKUP: 'راننده در مسیر مبدا',
  ARRIVED_AT_ORIGIN: 'راننده به مبدا رسید',
  LOADED: 'بار بارگیری شد',
  EN_ROUTE_DROPOFF: 'در مسیر مقصد',
  ARRIVED_AT_DESTINATION: 'راننده به مقصد رسید',
  DELIVERED: 'تحویل داده شد',
  RETURNING: 'راننده در مسیر برگشت',
  RETURNED: 'راننده به مبدا برگشت',
  CANCELLED: 'لغو شده',
} as const;

export type OrderStatus = keyof typeof ORDER_STATUS_FA;
/** What the service may send in a status field: a known code or one this build does not know. */
export type StatusCode = OrderStatus | (string & {});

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

export const PRICING_MODE_FA = {
  HOURLY: 'درون‌شهری',
  INTERCITY_KM: 'بین‌شهری',
} as const;

export type PricingMode = keyof typeof PRICING_MODE_FA;
/** Both modes, in the order they are offered to the customer. */
export const PRICING_MODES = Object.keys(PRICING_MODE_FA) as readonly PricingMode[];

export const PAYMENT_METHOD_FA = {
  CASH: 'نقدی',
  CARD_TO_CARD: 'کارت به کارت',
  ONLINE_GATEWAY: 'درگاه اینترنتی',
} as const;

export type PaymentMethod = keyof typeof PAYMENT_METHOD_FA;

export function isOrderStatus(code: unknown): code is OrderStatus {
  return ownEntry(ORDER_STATUS_FA, code) !== undefined;
}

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

export type StatusToneIcon = 'hourglass' | 'waybill' | 'truck' | 'pin' | 'crate' | 'flag' | 'check' | 'x';

export type StatusTone = { readonly fg: string; readonly bg: string; readonly icon: StatusToneIcon };

// Most badges are their brand tone on a fill of the same tone at about 10 percent.
function brandTone(fg: string, icon: StatusToneIcon): StatusTone {
  return { fg, bg: `${fg}1A`, icon };
}

const STATUS_TONES: Readonly<Partial<Record<OrderStatus, StatusTone>>> = {
  PENDING: brandTone(Brand.warning, 'hourglass'),
  ASSIGNED: brandTone(Brand.primary, 'waybill'),
  EN_ROUTE_PICKUP: brandTone(Brand.warning, 'truck'),
  ARRIVED_AT_ORIGIN: brandTone(Brand.violet, 'pin'),
  LOADED: brandTone(Brand.teal, 'crate'),
  EN_ROUTE_DROPOFF: { fg: '#60d49a', bg: '#20c87b24', icon: 'truck' },
  ARRIVED_AT_DESTINATION: brandTone('#4F46E5', 'flag'),
  DELIVERED: brandTone(Brand.success, 'check'),
  CANCELLED: brandTone(Brand.danger, 'x'),
};

export const DEFAULT_STATUS_TONE: StatusTone = { fg: '#475569', bg: '#47556918', icon: 'hourglass' };

export function statusTone(status: unknown): StatusTone {
  return ownEntry(STATUS_TONES, status) ?? DEFAULT_STATUS_TONE;
}

/** What a badge lies on: the screen, a card, and the brightest corner of a panel. */
export const BADGE_GROUNDS: readonly string[] = [Colors.dark.background, Colors.dark.backgroundElement, '#191A1E'];

/**
 * The colour of a badge's text. Several tones, made for light screens, are too dark
 * to read as small text on their tint over the dark appearance; their text is drawn
 * in the same hue lightened until it reads (4.5:1), while the glyph keeps the tone.
 */
export function badgeTextColor(tone: StatusTone): string {
  return legibleOn(
    tone.fg,
    BADGE_GROUNDS.map((ground) => composite(tone.bg, ground)),
  );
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

export type Driver = {
  id: Id;
  name: string;
  phone: string;
  photoUrl?: string | null;
  /** Digits, sent as text or as a number. */
  driverCode?: string | number | null;
  vehiclePlate?: string | null;
};

export type DistanceBreakdown = {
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

export type TimedCharge = {
  billableMinutes?: number | null;
  amount?: number | null;
};

export type PriceBreakdown = {
  distance?: DistanceBreakdown | null;
  duration?: TimedCharge | null;
  waiting?: TimedCharge | null;
};

export type Rating = {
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

/** The fields the discount history lists of an order. */
export type DiscountedOrder = Pick<
  Order,
  'id' | 'orderNumber' | 'discountCode' | 'createdAt' | 'priceAgreed' | 'discountAmount'
>;
