// Jalali dates and Tehran wall-clock time.
//
// Tehran time is always UTC + 3:30: Iran dropped daylight saving in 2022 and the
// service's dates were never meant to follow the phone's zone, so the device's
// time zone is never consulted here (no `getHours`, no `toLocale*`).
//
// Instants that cannot be read (NaN, an unparseable text, null) never throw: every
// formatter answers MISSING_TEXT ("—"), the same dash the screens use for a
// missing amount, and `jalaliPartsOf` answers null.

import { toPersianDigits } from '@/core/digits';

export type JalaliDate = { jy: number; jm: number; jd: number };
export type GregorianDate = { gy: number; gm: number; gd: number };

/** A point in time: epoch milliseconds, an ISO 8601 text as the service sends it, or a Date. */
export type Instant = number | string | Date;

type TehranFields = {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 is Sunday, 6 is Saturday */
  weekday: number;
};

export type TehranClock = { hours: string; minutes: string; seconds: string; date: string };

const TEHRAN_OFFSET_MS = 12_600_000;

const MISSING_TEXT = '—';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** By Gregorian weekday number, as `Date#getUTCDay` gives it: 0 is Sunday. */
const JALALI_WEEKDAY_NAMES = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const div = (a: number, b: number) => Math.floor(a / b);

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  let jy: number;
  let y: number;
  if (gy > 1600) {
    jy = 979;
    y = gy - 1600;
  } else {
    jy = 0;
    y = gy - 621;
  }
  const y2 = gm > 2 ? y + 1 : y;
  let days = 365 * y + div(y2 + 3, 4) - div(y2 + 99, 100) + div(y2 + 399, 400) - 80 + gd + DAYS_BEFORE_MONTH[gm - 1];
  jy += 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) {
    return { jy, jm: 1 + div(days, 31), jd: 1 + (days % 31) };
  }
  const d = days - 186;
  return { jy, jm: 7 + div(d, 30), jd: 1 + (d % 30) };
}

