import { jalaliMonthLength, jalaliToGregorian } from './jalali';
import { holidayLabel } from './holidays';

export type JalaliMonth = { jy: number; jm: number };

export type DayCell = {
  jd: number;
  /** Day of the month of the matching Gregorian date. */
  gregorianDay: number;
  /** In the seventh column, the weekly holiday. */
  friday: boolean;
  /** The label of the year's table, or null. */
  holiday: string | null;
};

/** A grid position: null before the first day and after the last. */
export type MonthCell = DayCell | null;

const WEEK_LENGTH = 7;

/** Weekday initials from the right edge: Saturday to Friday. */
export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

function gregorianWeekday(jy: number, jm: number, jd: number): number {
  const g = jalaliToGregorian(jy, jm, jd);
  const date = new Date(0);
  date.setUTCFullYear(g.gy, g.gm - 1, g.gd);
  return date.getUTCDay();
}

/** Cells before day 1 in a Saturday-first week: none for a Saturday, six for a Friday. */
export function leadingEmptyCells(jy: number, jm: number): number {
  return (gregorianWeekday(jy, jm, 1) + 1) % WEEK_LENGTH;
}

/** Whether day `day` (from 1) falls in the Friday column, given the month's leading empty cells. */
export function isFridayColumn(emptyCells: number, day: number): boolean {
  return (emptyCells + day - 1) % WEEK_LENGTH === WEEK_LENGTH - 1;
}

/** The month `step` months away; crosses years in both directions. */
export function moveMonth(month: JalaliMonth, step: number): JalaliMonth {
  const n = month.jy * 12 + month.jm - 1 + step;
  const jy = Math.floor(n / 12);
  return { jy, jm: n - jy * 12 + 1 };
}

/** The month laid out in whole weeks: leading nulls, one cell per day, trailing nulls. */
export function monthCells(jy: number, jm: number): MonthCell[] {
  const empty = leadingEmptyCells(jy, jm);
  const length = jalaliMonthLength(jy, jm);
  const cells: MonthCell[] = Array.from({ length: empty }, () => null);
  for (let jd = 1; jd <= length; jd += 1) {
    cells.push({
      jd,
      gregorianDay: jalaliToGregorian(jy, jm, jd).gd,
      friday: isFridayColumn(empty, jd),
      holiday: holidayLabel(jy, jm, jd),
    });
  }
  while (cells.length % WEEK_LENGTH !== 0) cells.push(null);
  return cells;
}

/** The cells cut into weeks of seven. */
export function monthWeeks(cells: readonly MonthCell[]): MonthCell[][] {
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += WEEK_LENGTH) weeks.push(cells.slice(i, i + WEEK_LENGTH));
  return weeks;
}

export function sameDay(a: { jy: number; jm: number; jd: number }, b: { jy: number; jm: number; jd: number }): boolean {
  return a.jy === b.jy && a.jm === b.jm && a.jd === b.jd;
}
