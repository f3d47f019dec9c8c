// What the journeys expect to read on screen, computed here on their own (not
// imported from the application) so that a fault in the application's calendar
// shows up as a mismatch.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const TEHRAN_OFFSET_MS = 12_600_000;

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
// By Gregorian weekday number, Sunday first.
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** The fixed arithmetic conversion the application uses, for the dates of today. */
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const div = (a: number, b: number) => Math.floor(a / b);
  const [base, y] = gy > 1600 ? [979, gy - 1600] : [0, gy - 621];
  const y2 = gm > 2 ? y + 1 : y;
  let days = 365 * y + div(y2 + 3, 4) - div(y2 + 99, 100) + div(y2 + 399, 400) - 80 + gd + DAYS_BEFORE_MONTH[gm - 1];
  let jy = base + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return [jy, 1 + div(days, 31), 1 + (days % 31)];
  const d = days - 186;
  return [jy, 7 + div(d, 30), 1 + (d % 30)];
}

/** The header clock at an instant: "HH:MM" and "{weekday} {day} {month}", Persian digits. */
export function tehranClockAt(ms: number): { time: string; date: string } {
  const t = new Date(ms + TEHRAN_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [, jm, jd] = gregorianToJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  return {
    time: persianDigits(`${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`),
    date: `${WEEKDAYS[t.getUTCDay()]} ${persianDigits(String(jd))} ${MONTHS[jm - 1]}`,
  };
}

/** "09121234567" in groups: "0912 123 4567". */
export function spacedPhone(phone: string): string {
  return `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;
}

/** "09121234567" as a customer might type it: Persian digits in groups. */
export function typedLikeACustomer(phone: string): string {
  return persianDigits(spacedPhone(phone));
}

export function westernDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
}
