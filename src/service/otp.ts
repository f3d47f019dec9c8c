import { useCallback, useEffect, useRef, useState } from 'react';

import { toEnglishDigits, toPersianDigits } from '@/core/digits';

const RESEND_LOCK_SECONDS = 60;
const CODE_VALIDITY_SECONDS = 120;
export const OTP_CODE_LENGTH = 6;
const OTP_TICK_MS = 1000;
const OTP_ROLE = 'customer';

const OTP_GENERIC_ERROR = 'خطایی رخ داد. دوباره تلاش کنید.';
const CODE_EXPIRED_NOTE = 'کد منقضی شد؛ دوباره بگیرید.';

/**
 * The service words its refusals in English; the first row whose phrase occurs in
 * the message decides the text. The order matters, since a message may carry
 * more than one phrase.
 */
const OTP_ERROR_TRANSLATIONS: readonly (readonly [phrase: string, text: string])[] = [
  ['Please wait', 'لطفا کمی صبر کنید و دوباره تلاش کنید.'],
  ['Daily SMS limit', 'به سقف مجاز ارسال پیامک روزانه رسیده‌اید. لطفا بعد از نیمه‌شب دوباره تلاش کنید.'],
  ['Code expired', 'کد منقضی شده یا درخواست نشده است.'],
  ['Invalid code', 'کد وارد شده اشتباه است.'],
  ['blocked', 'حساب کاربری شما مسدود شده است. با پشتیبانی تماس بگیرید.'],
];

const IRAN_MOBILE = /^(?:0|0098|\+98|98)?9[0-9]{9}$/;

/** An Iranian mobile number, written with any digits, spaces and dashes. */
export function isValidIranMobile(text: string): boolean {
  return IRAN_MOBILE.test(toEnglishDigits(text).replace(/[\s-]/g, ''));
}

/** What the code field keeps of typed or pasted text: its first six digits, in ASCII. */
export function sanitizeOtpCode(text: string): string {
  return toEnglishDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, OTP_CODE_LENGTH);
}

export function isCompleteOtpCode(code: string): boolean {
  return code.length === OTP_CODE_LENGTH && /^[0-9]+$/.test(code);
}

/** mm:ss in ASCII digits; 75 gives "01:15". */
export function formatCooldown(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export function codeValidityNote(seconds: number): string {
  if (!(seconds > 0)) return CODE_EXPIRED_NOTE;
  return `کد تا ${toPersianDigits(formatCooldown(seconds))} دیگر معتبر است`;
}

export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `ارسال مجدد کد تا ${formatCooldown(secondsLeft)}` : 'ارسال مجدد کد';
}

export function translateOtpError(message: string | null | undefined): string {
  if (!message) return OTP_GENERIC_ERROR;
  for (const [phrase, text] of OTP_ERROR_TRANSLATIONS) {
    if (message.includes(phrase)) return text;
  }
  return message;
}

/** The invite code carried by the "ref" route parameter; the first one when given several times. */
export function inviteFromParam(ref: string | string[] | undefined): string {
  const value = Array.isArray(ref) ? ref[0] : ref;
  return typeof value === 'string' ? value : '';
}

export type OtpRequestBody = { phone: string; role: typeof OTP_ROLE };
export type OtpVerifyBody = OtpRequestBody & { code: string; referralCode?: string };

// The number goes out as typed, only its digits made ASCII: the service
// normalises spaces, dashes and prefixes itself.
export function otpRequestBody(phone: string): OtpRequestBody {
  return { phone: toEnglishDigits(phone), role: OTP_ROLE };
}

export function otpVerifyBody(phone: string, code: string, invite: string): OtpVerifyBody {
  const body: OtpVerifyBody = { phone: toEnglishDigits(phone), code, role: OTP_ROLE };
  const referralCode = invite.trim();
  if (referralCode) body.referralCode = referralCode;
  return body;
}

export type CooldownDeadlines = { resendAt: number; validUntil: number };
export type CooldownValues = { secondsLeft: number; validitySeconds: number };

/** Whole seconds until the deadline, a started second counting as a full one; never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

export function cooldownDeadlines(now: number): CooldownDeadlines {
  return {
    resendAt: now + RESEND_LOCK_SECONDS * 1000,
    validUntil: now + CODE_VALIDITY_SECONDS * 1000,
  };
}

export function cooldownValues(deadlines: CooldownDeadlines | null, now: number): CooldownValues {
  if (!deadlines) return { secondsLeft: 0, validitySeconds: 0 };
  return {
    secondsLeft: secondsUntil(deadlines.resendAt, now),
    validitySeconds: secondsUntil(deadlines.validUntil, now),
  };
}

/**
 * The resend lock and the code's validity. Values come from wall-clock
 * deadlines rather than from counting ticks, so a timer slowed down in the
 * background (or a throttled browser tab) still reads right at the next tick.
 */
export function useOtpCooldown(): CooldownValues & { start: () => void } {
  const deadlines = useRef<CooldownDeadlines | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [values, setValues] = useState<CooldownValues>({ secondsLeft: 0, validitySeconds: 0 });

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const tick = useCallback(() => {
    const next = cooldownValues(deadlines.current, Date.now());
    setValues((prev) =>
      prev.secondsLeft === next.secondsLeft && prev.validitySeconds === next.validitySeconds ? prev : next,
    );
    if (next.secondsLeft === 0 && next.validitySeconds === 0) stop();
  }, [stop]);

  const start = useCallback(() => {
    stop();
    deadlines.current = cooldownDeadlines(Date.now());
    tick();
    timer.current = setInterval(tick, OTP_TICK_MS);
  }, [stop, tick]);

  useEffect(() => stop, [stop]);

  return { secondsLeft: values.secondsLeft, validitySeconds: values.validitySeconds, start };
}
