import { ltrIsolate } from '@/core/bidi';
import { MISSING_AMOUNT, formatFaNumber, formatGrouped, toPersianDigits } from '@/core/digits';

import {
  ORDER_STATUS_FA,
  type Order,
  type OrderStatus,
  type PriceBreakdown,
  isTerminal,
  paymentMethodLabel,
  statusLabel,
  timelineStages,
} from './vocabulary';
import { isRecord, ownEntry } from '@/core/answers';

// What the order detail decides from one order record: the message under the
// heading, the timeline rows, the invoice rows and the small labels.

export const CUSTOMER_MESSAGES: Readonly<Record<OrderStatus, string>> = {
  PENDING: 'سفارش شما ثبت شد. در حال پیدا کردن راننده مناسب برای بار شما هستیم.',
  WAITING_LIST:
    'در حال حاضر خودروی آزاد نداریم. سفارش شما در لیست انتظار است و به‌محض آزاد شدن خودرو، راننده برایتان اعزام می‌شود.',
  SCHEDULED: 'سفارش شما برای زمان تعیین‌شده ثبت شده است.',
  ASSIGNED: 'راننده برای بار شما انتخاب شد و به‌زودی حرکت می‌کند.',
  EN_ROUTE_PICKUP: 'راننده در راه مبدأ است. لطفاً بار را آماده تحویل کنید.',
  ARRIVED_AT_ORIGIN: 'راننده به مبدأ رسیده و منتظر بارگیری است.',
  LOADED: 'بار بارگیری شد و سفر به سمت مقصد آغاز می‌شود.',
  EN_ROUTE_DROPOFF: 'بار شما در مسیر مقصد است.',
  ARRIVED_AT_DESTINATION: 'راننده به مقصد رسیده و در حال تخلیه بار است.',
  DELIVERED: 'بار با موفقیت تحویل داده شد. ممنون که ولنورا را انتخاب کردید.',
  RETURNING: 'بار شما تحویل داده شده و راننده در مسیر برگشت است.',
  RETURNED: 'راننده به مبدأ برگشت و این سفر رفت و برگشت کامل شد.',
  CANCELLED: 'این سفارش لغو شده و هزینه‌ای برای شما ثبت نشده است.',
};

/** `offline` and `failed` are a first load that did not come, for want of a connection or of the service. */
export type DetailScreenState = 'detail' | 'not-found' | 'loading' | 'offline' | 'failed';

/**
 * What the detail shows. An order already on screen stays there when a later
 * refetch fails for the network's or the service's sake (the conversation draft
 * and the rating comment live inside it); only the service's word that the order
 * is not there (404) or not the customer's (403) takes it away, or says it is not
 * found on a first load. A first load that failed otherwise says so, with a retry:
 * a lost connection is not the order missing.
 */
export function detailScreenState(state: {
  hasOrder: boolean;
  isError: boolean;
  isLoading: boolean;
  errorStatus: number | null;
  /** The failure was the connection's: no answer came at all. */
  unreachable: boolean;
  /** The query waits for the connection to come back, having got no answer yet. */
  paused?: boolean;
}): DetailScreenState {
  const refused = state.isError && (state.errorStatus === 404 || state.errorStatus === 403);
  if (state.hasOrder) return refused ? 'not-found' : 'detail';
  if (refused) return 'not-found';
  if (state.isError) return state.unreachable ? 'offline' : 'failed';
  // Once the app has counted itself offline a first load waits instead of failing: no order yet
  // is still no connection, not an order missing.
  if (state.paused) return 'offline';
  return state.isLoading ? 'loading' : 'not-found';
}

/** The message for the status, or null for a status outside the table. */
export function customerMessage(status: unknown): string | null {
  return ownEntry(CUSTOMER_MESSAGES, status) ?? null;
}

// ---------------------------------------------------------------------------
// Timeline

/** "CREATED" is a row of the timeline only, never an order status. */
type TimelineStage = 'CREATED' | OrderStatus;

type TimelineRowState = 'done' | 'current' | 'todo';

export type TimelineRow = { stage: TimelineStage; label: string; state: TimelineRowState };

const TIMELINE_LABELS: Readonly<Partial<Record<TimelineStage, string>>> = {
  CREATED: 'سرویس ثبت شده',
  PENDING: 'در انتظار راننده',
  ASSIGNED: 'راننده تخصیص داده شد',
  EN_ROUTE_PICKUP: 'راننده در مسیر مبدأ است',
  LOADED: 'راننده بار را تحویل گرفت',
  DELIVERED: 'تحویل به گیرنده',
};

function timelineLabel(stage: TimelineStage, status: unknown): string {
  if (stage === 'PENDING' && status === 'SCHEDULED') return ORDER_STATUS_FA.SCHEDULED;
  return TIMELINE_LABELS[stage] ?? statusLabel(stage);
}

/** The rows of the stage timeline, top to bottom, each done, current or still to come. */
export function timelineRows(order: Pick<Order, 'status' | 'pricingMode'>): TimelineRow[] {
  const { status, pricingMode } = order;
  const stages: TimelineStage[] = timelineStages(pricingMode);
  if (status === 'EN_ROUTE_DROPOFF') {
    const before = pricingMode === 'INTERCITY_KM' ? 'ARRIVED_AT_DESTINATION' : 'DELIVERED';
    stages.splice(stages.indexOf(before), 0, 'EN_ROUTE_DROPOFF');
  }
  const rows: TimelineStage[] = ['CREATED', 'PENDING', ...stages];
  const rowStatus = status === 'WAITING_LIST' || status === 'SCHEDULED' ? 'PENDING' : status;
  const current = rows.findIndex((stage) => stage === rowStatus);
  const finished = isTerminal(status);
  return rows.map((stage, index) => {
    let state: TimelineRowState = 'todo';
    if (current >= 0 && (index < current || (index === current && finished))) state = 'done';
    else if (index === current) state = 'current';
    return { stage, label: timelineLabel(stage, status), state };
  });
}

