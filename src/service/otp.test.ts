import { act, renderHook } from '@testing-library/react-native';
import * as v from 'valibot';

import {
  codeValidityNote,
  cooldownDeadlines,
  cooldownValues,
  formatCooldown,
  inviteFromParam,
  isValidIranMobile,
  otpRequestBody,
  otpVerifyBody,
  resendLabel,
  sanitizeOtpCode,
  secondsUntil,
  translateOtpError,
  useOtpCooldown,
} from './otp';
import { SignInAnswerSchema } from './queries';

describe('isValidIranMobile', () => {
  it.each([
    ['09123456789', 'eleven digits starting 09'],
    ['9123456789', 'ten digits starting 9'],
    ['+989123456789', '+98 prefix'],
    ['989123456789', '98 prefix'],
    ['00989123456789', '0098 prefix'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 'Persian digits'],
    ['٠٩١٢٣٤٥٦٧٨٩', 'Arabic-Indic digits'],
    ['0912 345 6789', 'spaces'],
    ['0912-345-6789', 'dashes'],
    [' ۰۹۱۲-۳۴۵ ۶۷۸۹\t', 'Persian digits with spaces, dashes and a tab'],
    ['+98 912 345 6789', 'prefix followed by a space'],
  ])('accepts %j (%s)', (phone) => {
    expect(isValidIranMobile(phone)).toBe(true);
  });

  it.each([
    ['', 'empty'],
    ['07123456789', 'landline: 0 then a digit other than 9'],
    ['0912345678', 'one digit short'],
    ['912345678', 'ten-digit form one digit short'],
    ['091234567890', 'one digit too many'],
    ['+98912345678', '+98 with one digit short'],
    ['+9809123456789', 'prefix +98 followed by 0'],
    ['0098 0912345678', 'two prefixes'],
    ['98 7123456789', 'prefix then landline'],
    ['0912345678a', 'a letter among the digits'],
    ['0912.345.6789', 'dots are not removed'],
    ['٠٩١٢٣٤٥٦٧٨٩٠', 'Arabic-Indic one digit too many'],
  ])('refuses %j (%s)', (phone) => {
    expect(isValidIranMobile(phone)).toBe(false);
  });
});

describe('translateOtpError', () => {
  it.each([
    ['', 'خطایی رخ داد. دوباره تلاش کنید.'],
    [null, 'خطایی رخ داد. دوباره تلاش کنید.'],
    [undefined, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['Please wait 42 seconds', 'لطفا کمی صبر کنید و دوباره تلاش کنید.'],
    ['Daily SMS limit reached', 'به سقف مجاز ارسال پیامک روزانه رسیده‌اید. لطفا بعد از نیمه‌شب دوباره تلاش کنید.'],
    ['Code expired or not requested', 'کد منقضی شده یا درخواست نشده است.'],
    ['Invalid code', 'کد وارد شده اشتباه است.'],
    ['User is blocked', 'حساب کاربری شما مسدود شده است. با پشتیبانی تماس بگیرید.'],
    // Earlier rows win when a message carries several phrases.
    ['Invalid code. Please wait', 'لطفا کمی صبر کنید و دوباره تلاش کنید.'],
    ['Code expired: blocked', 'کد منقضی شده یا درخواست نشده است.'],
    ['Invalid code, number blocked', 'کد وارد شده اشتباه است.'],
    // Matching is case-sensitive.
    ['please wait', 'please wait'],
    ['BLOCKED', 'BLOCKED'],
    ['invalid code', 'invalid code'],
    ['Something else', 'Something else'],
    ['شماره نامعتبر است', 'شماره نامعتبر است'],
  ])('%j -> %j', (message, expected) => {
    expect(translateOtpError(message)).toBe(expected);
  });
});

describe('formatCooldown', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [600, '10:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p -> %j', (seconds, expected) => {
    expect(formatCooldown(seconds)).toBe(expected);
  });
});

describe('codeValidityNote', () => {
  it.each([
    [120, 'کد تا ۰۲:۰۰ دیگر معتبر است'],
    [61, 'کد تا ۰۱:۰۱ دیگر معتبر است'],
    [1, 'کد تا ۰۰:۰۱ دیگر معتبر است'],
    [0, 'کد منقضی شد؛ دوباره بگیرید.'],
  ])('%p -> %j', (seconds, expected) => {
    expect(codeValidityNote(seconds)).toBe(expected);
  });
});

describe('resendLabel', () => {
  it.each([
    [60, 'ارسال مجدد کد تا 01:00'],
    [9, 'ارسال مجدد کد تا 00:09'],
    [0, 'ارسال مجدد کد'],
  ])('%p -> %j', (seconds, expected) => {
    expect(resendLabel(seconds)).toBe(expected);
  });
});

describe('sanitizeOtpCode', () => {
  it.each([
    ['۱۲۳۴۵۶', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['12345678', '123456'],
    ['۱۲ ۳۴-۵۶۷', '123456'],
    ['کد: 4 2', '42'],
    ['abc', ''],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeOtpCode(input)).toBe(expected);
  });
});

