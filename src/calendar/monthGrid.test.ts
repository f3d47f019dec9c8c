import { jalaliToGregorian } from './jalali';
import { isFridayColumn, leadingEmptyCells, monthCells, monthWeeks, moveMonth } from './monthGrid';

describe('leadingEmptyCells', () => {
  // First days whose weekdays are known from the Gregorian calendar.
  it.each([
    [1405, 1, 'Saturday 21 March 2026', 0],
    [1404, 1, 'Friday 21 March 2025', 6],
    [1403, 1, 'Wednesday 20 March 2024', 4],
    [1405, 10, 'Tuesday 22 December 2026', 3],
    [1404, 12, 'Friday 20 February 2026', 6],
  ])('%i/%i begins on %s: %i empty cells', (jy, jm, _day, expected) => {
    expect(leadingEmptyCells(jy, jm)).toBe(expected);
  });
});

describe('isFridayColumn', () => {
  it.each([
    [0, 7, true],
    [0, 14, true],
    [0, 6, false],
    [6, 1, true],
    [6, 8, true],
    [6, 2, false],
    [3, 4, true],
  ])('with %i empty cells, day %i is a Friday: %s', (empty, day, expected) => {
    expect(isFridayColumn(empty, day)).toBe(expected);
  });

  it('marks the days that really are Fridays', () => {
    const fridays = monthCells(1405, 10)
      .filter((cell) => cell?.friday)
      .map((cell) => {
        const g = jalaliToGregorian(1405, 10, cell!.jd);
        return new Date(Date.UTC(g.gy, g.gm - 1, g.gd)).getUTCDay();
      });
    expect(fridays).toHaveLength(4);
    expect(new Set(fridays)).toEqual(new Set([5]));
  });
});

describe('moveMonth', () => {
  it.each([
    [{ jy: 1405, jm: 1 }, -1, { jy: 1404, jm: 12 }],
    [{ jy: 1404, jm: 12 }, 1, { jy: 1405, jm: 1 }],
    [{ jy: 1405, jm: 6 }, 1, { jy: 1405, jm: 7 }],
    [{ jy: 1405, jm: 6 }, -1, { jy: 1405, jm: 5 }],
    [{ jy: 1405, jm: 1 }, -13, { jy: 1403, jm: 12 }],
  ])('%o moved by %i is %o', (from, step, expected) => {
    expect(moveMonth(from, step)).toEqual(expected);
  });
});

describe('monthCells', () => {
  const days = (jy: number, jm: number) =>
    monthCells(jy, jm)
      .filter((c) => c !== null)
      .map((c) => c!.jd);

  it.each([
    [1403, 30],
    [1404, 29],
    [1405, 29],
    [1408, 30],
  ])('Esfand %i has %i days on the grid', (jy, length) => {
    const shown = days(jy, 12);
    expect(shown).toHaveLength(length);
    expect(shown.includes(30)).toBe(length === 30);
  });

  it('lays out whole weeks: empty cells, then the days in order with their Gregorian day', () => {
    const cells = monthCells(1404, 1);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(cells[6]).toMatchObject({ jd: 1, gregorianDay: 21, friday: true, holiday: 'عید نوروز' });
    expect(cells[7]).toMatchObject({ jd: 2, gregorianDay: 22, friday: false });
    expect(days(1404, 1)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(monthWeeks(cells).every((week) => week.length === 7)).toBe(true);
  });

  it('carries each day its own year table label', () => {
    const label = (jy: number, jm: number, jd: number) => monthCells(jy, jm).find((c) => c?.jd === jd)?.holiday;
    expect(label(1405, 12, 19)).toBe('عید فطر');
    expect(label(1404, 12, 19)).toBeNull();
  });
});