// ---------------------------------------------------------------------------
// Invoice

export type InvoiceRow = {
  label: string;
  value: string;
  /** The highlighted total row at the foot of the invoice. */
  accent?: true;
};

// Breakdown values come straight from the service; anything that is not a real
// number counts as none, so "else" falls through to the next candidate.
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function km(value: number | undefined): string {
  return value === undefined ? MISSING_AMOUNT : formatFaNumber(value);
}

function minutes(value: unknown): string {
  const n = num(value);
  return n === undefined ? MISSING_AMOUNT : formatFaNumber(n);
}

function rials(value: unknown): string {
  return `${formatGrouped(num(value))} ریال`;
}

function distanceRows(d: NonNullable<PriceBreakdown['distance']>): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  const charged = num(d.chargedKm) ?? num(d.km);
  rows.push({
    label: d.roundTrip === true ? 'مسافت رفت' : 'مسافت',
    value: `${km(charged)} کیلومتر × ${formatGrouped(num(d.perKmRate))}`,
  });
  if (d.emptyDispatch === true) {
    rows.push({
      label: 'اعزام خالی تا مبدأ',
      value: `${km(num(d.emptyDispatchKm) ?? charged)} کیلومتر × ${formatGrouped(num(d.emptyDispatchPerKmRate) ?? 0)}`,
    });
  }
  if (d.roundTrip === true) {
    rows.push({
      label: 'مسافت برگشت',
      value: `${km(num(d.returnChargedKm) ?? charged)} کیلومتر × ${formatGrouped(num(d.returnPerKmRate))}`,
    });
  }
  const detour = num(d.detourKm);
  if (detour !== undefined && detour > 0) {
    rows.push({
      label: 'انحراف مسیر',
      value: `${km(detour)} کیلومتر بیشتر از مسیر معمول (${km(num(d.plannedKm) ?? 0)} کیلومتر) به دلیل تغییر مسیر`,
    });
  }
  const returnDetour = num(d.returnDetourKm);
  if (returnDetour !== undefined && returnDetour > 0) {
    rows.push({
      label: 'انحراف مسیر برگشت',
      value: `${km(returnDetour)} کیلومتر بیشتر از مسیر رفت، به دلیل تغییر مسیر در راه برگشت`,
    });
  }
  rows.push({ label: 'هزینه مسیر', value: rials(d.amount) });
  return rows;
}

/** The rows of the invoice panel, the highlighted total last. */
export function invoiceRows(
  order: Pick<Order, 'priceBreakdown' | 'paymentMethod' | 'discountAmount' | 'discountCode' | 'priceAgreed'>,
): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  const breakdown = isRecord(order.priceBreakdown) ? order.priceBreakdown : null;
  if (isRecord(breakdown?.distance)) rows.push(...distanceRows(breakdown.distance));
  if (isRecord(breakdown?.duration)) {
    const { billableMinutes, amount } = breakdown.duration;
    rows.push({ label: 'مدت کار', value: `${minutes(billableMinutes)} دقیقه — ${rials(amount)}` });
  }
  if (isRecord(breakdown?.waiting) && (num(breakdown.waiting.amount) ?? 0) > 0) {
    const { billableMinutes, amount } = breakdown.waiting;
    rows.push({ label: 'توقف', value: `${minutes(billableMinutes)} دقیقه — ${rials(amount)}` });
  }
  if (order.paymentMethod !== null && order.paymentMethod !== undefined) {
    rows.push({ label: 'روش پرداخت', value: paymentMethodLabel(order.paymentMethod) });
  }
  const discounted = (num(order.discountAmount) ?? 0) > 0;
  if (discounted) {
    const code = typeof order.discountCode === 'string' && order.discountCode !== '' ? order.discountCode : null;
    rows.push({
      label: code ? `تخفیف (کد ${code})` : 'تخفیف',
      value: `${formatGrouped(num(order.discountAmount))} ریال کسر شد`,
    });
  }
  rows.push({
    label: discounted ? 'مبلغ قابل پرداخت' : 'مبلغ کل',
    value: rials(order.priceAgreed),
    accent: true,
  });
  return rows;
}

// ---------------------------------------------------------------------------
// Small labels

/** "۴٫۳ از ۵" for an average of 4.25; "—" when the driver has no average. */
export function driverRatingText(average: number | null | undefined): string {
  const value = num(average);
  return value === undefined ? MISSING_AMOUNT : `${formatFaNumber(value, 1)} از ۵`;
}

// The isolate keeps "#" on the left of the number inside right-to-left text.
/** "#۱۲۳" inside a left-to-right isolate; the number is never grouped. */
export function orderNumberLabel(orderNumber: number | string | null | undefined): string {
  const text = orderNumber === null || orderNumber === undefined || orderNumber === '' ? MISSING_AMOUNT : orderNumber;
  return ltrIsolate(`#${toPersianDigits(text)}`);
}
