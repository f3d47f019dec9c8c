import { type PricingMode, isPricingMode } from '@/orders/vocabulary';
import type { Point } from '@/core/geo';
import type { Id } from '@/core/ids';
import { toEnglishDigits } from '@/core/digits';

import { trimmedLength } from '@/core/text';
import type { Discount, RepeatDraft } from './stores';

// The order draft of the new-order screen and every decision taken from it. The
// draft lives in the screen's state only; these functions return new drafts and
// never touch the one they are given.

export type Endpoint = Point & { address: string };

export type EndpointKind = 'origin' | 'destination';

export const STEPS = ['origin', 'destination', 'cargo', 'confirm'] as const;
export type OrderStep = (typeof STEPS)[number];

export type OrderDraft = {
  step: OrderStep;
  /** The service the customer picked on the first step; the route may resolve to another. */
  preferredMode: PricingMode;
  origin: Endpoint | null;
  destination: Endpoint | null;
  cargoType: string;
  cargoDescription: string;
  /** As typed, in Persian or ASCII digits. */
  weightKg: string;
  driverNote: string;
  /** As typed. */
  recipientPhone: string;
  vehicleTypeId: Id | null;
  roundTrip: boolean;
  /** The customer's own answer to "bring cargo from another city"; null leaves it to the route. */
  emptyDispatchOverride: boolean | null;
  /** The endpoint whose map picker is open. */
  mapTarget: EndpointKind | null;
  optionsOpen: boolean;
  /** The profile gate was passed on this screen. */
  profileCompletedHere: boolean;
};

export const INITIAL_DRAFT: Readonly<OrderDraft> = Object.freeze({
  step: 'origin',
  preferredMode: 'HOURLY',
  origin: null,
  destination: null,
  cargoType: '',
  cargoDescription: '',
  weightKg: '',
  driverNote: '',
  recipientPhone: '',
  vehicleTypeId: null,
  roundTrip: false,
  emptyDispatchOverride: null,
  mapTarget: null,
  optionsOpen: false,
  profileCompletedHere: false,
});

export function initialDraft(): OrderDraft {
  return { ...INITIAL_DRAFT };
}

/** Element of GET "/vehicle-types". */
export type VehicleType = {
  id: Id;
  name: string;
  capacityKg?: number | null;
  /** Used only to choose the default type. */
  hourlyRate: number;
};

/** The answer of POST "/maps/classify-route". */
export type RouteClassification = {
  allowedModes: PricingMode[];
  /** The service cannot settle the class; staff choose after review. */
  unverified: boolean;
  originCity: string;
  destinationCity: string;
  reason?: string | null;
};

/** The answer of POST "/orders/estimate". */
export type FareEstimate = {
  amount: number | null;
  isMinimum: boolean;
  distanceKm?: number | null;
  note?: string | null;
  discount?: { code: string; amount: number; payable: number; belowMinFare?: number | null } | null;
};

/** Whatever of the discount selection the draft reads. */
export type SelectedDiscount = Pick<Discount, 'code'> | null | undefined;

/** The classification for the current points: undefined while not asked, in flight or failed. */
export type Classification = RouteClassification | null | undefined;

export const MAP_PICK_ADDRESS = 'موقعیت انتخاب‌شده روی نقشه';

// ---------------------------------------------------------------------------
// Endpoints

export function acceptEndpoint(draft: OrderDraft, which: EndpointKind, endpoint: Endpoint | null): OrderDraft {
  return which === 'origin' ? { ...draft, origin: endpoint } : { ...draft, destination: endpoint };
}

/** Takes the map picker's result and closes the picker. */
export function acceptPoint(
  draft: OrderDraft,
  which: EndpointKind,
  picked: Point & { address?: string | null },
): OrderDraft {
  const address = picked.address ? picked.address : MAP_PICK_ADDRESS;
  return { ...acceptEndpoint(draft, which, { lat: picked.lat, lng: picked.lng, address }), mapTarget: null };
}

// ---------------------------------------------------------------------------
// Route class

/** The pricing mode the estimate and the order carry; null when the route does not settle one. */
export function resolveMode(classification: Classification, preferred: PricingMode): PricingMode | null {
  if (!classification || classification.unverified === true) return null;
  const allowed = Array.isArray(classification.allowedModes) ? classification.allowedModes : [];
  if (allowed.includes(preferred)) return preferred;
  if (allowed.length === 1 && isPricingMode(allowed[0])) return allowed[0];
  return null;
}

function isInterCity(mode: PricingMode | null): boolean {
  return mode === 'INTERCITY_KM';
}

function originOutsideShiraz(mode: PricingMode | null, classification: Classification): boolean {
  const city = typeof classification?.originCity === 'string' ? classification.originCity.trim() : '';
  return isInterCity(mode) && city !== '' && !city.includes('شیراز');
}

