import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { startOfTehranDay, type Clock } from '../clock';
import type { Db } from '../db';
import type { Customer, Queries } from '../db/queries';
import { HttpError } from '../errors';
import type { SmsGateway } from '../sms/outbox';

export const OTP_RULES = {
  length: 6,
  validityMs: 120_000,
  resendLockMs: 60_000,
  /** Codes per number per Tehran calendar day, counted per requesting address. */
  dailyLimit: 8,
  /** Codes per number per hour, counted per requesting address. */
  hourlyLimit: 5,
  /** Wrong guesses a code survives; the next one voids it. */
  maxWrongGuesses: 5,
} as const;

/** The application matches these phrases to choose its Persian text; keep them word for word. */
export const OTP_MESSAGES = {
  pleaseWait: (seconds: number) => `Please wait ${seconds} seconds before requesting a new code`,
  tooManyGuesses: (seconds: number) => `Too many wrong codes. Please wait ${seconds} seconds before trying again`,
  dailyLimit: 'Daily SMS limit reached',
  expired: 'Code expired or not requested',
  invalid: 'Invalid code',
  blocked: 'Account blocked',
} as const;

export interface OtpDeps {
  db: Db;
  queries: Queries;
  clock: Clock;
  sms: SmsGateway;
  /** HMAC key for stored codes; a leaked database then does not give the codes away. */
  key: Buffer;
}

function hashCode(key: Buffer, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

const HOUR_MS = 3_600_000;

/**
 * Sends a fresh code to a normalised number, or throws the refusal. The daily and hourly caps
 * count the codes this client address asked for, so one address cannot spend a customer's day;
 * the resend spacing holds for the number whoever asks, and every code still reaches its owner.
 */
function requestCode(deps: OtpDeps, phone: string, requester = 'unknown'): void {
  const { db, queries, clock } = deps;
  const now = clock.now();
  if (queries.customers.byPhone(phone)?.blocked) throw new HttpError(403, OTP_MESSAGES.blocked);

  const code = db.transaction(() => {
    if (queries.otp.countSinceFrom(phone, requester, startOfTehranDay(now)) >= OTP_RULES.dailyLimit) {
      throw new HttpError(429, OTP_MESSAGES.dailyLimit);
    }
    const hourly = queries.otp.timesSinceFrom(phone, requester, now - HOUR_MS);
    if (hourly.length >= OTP_RULES.hourlyLimit) {
      const seconds = Math.max(1, Math.ceil((hourly[hourly.length - OTP_RULES.hourlyLimit] + HOUR_MS - now) / 1000));
      throw new HttpError(429, OTP_MESSAGES.pleaseWait(seconds), { 'retry-after': String(seconds) });
    }
    const last = queries.otp.latestFor(phone);
    const lockLeft = last ? last.createdAt + OTP_RULES.resendLockMs - now : 0;
    if (lockLeft > 0) {
      const seconds = Math.ceil(lockLeft / 1000);
      throw new HttpError(429, OTP_MESSAGES.pleaseWait(seconds), { 'retry-after': String(seconds) });
    }
    const fresh = String(randomInt(0, 10 ** OTP_RULES.length)).padStart(OTP_RULES.length, '0');
    // Only the newest code of a number counts, so inserting it retires any earlier one.
    queries.otp.insert(phone, hashCode(deps.key, phone, fresh), now + OTP_RULES.validityMs, now, requester);
    return fresh;
  })();
  deps.sms.sendCode(phone, code);
}

/**
 * Checks a code against the newest one sent to the number and, when it matches, returns the
 * customer, created at the first sign-in. An invite code counts only at that first sign-in
 * and only when it names another customer; an unknown one is ignored rather than refused.
 */
function verifyCode(deps: OtpDeps, input: { phone: string; code: string; referralCode?: string }): Customer {
  const { db, queries, clock } = deps;
  const { phone, code } = input;
  // A refusal is returned, not thrown, from the transaction: throwing would roll back the
  // counted wrong guess along with everything else.
  const outcome = db.transaction((): Customer | HttpError => {
    const now = clock.now();
    const existing = queries.customers.byPhone(phone);
    if (existing?.blocked) return new HttpError(403, OTP_MESSAGES.blocked);

    const current = queries.otp.latestFor(phone);
    if (
      !current ||
      current.consumedAt !== null ||
      current.expiresAt <= now ||
      current.attempts >= OTP_RULES.maxWrongGuesses
    ) {
      return new HttpError(400, OTP_MESSAGES.expired);
    }
    if (!sameHash(current.codeHash, hashCode(deps.key, phone, code))) {
      queries.otp.addAttempt(current.id);
      return new HttpError(400, OTP_MESSAGES.invalid);
    }
    queries.otp.consume(current.id, now);
    if (existing) return existing;

    const inviter = input.referralCode ? queries.customers.byReferralCode(input.referralCode) : null;
    return queries.customers.create({ phone, referredBy: inviter?.id ?? null, now });
  })();
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}

export interface OtpService {
  /** `requester` is the key of the client address that asked. */
  request(phone: string, requester?: string): void;
  verify(input: { phone: string; code: string; referralCode?: string }): Customer;
}

export function createOtpService(deps: OtpDeps): OtpService {
  return {
    request: (phone, requester) => requestCode(deps, phone, requester),
    verify: (input) => verifyCode(deps, input),
  };
}
