import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { SlidingWindow } from './limits';
import { perService } from './serviceState';

/** What one customer may keep or try, beyond the shared write budget. */
export const CUSTOMER_CAPS = {
  savedAddresses: 50,
  /** Devices kept per customer; a new one beyond them retires the longest unused. */
  pushTokens: 10,
  pushTokenWritesPerHour: 30,
  discountFailuresPerHour: 10,
} as const;

export const CAP_MESSAGES = {
  savedAddresses: 'حداکثر ۵۰ نشانی می‌توانید ذخیره کنید. یکی از نشانی‌های قبلی را حذف کنید.',
  pushTokens: 'ثبت دستگاه برای اعلان‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.',
  discountAttempts: 'کد‌های نادرست زیادی وارد شد. کمی بعد دوباره تلاش کنید.',
} as const;

const HOUR_MS = 3_600_000;

const windows = perService(() => ({
  pushTokenWrites: new SlidingWindow(CUSTOMER_CAPS.pushTokenWritesPerHour, HOUR_MS),
  discountFailures: new SlidingWindow(CUSTOMER_CAPS.discountFailuresPerHour, HOUR_MS),
}));

function refuseWhenSpent(window: SlidingWindow, customerId: number, now: number, message: string): void {
  const wait = window.waitFor(String(customerId), now);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(429, message, { 'retry-after': String(seconds) });
  }
}

/** Counts one push-token write of the customer, or throws the 429 once the hour's budget is spent. */
export function pushTokenWrite(ctx: ServiceContext, customerId: number): void {
  const { pushTokenWrites } = windows(ctx);
  const now = ctx.clock.now();
  refuseWhenSpent(pushTokenWrites, customerId, now, CAP_MESSAGES.pushTokens);
  pushTokenWrites.record(String(customerId), now);
}

/** Throws the 429 while the customer has used up their wrong discount codes for the hour. */
export function beforeDiscountCheck(ctx: ServiceContext, customerId: number): void {
  refuseWhenSpent(windows(ctx).discountFailures, customerId, ctx.clock.now(), CAP_MESSAGES.discountAttempts);
}

/** Whether the customer has no wrong discount codes left this hour. */
export function discountChecksSpent(ctx: ServiceContext, customerId: number): boolean {
  return windows(ctx).discountFailures.waitFor(String(customerId), ctx.clock.now()) > 0;
}

export function discountCheckFailed(ctx: ServiceContext, customerId: number): void {
  windows(ctx).discountFailures.record(String(customerId), ctx.clock.now());
}
