import { toIso } from './clock';
import type { ServiceContext } from './context';
import type { NewOffer, OfferRow } from './db/discounts';
import type { Seed } from './db/seeding';

const DAY_MS = 24 * 60 * 60 * 1000;

export const DISCOUNT_MESSAGES = {
  unknown: 'کد تخفیف معتبر نیست.',
  expired: 'مهلت استفاده از این کد تمام شده است.',
  used: 'این کد قبلاً استفاده شده است.',
} as const;

type DiscountRefusal = keyof typeof DISCOUNT_MESSAGES;

/** Open to every customer, once each. Expiry is counted from when the offers are first seeded. */
const GENERAL_OFFERS: (Omit<NewOffer, 'expiresAt' | 'customerId'> & { validDays: number | null })[] = [
  {
    code: 'VELNORA10',
    title: 'تخفیف ولنورا',
    summary: '۱۰٪ تخفیف تا سقف ۲٬۰۰۰٬۰۰۰ ریال',
    description: 'برای هر نوع بار و هر مسیری.',
    conditions: ['یک بار برای هر مشتری'],
    percent: 10,
    maxAmount: 2_000_000,
    fixedAmount: null,
    minFare: null,
    validDays: null,
  },
  {
    code: 'SHIRAZ50',
    title: 'بار شیراز',
    summary: '۵۰۰٬۰۰۰ ریال تخفیف',
    description: null,
    conditions: ['برای کرایه‌های ۵٬۰۰۰٬۰۰۰ ریال به بالا', 'یک بار برای هر مشتری'],
    percent: null,
    maxAmount: null,
    fixedAmount: 500_000,
    minFare: 5_000_000,
    validDays: 90,
  },
];

/** A campaign that has ended: kept so that a customer who still types it hears why it is refused. */
const ENDED_OFFER: NewOffer = {
  code: 'YALDA1403',
  customerId: null,
  title: 'شب یلدا',
  summary: '۱۵٪ تخفیف',
  description: null,
  conditions: [],
  percent: 15,
  maxAmount: 1_500_000,
  fixedAmount: null,
  minFare: null,
  // The close of 1 Dey 1403 (the day after Yalda night), Tehran time.
  expiresAt: Date.UTC(2024, 11, 21, 20, 30),
};

export const WELCOME_VALID_DAYS = 30;

/** Every customer's own first reward, valid for a month after joining. */
function welcomeOffer(customerId: number, joinedAt: number): NewOffer {
  return {
    code: `WELCOME${customerId}`,
    customerId,
    title: 'هدیهٔ خوش‌آمد',
    summary: '۲۰٪ تخفیف تا سقف ۱٬۰۰۰٬۰۰۰ ریال',
    description: 'هدیهٔ عضویت شما در ولنورا، برای یکی از سفارش‌ها.',
    conditions: ['فقط برای یک سفارش', 'تا ۳۰ روز پس از عضویت'],
    percent: 20,
    maxAmount: 1_000_000,
    fixedAmount: null,
    minFare: null,
    expiresAt: joinedAt + WELCOME_VALID_DAYS * DAY_MS,
  };
}

export const DISCOUNT_SEED: Seed = {
  name: 'discount offers',
  modes: ['demo', 'test'],
  run({ queries, now }) {
    for (const { validDays, ...offer } of GENERAL_OFFERS) {
      queries.discounts.insertIfMissing(
        { ...offer, customerId: null, expiresAt: validDays === null ? null : now + validDays * DAY_MS },
        now,
      );
    }
    queries.discounts.insertIfMissing(ENDED_OFFER, now);
  },
};

/** Personal offers are made when first needed, since customers appear long after the seeds ran. */
function ensurePersonalOffers(ctx: ServiceContext, customerId: number): void {
  const customer = ctx.queries.customers.byId(customerId);
  if (customer) ctx.queries.discounts.insertIfMissing(welcomeOffer(customer.id, customer.createdAt), ctx.clock.now());
}

function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

export function offerRecord(offer: OfferRow) {
  return {
    code: offer.code,
    title: offer.title,
    summary: offer.summary,
    ...(offer.description ? { description: offer.description } : {}),
    conditions: offer.conditions,
    expiresAt: offer.expiresAt === null ? null : toIso(offer.expiresAt),
    personal: offer.customerId !== null,
  };
}

