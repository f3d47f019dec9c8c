import { latinCode } from '@/core/bidi';
import { formatFaNumber, formatGrouped, toEnglishDigits, toPersianDigits } from '@/core/digits';
import {
  PRICING_MODES,
  type PricingMode,
  pricingModeLabel,
} from '@/orders/vocabulary';
import type { Point } from '@/core/geo';
import type { Id } from '@/core/ids';
import { paths } from '@/core/paths';

import {
  type Classification,
  type Endpoint,
  type EndpointKind,
  type FareEstimate,
  type OrderDraft,
  type OrderStep,
  STEPS,
  stepIndex,
} from './draft';

// What the new-order screen writes for a draft: every text that depends on the
// draft or on a service answer is chosen here, so the components only draw.

export const STEP_TEXTS: Readonly<Record<OrderStep, { title: string; short: string }>> = {
  origin: { title: 'انتخاب مبدأ', short: 'مبدأ' },
  destination: { title: 'انتخاب مقصد', short: 'مقصد' },
  cargo: { title: 'مشخصات بار', short: 'بار' },
  confirm: { title: 'مرور سفارش', short: 'تأیید' },
};

/** "مرحله ۲ از ۴". */
export function stepCounter(step: OrderStep): string {
  return `مرحله ${toPersianDigits(stepIndex(step) + 1)} از ${toPersianDigits(STEPS.length)}`;
}

export type StepSegmentState = 'done' | 'current' | 'ahead';

export function segmentState(segment: OrderStep, current: OrderStep): StepSegmentState {
  const delta = stepIndex(segment) - stepIndex(current);
  return delta < 0 ? 'done' : delta === 0 ? 'current' : 'ahead';
}

export function segmentAccessibleName(segment: OrderStep, current: OrderStep): string {
  const label = STEP_TEXTS[segment].short;
  switch (segmentState(segment, current)) {
    case 'done':
      return `بازگشت به مرحله ${label}`;
    case 'current':
      return `مرحله ${label} — مرحله فعلی`;
    case 'ahead':
      return `مرحله ${label}`;
  }
}

export const SERVICE_CHOICES: readonly { mode: PricingMode; mark: string; label: string }[] = [
  { mode: 'HOURLY', mark: '●', label: pricingModeLabel('HOURLY') },
  { mode: 'INTERCITY_KM', mark: '◆', label: pricingModeLabel('INTERCITY_KM') },
];

// ---------------------------------------------------------------------------
// Review

export type ReviewLine = { label: string; value: string };

/** The weight as the review shows it: Persian digits and the unit, or empty when none was typed. */
export function reviewWeight(weightKg: string): string {
  const typed = weightKg.trim();
  // A typed point before the fraction is written as the decimal sign, like every other number.
  const number = toEnglishDigits(typed).replace(/(\d)\.(?=\d)/g, '$1٫');
  return typed === '' ? '' : `${toPersianDigits(number)} کیلوگرم`;
}

/** Every line of the review in order; the screen leaves out lines with an empty value. */
export function reviewLines(draft: OrderDraft, mode: PricingMode | null): ReviewLine[] {
  return [
    { label: 'نوع سفارش', value: pricingModeLabel(mode ?? draft.preferredMode) },
    { label: 'مبدأ', value: draft.origin?.address ?? '' },
    { label: 'مقصد', value: draft.destination?.address ?? '' },
    { label: 'نوع بار', value: draft.cargoType.trim() },
    { label: 'یادداشت راننده', value: draft.driverNote.trim() },
    { label: 'وزن تقریبی', value: reviewWeight(draft.weightKg) },
  ];
}

// ---------------------------------------------------------------------------
// Fare

const FARE_LINK_IDLE = 'کرایه و گزینه‌های سفارش';

/** The fare link under the review, the one way into the options sheet. */
export function fareLinkText(estimate: FareEstimate | null | undefined, loading: boolean): string {
  if (loading) return 'در حال برآورد کرایه…';
  if (estimate && typeof estimate.amount === 'number') {
    const sum = estimate.discount ? estimate.discount.payable : estimate.amount;
    return `${estimate.isMinimum ? 'حداقل کرایه' : 'برآورد کرایه'}: ${formatGrouped(sum)} ریال`;
  }
  return FARE_LINK_IDLE;
}

export type EstimateView =
  | { kind: 'none' }
  | { kind: 'loading' }
  | {
      kind: 'estimate';
      fareLabel: string;
      fare: string;
      discount: { label: string; amount: string; payableLabel: string; payable: string } | null;
      minimumNote: string | null;
      distance: string | null;
      note: string | null;
      closing: string;
    };

const ESTIMATE_CLOSING = 'مبلغ نهایی پس از تحویل بار و بر اساس کار انجام‌شده محاسبه می‌شود.';

const rials = (amount: number) => `${formatGrouped(amount)} ریال`;

