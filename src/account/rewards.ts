import { formatJalaliDateLong } from '@/calendar/jalali';
import { formatGrouped, toPersianDigits } from '@/core/digits';

import type { Discount } from './chosenOffer';
import type { DiscountList, UsedOrder } from './club.queries';

// The customer club's texts and decisions, apart from drawing. The discount list
// was checked on its way into the cache (`club.queries.ts`).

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
const CODE_MIN_LENGTH = 3;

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

/** What the club page shows of its list: the groups, the used codes, and whether to offer a retry instead. */
export function clubView(list: DiscountList | undefined, failed: boolean) {
  // A failed read keeps the code entry, but shows no empty panel: the list is unknown, not empty.
  const available = list?.available ?? [];
  const { personal, general } = offerGroups(available);
  return {
    failed: failed || list === undefined,
    personal,
    general,
    nothingActive: !failed && list !== undefined && available.length === 0,
    used: list?.used ?? [],
    savedTotal: list?.savedTotal ?? 0,
  };
}