export type OfferCheck = { ok: true; offer: OfferRow } | { ok: false; reason: DiscountRefusal; message: string };

function refuse(reason: DiscountRefusal): OfferCheck {
  return { ok: false, reason, message: DISCOUNT_MESSAGES[reason] };
}

/** Whether this customer may use the code now; another customer's personal code is unknown here. */
export function checkOffer(ctx: ServiceContext, customerId: number, code: string): OfferCheck {
  ensurePersonalOffers(ctx, customerId);
  const normalised = normaliseCode(code);
  const offer = normalised ? ctx.queries.discounts.forCustomer(customerId, normalised) : null;
  if (!offer) return refuse('unknown');
  if (offer.expiresAt !== null && offer.expiresAt <= ctx.clock.now()) return refuse('expired');
  if (ctx.queries.discounts.wasUsed(customerId, offer.code)) return refuse('used');
  return { ok: true, offer };
}

export interface DiscountQuote {
  ok: true;
  code: string;
  /** Rials taken off; 0 when the fare is below the offer's minimum or not known. */
  amount: number;
  /** Rials to pay after the discount; null when the fare itself is not known. */
  payable: number | null;
  /** Set when the offer applies only to fares from this many rials upward and this fare is below. */
  belowMinFare?: number;
}

/** What an offer takes off one fare: never more than the fare, whole rials, the cap applied. */
export function discountAmount(offer: OfferRow, fareRials: number): { amount: number; belowMinFare?: number } {
  const fare = Math.max(0, Math.floor(fareRials));
  if (offer.minFare !== null && fare < offer.minFare) return { amount: 0, belowMinFare: offer.minFare };
  let amount = offer.percent !== null ? Math.floor((fare * offer.percent) / 100) : (offer.fixedAmount ?? 0);
  if (offer.maxAmount !== null) amount = Math.min(amount, offer.maxAmount);
  return { amount: Math.min(amount, fare) };
}

/**
 * The discount of a code on a fare, for estimates and orders; a refusal carries the message to
 * show. It reserves nothing: the order calls `markDiscountUsed` when it is placed.
 */
export function discountFor(
  ctx: ServiceContext,
  customerId: number,
  code: string,
  fareRials: number | null,
): DiscountQuote | Extract<OfferCheck, { ok: false }> {
  const check = checkOffer(ctx, customerId, code);
  if (!check.ok) return check;
  if (fareRials === null || !Number.isFinite(fareRials)) {
    return { ok: true, code: check.offer.code, amount: 0, payable: null };
  }
  const { amount, belowMinFare } = discountAmount(check.offer, fareRials);
  const fare = Math.max(0, Math.floor(fareRials));
  return {
    ok: true,
    code: check.offer.code,
    amount,
    payable: fare - amount,
    ...(belowMinFare !== undefined ? { belowMinFare } : {}),
  };
}

/**
 * Records that the customer used the code on an order. False when the code had already been used
 * by them, so that two orders placed at once cannot both claim a once-only code; call it in the
 * transaction that stores the order.
 */
export function markDiscountUsed(ctx: ServiceContext, customerId: number, code: string, orderId: number): boolean {
  return ctx.queries.discounts.markUsed(customerId, normaliseCode(code), orderId, ctx.clock.now());
}

/** Gives the code back when its order is cancelled before any discount was received. */
export function releaseDiscountUse(ctx: ServiceContext, orderId: number): boolean {
  return ctx.queries.discounts.releaseForOrder(orderId);
}

export function discountList(ctx: ServiceContext, customerId: number) {
  ensurePersonalOffers(ctx, customerId);
  const used = ctx.queries.discounts.usedOrders(customerId);
  return {
    available: ctx.queries.discounts.available(customerId, ctx.clock.now()).map(offerRecord),
    used: used.map((o) => ({
      id: o.id,
      orderNumber: o.orderNumber,
      discountCode: o.discountCode,
      createdAt: toIso(o.createdAt),
      priceAgreed: o.priceAgreed,
      discountAmount: o.discountAmount,
    })),
    // Received only once the final price is settled; before that it is a promise.
    savedTotal: used.reduce((sum, o) => sum + (o.priceAgreed !== null ? o.discountAmount : 0), 0),
  };
}