export function estimateView(
  estimate: FareEstimate | null | undefined,
  loading: boolean,
  mode: PricingMode | null,
): EstimateView {
  if (!mode) return { kind: 'none' };
  if (loading) return { kind: 'loading' };
  if (!estimate || typeof estimate.amount !== 'number') return { kind: 'none' };
  const { discount, isMinimum } = estimate;
  const belowMinFare = discount?.belowMinFare;
  return {
    kind: 'estimate',
    fareLabel: isMinimum ? 'کرایه از' : 'کرایه تقریبی',
    fare: rials(estimate.amount),
    discount:
      discount && discount.amount > 0
        ? {
            label: `تخفیف (کد ${latinCode(discount.code)})`,
            amount: rials(discount.amount),
            payableLabel: isMinimum ? 'قابل پرداخت از' : 'قابل پرداخت تقریبی',
            payable: rials(discount.payable),
          }
        : null,
    minimumNote:
      discount && typeof belowMinFare === 'number'
        ? `کد تخفیف ${latinCode(discount.code)} از کرایهٔ ${formatGrouped(belowMinFare)} ریال به بالا اعمال می‌شود.`
        : null,
    distance:
      typeof estimate.distanceKm === 'number' ? `مسافت مسیر: ${formatFaNumber(estimate.distanceKm)} کیلومتر` : null,
    note: estimate.note ? estimate.note : null,
    closing: ESTIMATE_CLOSING,
  };
}

// ---------------------------------------------------------------------------
// Route class

type ModeChip = { mode: PricingMode; label: string; allowed: boolean; accessibleName: string };

export type ModeView =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'blocked'; text: string }
  | { kind: 'unverified'; text: string }
  | { kind: 'modes'; chips: ModeChip[]; explanation: string; reason: string };

const ROUTE_BLOCKED_TEXT = 'این مسیر قابل ثبت نیست.';
const ROUTE_UNVERIFIED_TEXT = 'نوع سرویس این مسیر را همکاران ما پس از بررسی تعیین می‌کنند.';

/** What the route classification means for the customer, first match winning. */
export function modeView(classification: Classification, loading: boolean): ModeView {
  if (loading) return { kind: 'loading' };
  if (!classification) return { kind: 'none' };
  const { allowedModes, originCity, destinationCity, reason } = classification;
  if (allowedModes.length === 0) return { kind: 'blocked', text: reason ? reason : ROUTE_BLOCKED_TEXT };
  if (classification.unverified) return { kind: 'unverified', text: ROUTE_UNVERIFIED_TEXT };
  const chips = PRICING_MODES.map((mode) => {
    const label = pricingModeLabel(mode);
    const allowed = allowedModes.includes(mode);
    return {
      mode,
      label,
      allowed,
      accessibleName: allowed ? `${label} — نوع سرویس این مسیر` : `${label} — برای این مسیر فعال نیست`,
    };
  });
  const first = allowedModes[0];
  const explanation =
    first === 'HOURLY' || originCity === destinationCity
      ? first === 'HOURLY'
        ? `${originCity} — بر اساس مدت زمان کار محاسبه می‌شود`
        : `${originCity} — بر اساس کیلومتر محاسبه می‌شود`
      : `${originCity} به ${destinationCity} — بر اساس کیلومتر محاسبه می‌شود`;
  const fallbackReason =
    first === 'HOURLY'
      ? 'مبدأ و مقصد در یک شهر هستند، بنابراین سرویس بین‌شهری برای این مسیر فعال نیست.'
      : 'مبدأ و مقصد در دو شهر متفاوت هستند، بنابراین سرویس درون‌شهری برای این مسیر فعال نیست.';
  return { kind: 'modes', chips, explanation, reason: reason ? reason : fallbackReason };
}

// ---------------------------------------------------------------------------
// Options sheet

export const OPTIONS_TITLE = 'کرایه و گزینه‌های سفارش';

/** "تا ۱٬۵۰۰ کیلو", or nothing when the type names no capacity. */
export function capacityText(capacityKg: number | null | undefined): string | null {
  return typeof capacityKg === 'number' && Number.isFinite(capacityKg) && capacityKg !== 0
    ? `تا ${formatGrouped(capacityKg)} کیلو`
    : null;
}

export function emptyDispatchHint(originOutsideShiraz: boolean, override: boolean | null): string {
  return originOutsideShiraz && override === null
    ? 'مبدأ خارج از شیراز است؛ اعزام خالی تا مبدأ حساب می‌شود'
    : 'اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود';
}

// ---------------------------------------------------------------------------
// Map sheet

export const MAP_SHEET_TEXTS: Readonly<Record<EndpointKind, { title: string; prompt: string }>> = {
  origin: { title: 'انتخاب مبدأ', prompt: 'محل برداشت بار' },
  destination: { title: 'انتخاب مقصد', prompt: 'محل تحویل بار' },
};

/** Where the picker opens: the endpoint itself, for the destination else the origin; none lets it locate the device. */
export function mapStartPoint(
  target: EndpointKind,
  origin: Endpoint | null,
  destination: Endpoint | null,
): Point | undefined {
  const start = target === 'origin' ? origin : (destination ?? origin);
  return start ? { lat: start.lat, lng: start.lng } : undefined;
}

// ---------------------------------------------------------------------------
// Hardware back key

export type BackKeyOutcome = 'close-map' | 'close-options' | 'step-back' | 'leave';

/** What the back key does on the focused new-order screen; "leave" hands it to the navigation. */
export function backKeyOutcome(draft: Pick<OrderDraft, 'mapTarget' | 'optionsOpen' | 'step'>): BackKeyOutcome {
  if (draft.mapTarget !== null) return 'close-map';
  if (draft.optionsOpen) return 'close-options';
  return stepIndex(draft.step) > 0 ? 'step-back' : 'leave';
}

// ---------------------------------------------------------------------------
// After the order

/**
 * Where the customer goes once the service has accepted the order: its own page,
 * or the orders list when the answer named no id (the order exists either way,
 * so it is never reported as failed).
 */
export function placedOrderPath(id: Id | null): string {
  return id === null ? paths.orders() : paths.order(id);
}