/** Whether the vehicle's empty run to the origin is charged on this order. */
function emptyDispatchOn(
  draft: Pick<OrderDraft, 'roundTrip' | 'emptyDispatchOverride'>,
  mode: PricingMode | null,
  classification: Classification,
): boolean {
  if (!isInterCity(mode) || draft.roundTrip) return false;
  return draft.emptyDispatchOverride ?? originOutsideShiraz(mode, classification);
}

/** The service answered that no mode serves this route. */
export function isRouteBlocked(classification: Classification): boolean {
  return !!classification && Array.isArray(classification.allowedModes) && classification.allowedModes.length === 0;
}

export type RouteFacts = {
  mode: PricingMode | null;
  interCity: boolean;
  originOutsideShiraz: boolean;
  emptyDispatch: boolean;
  blocked: boolean;
};

/** Every value the screen derives from the draft and the classification, at once. */
export function routeFacts(draft: OrderDraft, classification: Classification): RouteFacts {
  const mode = resolveMode(classification, draft.preferredMode);
  return {
    mode,
    interCity: isInterCity(mode),
    originOutsideShiraz: originOutsideShiraz(mode, classification),
    emptyDispatch: emptyDispatchOn(draft, mode, classification),
    blocked: isRouteBlocked(classification),
  };
}

// The two switches exclude each other. Once the customer has touched either, the
// override is set and outlives route changes until a successful order resets it.

export function toggleRoundTrip(draft: OrderDraft, on: boolean): OrderDraft {
  return on ? { ...draft, roundTrip: true, emptyDispatchOverride: false } : { ...draft, roundTrip: false };
}

export function toggleEmptyDispatch(draft: OrderDraft, on: boolean): OrderDraft {
  return on ? { ...draft, emptyDispatchOverride: true, roundTrip: false } : { ...draft, emptyDispatchOverride: false };
}

// ---------------------------------------------------------------------------
// Vehicle

/** The cheapest type by `hourlyRate`, the first listed among equals; malformed entries are passed over. */
export function defaultVehicleId(list: unknown): Id | null {
  if (!Array.isArray(list)) return null;
  let best: { id: Id; rate: number } | null = null;
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, hourlyRate } = item as Record<string, unknown>;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue;
    if (typeof hourlyRate !== 'number' || !Number.isFinite(hourlyRate)) continue;
    if (!best || hourlyRate < best.rate) best = { id, rate: hourlyRate };
  }
  return best?.id ?? null;
}

/** Chooses the default vehicle while none is chosen. */
export function withDefaultVehicle(draft: OrderDraft, list: unknown): OrderDraft {
  if (draft.vehicleTypeId !== null) return draft;
  const id = defaultVehicleId(list);
  return id === null ? draft : { ...draft, vehicleTypeId: id };
}

// ---------------------------------------------------------------------------
// Steps

export type GateFlags = {
  /** The route is blocked (the service allows no mode). */
  blocked: boolean;
  /** The classification is in flight with no answer for the current points yet. */
  classifying: boolean;
  /** The order is being submitted. */
  submitting: boolean;
};

function cargoTypeGiven(draft: OrderDraft): boolean {
  return trimmedLength(draft.cargoType) >= 2;
}

/**
 * Whether the primary button may be pressed. An unverified route or a failed
 * classification does not hold the customer back, and the confirm step does not
 * look at a blocked route (a repeated order may land there on one).
 */
export function canProceed(step: OrderStep, draft: OrderDraft, flags: GateFlags): boolean {
  switch (step) {
    case 'origin':
      return draft.origin !== null;
    case 'destination':
      return draft.destination !== null && !flags.blocked && !flags.classifying;
    case 'cargo':
      return cargoTypeGiven(draft);
    case 'confirm':
      return draft.origin !== null && draft.destination !== null && cargoTypeGiven(draft) && !flags.submitting;
  }
}

export function stepIndex(step: OrderStep): number {
  return STEPS.indexOf(step);
}

/** One step forward; the same draft on the last step. */
export function goNext(draft: OrderDraft): OrderDraft {
  const next = STEPS[stepIndex(draft.step) + 1];
  return next ? { ...draft, step: next } : draft;
}

/** Whether going back moves; on the first step the back key belongs to the navigation. */
export function canGoBack(draft: OrderDraft): boolean {
  return stepIndex(draft.step) > 0;
}

/** One step back; the same draft on the first step. */
export function goBack(draft: OrderDraft): OrderDraft {
  return canGoBack(draft) ? { ...draft, step: STEPS[stepIndex(draft.step) - 1] } : draft;
}

/** Jumps back to an earlier step; a jump forward is ignored (the same draft). */
export function goToStep(draft: OrderDraft, step: OrderStep): OrderDraft {
  return stepIndex(step) <= stepIndex(draft.step) && step !== draft.step ? { ...draft, step } : draft;
}

// ---------------------------------------------------------------------------
// Repeat draft and reset

/**
 * Lays a repeated order over the draft and shows it for confirmation. The preferred
 * service, the empty-dispatch override and the discount stay as they are; a draft
 * without a vehicle keeps the one chosen before.
 */
