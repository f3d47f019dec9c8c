import { formatJalaliDateLong } from '@/calendar/jalali';
import { formatGrouped, toPersianDigits } from '@/core/digits';
import type { Discount } from '@/ordering/stores';
import { type DiscountedOrder } from '@/orders/vocabulary';
import { finiteOrNull, idOf, isRecord } from '@/core/answers';

// The customer club's reading of the discount list and its decisions. The list
// body is cached as the service sent it (the profile and the new-order screen
// read the same key), so it is read defensively here, on every draw.

export const REWARDS_TEXT = {
  title: 'باشگاه مشتریان',
  noRewards: 'هنوز جایزهٔ فعالی ندارید.',
  backToTools: 'بازگشت به امکانات',
  appliesNext: 'روی سفارش بعدی شما اعمال می‌شود',
  placeOrder: 'ثبت سفارش',
  removeCode: 'حذف کد',
  listFailed: 'فهرست تخفیف‌ها دریافت نشد. برای تلاش دوباره ضربه بزنید.',
  personalGroup: 'جایزه‌های شما',
  generalGroup: 'تخفیف‌های فعال',
  nothingActive: 'در حال حاضر تخفیف یا جایزهٔ فعالی برای شما ثبت نشده است.',
  openEntry: 'وارد کردن کد تخفیف',
  entryTitle: 'کد تخفیف دارید؟',
  entryPlaceholder: 'کد را وارد کنید',
  submitCode: 'ثبت کد',
  usedGroup: 'تخفیف‌های استفاده‌شده',
  savedTotal: 'جمع تخفیف‌های شما',
  afterDelivery: 'پس از تحویل',
  selected: 'انتخاب شد',
  useNext: 'استفاده در سفارش بعدی',
  codeAccepted: 'کد تخفیف ثبت شد',
  codeRefused: 'کد پذیرفته نشد',
} as const;

export const CODE_MAX_LENGTH = 24;
export const CODE_MIN_LENGTH = 3;

/** A used order as listed; the number may be missing from a malformed answer. */
export type UsedOrder = Omit<DiscountedOrder, 'orderNumber'> & { orderNumber: number | null };

export type DiscountList = {
  available: Discount[];
  used: UsedOrder[];
  savedTotal: number;
};

/** An offer as the app can use it, or null: a code is what gets sent, so it must be a text. */
export function parseOffer(value: unknown): Discount | null {
  if (!isRecord(value) || typeof value.code !== 'string' || value.code.trim() === '') return null;
  const conditions = Array.isArray(value.conditions)
    ? value.conditions.filter((c): c is string => typeof c === 'string' && c.trim() !== '')
    : [];
  return {
    code: value.code,
    title: typeof value.title === 'string' ? value.title : '',
    summary: typeof value.summary === 'string' ? value.summary : '',
    description: typeof value.description === 'string' && value.description.trim() !== '' ? value.description : null,
    conditions,
    expiresAt: typeof value.expiresAt === 'string' && value.expiresAt !== '' ? value.expiresAt : null,
    personal: value.personal === true,
  };
}

function parseUsedOrder(value: unknown): UsedOrder | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    orderNumber: finiteOrNull(value.orderNumber),
    discountCode: typeof value.discountCode === 'string' ? value.discountCode : null,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    priceAgreed: finiteOrNull(value.priceAgreed),
    discountAmount: finiteOrNull(value.discountAmount),
  };
}

/** The list, or null when the body is not one; each code and each order id at most once. */
export function parseDiscountList(body: unknown): DiscountList | null {
  if (!isRecord(body)) return null;
  const codes = new Set<string>();
  const available: Discount[] = [];
  for (const entry of Array.isArray(body.available) ? body.available : []) {
    const offer = parseOffer(entry);
    if (!offer || codes.has(offer.code)) continue;
    codes.add(offer.code);
    available.push(offer);
  }
  const ids = new Set<string>();
  const used: UsedOrder[] = [];
  for (const entry of Array.isArray(body.used) ? body.used : []) {
    const order = parseUsedOrder(entry);
    if (!order || ids.has(String(order.id))) continue;
    ids.add(String(order.id));
    used.push(order);
  }
  return { available, used, savedTotal: finiteOrNull(body.savedTotal) ?? 0 };
}

export function offerGroups(available: readonly Discount[]): { personal: Discount[]; general: Discount[] } {
  return {
    personal: available.filter((o) => o.personal),
    general: available.filter((o) => !o.personal),
  };
}

/** The header line: how many personal rewards there are. */
export function rewardsHeaderLine(personalCount: number): string {
  return personalCount > 0 ? `${toPersianDigits(personalCount)} جایزهٔ فعال` : REWARDS_TEXT.noRewards;
}

export function isSelectedOffer(offer: Pick<Discount, 'code'>, selected: Pick<Discount, 'code'> | null): boolean {
  return selected !== null && selected.code === offer.code;
}

/** The lines under an offer's summary: each condition, then the end of its period. */
export function offerLines(offer: Discount): string[] {
  const lines = offer.conditions.map((c) => `• ${c}`);
  if (offer.expiresAt) lines.push(`• مهلت استفاده تا ${formatJalaliDateLong(offer.expiresAt)}`);
  return lines;
}

export function canCheckCode(code: string, pending: boolean): boolean {
  return !pending && [...code.trim()].length >= CODE_MIN_LENGTH;
}

export function codeAcceptedMessage(summary: string): string {
  return `${summary} روی سفارش بعدی شما اعمال می‌شود.`;
}

export function rialAmount(amount: number | null): string {
  return `${formatGrouped(amount)} ریال`;
}

export function usedOrderTitle(order: UsedOrder): string {
  const number = order.orderNumber === null ? '—' : toPersianDigits(order.orderNumber);
  return `سفارش ${number} — کد ${order.discountCode ?? '—'}`;
}

/** The amount at the side of a used order: the discount once the price is settled. */
export function usedOrderAmount(order: UsedOrder): string {
  return order.priceAgreed === null || order.priceAgreed === undefined
    ? REWARDS_TEXT.afterDelivery
    : rialAmount(order.discountAmount ?? null);
}