function isGregorianLeap(gy: number): boolean {
  return (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  let y: number;
  let gy: number;
  if (jy > 979) {
    y = jy - 979;
    gy = 1600;
  } else {
    y = jy;
    gy = 621;
  }
  const daysBeforeMonth = jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186;
  let days = 365 * y + div(y, 33) * 8 + div((y % 33) + 3, 4) + 78 + jd + daysBeforeMonth;
  gy += 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    gy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  let gd = days + 1;
  const monthLengths = [31, isGregorianLeap(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 1;
  while (gm < 12 && gd > monthLengths[gm - 1]) {
    gd -= monthLengths[gm - 1];
    gm += 1;
  }
  return { gy, gm, gd };
}

export function jalaliMonthLength(jy: number, jm: number): 29 | 30 | 31 {
  if (!Number.isInteger(jm) || jm < 1 || jm > 12) {
    throw new RangeError(`Jalali month out of range: ${jm}`);
  }
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  // Esfand's length follows the same arithmetic as the conversions, so a day the
  // calendar shows always converts back to itself.
  const g = jalaliToGregorian(jy, 12, 30);
  const back = gregorianToJalali(g.gy, g.gm, g.gd);
  return back.jy === jy && back.jm === 12 && back.jd === 30 ? 30 : 29;
}

// ISO 8601 as the service writes instants. A text without a zone designator is read
// as UTC, because reading it in the phone's zone (what `Date.parse` does) would make
// the same record show different times on different phones.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/** Epoch milliseconds of an instant, or null when it is not a readable point in time. */
export function parseInstant(instant: Instant | null | undefined): number | null {
  if (typeof instant === 'number') return Number.isFinite(instant) ? instant : null;
  if (instant instanceof Date) {
    const ms = instant.getTime();
    return Number.isFinite(ms) ? ms : null;
  }
  if (typeof instant !== 'string') return null;
  const m = ISO_INSTANT.exec(instant.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', , sign, ohs, omis] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const monthLength = [31, isGregorianLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (day < 1 || day > monthLength[month - 1]) return null;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes = 0;
  if (sign) {
    const oh = Number(ohs);
    const om = Number(omis);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime() - offsetMinutes * 60_000;
}

/** The Tehran wall-clock fields of an instant, or null when it cannot be read. */
function tehranFieldsOf(instant: Instant): TehranFields | null {
  const ms = parseInstant(instant);
  if (ms === null) return null;
  const shifted = new Date(ms + TEHRAN_OFFSET_MS);
  if (!Number.isFinite(shifted.getTime())) return null;
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}

/** The Jalali date of the instant's Tehran day, or null when it cannot be read. */
export function jalaliPartsOf(instant: Instant): JalaliDate | null {
  const f = tehranFieldsOf(instant);
  return f ? gregorianToJalali(f.year, f.month, f.day) : null;
}

export function todayJalali(): JalaliDate {
  // Date.now() is always a readable instant.
  return jalaliPartsOf(Date.now()) as JalaliDate;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function monthName(jm: number): string {
  return JALALI_MONTH_NAMES[jm - 1] ?? '';
}

/** "۱۴۰۴/۰۱/۰۵" */
export function formatJalaliDate(instant: Instant): string {
  const j = jalaliPartsOf(instant);
  if (!j) return MISSING_TEXT;
  return toPersianDigits(`${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`);
}

/** "۰۹:۰۵", 24-hour Tehran time */
export function formatJalaliTime(instant: Instant): string {
  const f = tehranFieldsOf(instant);
  if (!f) return MISSING_TEXT;
  return toPersianDigits(`${pad2(f.hour)}:${pad2(f.minute)}`);
}

/** "۱۴۰۴/۰۱/۰۵ - ۰۹:۰۵" */
export function formatJalaliDateTime(instant: Instant): string {
  if (parseInstant(instant) === null) return MISSING_TEXT;
  return `${formatJalaliDate(instant)} - ${formatJalaliTime(instant)}`;
}

/** "۱۴۰۴/۰۱/۰۵ - ۰۹:۰۵", or "" when the instant cannot be read (a message's time: none is better than a dash). */
export function formatJalaliDateTimeOrEmpty(instant: Instant | null | undefined): string {
  return instant === null || instant === undefined || parseInstant(instant) === null
    ? ''
    : formatJalaliDateTime(instant);
}

/** "۵ فروردین ۱۴۰۴" */
export function formatJalaliParts(jy: number, jm: number, jd: number): string {
  return toPersianDigits(`${jd} ${monthName(jm)} ${jy}`);
}

/** "۵ فروردین ۱۴۰۴" */
export function formatJalaliDateLong(instant: Instant): string {
  const j = jalaliPartsOf(instant);
  if (!j) return MISSING_TEXT;
  return formatJalaliParts(j.jy, j.jm, j.jd);
}

/** "۵ فروردین ۱۴۰۴ - ۰۹:۰۵" */
export function formatJalaliDateTimeLong(instant: Instant): string {
  if (parseInstant(instant) === null) return MISSING_TEXT;
  return `${formatJalaliDateLong(instant)} - ${formatJalaliTime(instant)}`;
}

/** The instant of a Tehran wall-clock time, as an ISO 8601 UTC text with milliseconds. */
export function jalaliToISO(jy: number, jm: number, jd: number, hour = 0, minute = 0): string {
  const g = jalaliToGregorian(jy, jm, jd);
  const date = new Date(0);
  date.setUTCFullYear(g.gy, g.gm - 1, g.gd);
  date.setUTCHours(hour, minute, 0, 0);
  return new Date(date.getTime() - TEHRAN_OFFSET_MS).toISOString();
}

/** The header clock's value: two-digit Persian hours, minutes, seconds and "{weekday} {day} {month}". */
export function tehranClock(instant: Instant = Date.now()): TehranClock {
  const f = tehranFieldsOf(instant);
  if (!f) return { hours: MISSING_TEXT, minutes: MISSING_TEXT, seconds: MISSING_TEXT, date: MISSING_TEXT };
  const j = gregorianToJalali(f.year, f.month, f.day);
  return {
    hours: toPersianDigits(pad2(f.hour)),
    minutes: toPersianDigits(pad2(f.minute)),
    seconds: toPersianDigits(pad2(f.second)),
    date: `${JALALI_WEEKDAY_NAMES[f.weekday]} ${toPersianDigits(j.jd)} ${monthName(j.jm)}`,
  };
}