export function applyRepeatDraft(draft: OrderDraft, repeat: RepeatDraft): OrderDraft {
  return {
    ...draft,
    origin: { ...repeat.origin },
    destination: { ...repeat.destination },
    cargoType: repeat.cargoType,
    cargoDescription: repeat.cargoDescription,
    weightKg: repeat.weightKg,
    driverNote: repeat.driverNote,
    recipientPhone: repeat.recipientPhone,
    roundTrip: repeat.roundTrip,
    vehicleTypeId: repeat.vehicleTypeId ?? draft.vehicleTypeId,
    step: 'confirm',
  };
}

/** The draft after the service accepted the order; the preferred service and the gate banner stay. */
export function resetAfterSuccess(draft: OrderDraft): OrderDraft {
  return {
    ...draft,
    step: 'origin',
    origin: null,
    destination: null,
    cargoType: '',
    cargoDescription: '',
    weightKg: '',
    driverNote: '',
    recipientPhone: '',
    roundTrip: false,
    emptyDispatchOverride: null,
    vehicleTypeId: null,
    mapTarget: null,
  };
}

// ---------------------------------------------------------------------------
// Service requests

export type ClassifyBody = { originLat: number; originLng: number; destinationLat: number; destinationLng: number };

export function classifyBody(origin: Point, destination: Point): ClassifyBody {
  return {
    originLat: origin.lat,
    originLng: origin.lng,
    destinationLat: destination.lat,
    destinationLng: destination.lng,
  };
}

export function discountCode(discount: SelectedDiscount): string | null {
  return discount && typeof discount.code === 'string' && discount.code !== '' ? discount.code : null;
}

export type EstimateBody = ClassifyBody & {
  pricingMode: PricingMode;
  vehicleTypeId: Id;
  roundTrip: boolean;
  emptyDispatch?: true;
  discountCode?: string;
};

/** The estimate request, or null while its inputs are incomplete (the query is then disabled). */
export function estimateBody(
  draft: OrderDraft,
  classification: Classification,
  discount: SelectedDiscount,
): EstimateBody | null {
  const { mode, emptyDispatch } = routeFacts(draft, classification);
  if (!draft.origin || !draft.destination || !mode || draft.vehicleTypeId === null) return null;
  const body: EstimateBody = {
    ...classifyBody(draft.origin, draft.destination),
    pricingMode: mode,
    vehicleTypeId: draft.vehicleTypeId,
    roundTrip: draft.roundTrip,
  };
  if (emptyDispatch) body.emptyDispatch = true;
  const code = discountCode(discount);
  if (code !== null) body.discountCode = code;
  return body;
}

// A weight in the locale's own decimal separator ("۱۲٫۵") is a plain number to
// the customer who typed it, so "٫" reads as the point too.
const DECIMAL_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed weight as a number: absent when nothing is typed, null when it is not a number. */
export function parseWeight(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const ascii = toEnglishDigits(trimmed).replace('٫', '.');
  return DECIMAL_TEXT.test(ascii) ? Number(ascii) : null;
}

export type CreateOrderBody = {
  originAddress: string;
  originLat: number;
  originLng: number;
  destinationAddress: string;
  destinationLat: number;
  destinationLng: number;
  cargoType: string;
  cargoDescription?: string;
  weightKg?: number | null;
  driverNote?: string;
  recipientPhone?: string;
  vehicleTypeId?: Id;
  pricingMode?: PricingMode;
  roundTrip?: boolean;
  emptyDispatch?: true;
  discountCode?: string;
};

/** The body of POST "/orders", fields in the service's order; null while an endpoint is missing. */
export function createOrderBody(
  draft: OrderDraft,
  classification: Classification,
  discount: SelectedDiscount,
): CreateOrderBody | null {
  const { origin, destination } = draft;
  if (!origin || !destination) return null;
  const { mode, emptyDispatch } = routeFacts(draft, classification);
  const body: CreateOrderBody = {
    originAddress: origin.address,
    originLat: origin.lat,
    originLng: origin.lng,
    destinationAddress: destination.address,
    destinationLat: destination.lat,
    destinationLng: destination.lng,
    cargoType: draft.cargoType.trim(),
  };
  const description = draft.cargoDescription.trim();
  if (description) body.cargoDescription = description;
  const weight = parseWeight(draft.weightKg);
  if (weight !== undefined) body.weightKg = weight;
  const note = draft.driverNote.trim();
  if (note) body.driverNote = note;
  // Sent as typed apart from its digits: the service owns the phone number's rules.
  if (draft.recipientPhone !== '') body.recipientPhone = toEnglishDigits(draft.recipientPhone);
  if (draft.vehicleTypeId !== null) body.vehicleTypeId = draft.vehicleTypeId;
  if (mode) body.pricingMode = mode;
  if (mode === 'INTERCITY_KM') body.roundTrip = draft.roundTrip;
  if (emptyDispatch) body.emptyDispatch = true;
  const code = discountCode(discount);
  if (code !== null) body.discountCode = code;
  return body;
}