describe('request bodies', () => {
  it('sends the number as typed with only its digits made ASCII', () => {
    expect(otpRequestBody('۰۹۱۲ ۳۴۵-۶۷۸۹')).toEqual({ phone: '0912 345-6789', role: 'customer' });
  });

  it.each([
    ['  AB12  ', { referralCode: 'AB12' }],
    ['XY', { referralCode: 'XY' }],
    ['   ', {}],
    ['', {}],
  ])('invite %j', (invite, extra) => {
    const body = otpVerifyBody('+98 ۹۱۲۳۴۵۶۷۸۹', '123456', invite);
    expect(body).toEqual({ phone: '+98 9123456789', code: '123456', role: 'customer', ...extra });
    if (!('referralCode' in extra)) expect('referralCode' in body).toBe(false);
  });
});

describe('the verification answer', () => {
  it.each([
    ['a token', { accessToken: 'h.p.s' }, true],
    ['an empty token', { accessToken: '' }, false],
    ['a token that is not text', { accessToken: 7 }, false],
    ['no token', { ok: true }, false],
    ['no body', null, false],
  ])('%s: a session %p', (_case, body, accepted) => {
    expect(v.is(SignInAnswerSchema, body)).toBe(accepted);
  });
});

describe('inviteFromParam', () => {
  it.each([
    ['ABC', 'ABC'],
    [['FIRST', 'SECOND'], 'FIRST'],
    [[], ''],
    [undefined, ''],
  ])('%j -> %j', (ref, expected) => {
    expect(inviteFromParam(ref)).toBe(expected);
  });
});

describe('countdown arithmetic', () => {
  it.each([
    [10_000, 0, 10],
    [10_000, 1, 10],
    [10_000, 999, 10],
    [10_000, 1_000, 9],
    [10_000, 9_001, 1],
    [10_000, 10_000, 0],
    [10_000, 25_000, 0],
  ])('deadline %p at %p -> %p', (deadline, now, expected) => {
    expect(secondsUntil(deadline, now)).toBe(expected);
  });

  it('has both values at 0 before the first start', () => {
    expect(cooldownValues(null, 123)).toEqual({ secondsLeft: 0, validitySeconds: 0 });
  });

  it('runs the two countdowns from one start', () => {
    const deadlines = cooldownDeadlines(1_000_000);
    expect(cooldownValues(deadlines, 1_000_000)).toEqual({ secondsLeft: 60, validitySeconds: 120 });
    expect(cooldownValues(deadlines, 1_059_500)).toEqual({ secondsLeft: 1, validitySeconds: 61 });
    expect(cooldownValues(deadlines, 1_060_000)).toEqual({ secondsLeft: 0, validitySeconds: 60 });
    expect(cooldownValues(deadlines, 1_200_000)).toEqual({ secondsLeft: 0, validitySeconds: 0 });
  });
});

describe('useOtpCooldown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts at 0 and does not tick before start', async () => {
    const { result } = await renderHook(() => useOtpCooldown());
    expect(result.current).toMatchObject({ secondsLeft: 0, validitySeconds: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts down every second and stops ticking at 0', async () => {
    const { result } = await renderHook(() => useOtpCooldown());
    await act(() => result.current.start());
    expect(result.current).toMatchObject({ secondsLeft: 60, validitySeconds: 120 });

    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ secondsLeft: 59, validitySeconds: 119 });

    await act(() => jest.advanceTimersByTime(59_000));
    expect(result.current).toMatchObject({ secondsLeft: 0, validitySeconds: 60 });
    expect(jest.getTimerCount()).toBe(1);

    await act(() => jest.advanceTimersByTime(60_000));
    expect(result.current).toMatchObject({ secondsLeft: 0, validitySeconds: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the wall clock, so a late tick catches up at once', async () => {
    const { result } = await renderHook(() => useOtpCooldown());
    await act(() => result.current.start());
    // The clock jumps (the app was in the background) without the timer firing.
    jest.setSystemTime(Date.now() + 45_500);
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ secondsLeft: 14, validitySeconds: 74 });
  });

  it('a second start replaces the deadlines and keeps one timer', async () => {
    const { result } = await renderHook(() => useOtpCooldown());
    await act(() => result.current.start());
    await act(() => jest.advanceTimersByTime(30_000));
    expect(result.current).toMatchObject({ secondsLeft: 30, validitySeconds: 90 });

    await act(() => result.current.start());
    expect(result.current).toMatchObject({ secondsLeft: 60, validitySeconds: 120 });
    expect(jest.getTimerCount()).toBe(1);
    await act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toMatchObject({ secondsLeft: 58, validitySeconds: 118 });
  });

  it('stops ticking when the screen closes', async () => {
    const { result, unmount } = await renderHook(() => useOtpCooldown());
    await act(() => result.current.start());
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
