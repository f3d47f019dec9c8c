import {
  JALALI_MONTH_NAMES,
  formatJalaliDate,
  formatJalaliDateLong,
  formatJalaliDateTime,
  formatJalaliDateTimeLong,
  formatJalaliParts,
  formatJalaliTime,
  gregorianToJalali,
  jalaliMonthLength,
  jalaliPartsOf,
  jalaliToGregorian,
  jalaliToISO,
  parseInstant,
  tehranClock,
  todayJalali,
} from './jalali';

describe('Gregorian ↔ Jalali', () => {
  it.each([
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2024, 3, 20, 1403, 1, 1],
    [2000, 1, 1, 1378, 10, 11],
    [2025, 3, 25, 1404, 1, 5],
    [1979, 2, 11, 1357, 11, 22],
  ])('%i-%i-%i is %i/%i/%i', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual({ jy, jm, jd });
    expect(jalaliToGregorian(jy, jm, jd)).toEqual({ gy, gm, gd });
  });

  it('round-trips every day of 1950–2099, one Jalali day after another', () => {
    const failures: string[] = [];
    let previous = gregorianToJalali(1949, 12, 31);
    for (let ms = Date.UTC(1950, 0, 1); ms <= Date.UTC(2099, 11, 31); ms += 86_400_000) {
      const d = new Date(ms);
      const gy = d.getUTCFullYear();
      const gm = d.getUTCMonth() + 1;
      const gd = d.getUTCDate();
      const j = gregorianToJalali(gy, gm, gd);
      const back = jalaliToGregorian(j.jy, j.jm, j.jd);
      if (back.gy !== gy || back.gm !== gm || back.gd !== gd) {
        failures.push(`${gy}-${gm}-${gd} → ${j.jy}/${j.jm}/${j.jd} → ${back.gy}-${back.gm}-${back.gd}`);
      }
      // The day before must be the Jalali day just before: no skipped or doubled days.
      const expectedNext =
        previous.jd < jalaliMonthLength(previous.jy, previous.jm)
          ? { ...previous, jd: previous.jd + 1 }
          : previous.jm < 12
            ? { jy: previous.jy, jm: previous.jm + 1, jd: 1 }
            : { jy: previous.jy + 1, jm: 1, jd: 1 };
      if (j.jy !== expectedNext.jy || j.jm !== expectedNext.jm || j.jd !== expectedNext.jd) {
        failures.push(
          `${gy}-${gm}-${gd} gave ${j.jy}/${j.jm}/${j.jd} after ${previous.jy}/${previous.jm}/${previous.jd}`,
        );
      }
      previous = j;
      if (failures.length > 5) break;
    }
    expect(failures).toEqual([]);
  });
});

describe('jalaliMonthLength', () => {
  it.each([
    [1399, 30],
    [1400, 29],
    [1401, 29],
    [1402, 29],
    [1403, 30],
    [1404, 29],
    [1405, 29],
    [1406, 29],
    [1407, 29],
    [1408, 30],
  ])('Esfand %i has %i days', (jy, days) => {
    expect(jalaliMonthLength(jy, 12)).toBe(days);
  });

  it.each([
    [1, 31],
    [6, 31],
    [7, 30],
    [11, 30],
  ])('month %i has %i days', (jm, days) => {
    expect(jalaliMonthLength(1404, jm)).toBe(days);
  });

  it.each([0, 13, 1.5])('rejects month %p', (jm) => {
    expect(() => jalaliMonthLength(1404, jm)).toThrow(RangeError);
  });
});

describe('Tehran day boundary', () => {
  // 20:30 UTC is Tehran midnight in every season: no daylight-saving shift.
  it.each([
    ['2025-03-20T20:29:59Z', { jy: 1403, jm: 12, jd: 30 }],
    ['2025-03-20T20:30:00Z', { jy: 1404, jm: 1, jd: 1 }],
    ['2025-07-01T20:29:59.999Z', { jy: 1404, jm: 4, jd: 10 }],
    ['2025-07-01T20:30:00Z', { jy: 1404, jm: 4, jd: 11 }],
  ])('%s lies in %o', (iso, expected) => {
    expect(jalaliPartsOf(iso)).toEqual(expected);
    expect(jalaliPartsOf(Date.parse(iso))).toEqual(expected);
  });
});

describe('parseInstant', () => {
  const ms = Date.UTC(2025, 2, 25, 5, 35, 7, 120);
  it.each<[unknown, number | null]>([
    ['2025-03-25T05:35:07.120Z', ms],
    ['2025-03-25T09:05:07.120+03:30', ms],
    ['2025-03-25T09:05:07.120+0330', ms],
    ['2025-03-25T05:35:07.120456Z', ms],
    // No zone designator: read as UTC, never in the phone's zone.
    ['2025-03-25T05:35:07.120', ms],
    ['2025-03-25 05:35:07.12', ms],
    ['2025-03-25', Date.UTC(2025, 2, 25)],
    [ms, ms],
    [new Date(ms), ms],
    ['not a date', null],
    ['', null],
    ['2025-02-30T00:00:00Z', null],
    ['2025-13-01T00:00:00Z', null],
    ['2025-03-25T24:00:00Z', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [new Date(Number.NaN), null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p → %p', (input, expected) => {
    expect(parseInstant(input as never)).toBe(expected);
  });
});

describe('formats', () => {
  // 1404/01/05 at 09:05:07 Tehran time.
  const instant = '2025-03-25T05:35:07Z';

  it.each([
    ['formatJalaliDate', formatJalaliDate, '۱۴۰۴/۰۱/۰۵'],
    ['formatJalaliTime', formatJalaliTime, '۰۹:۰۵'],
    ['formatJalaliDateTime', formatJalaliDateTime, '۱۴۰۴/۰۱/۰۵ - ۰۹:۰۵'],
    ['formatJalaliDateLong', formatJalaliDateLong, '۵ فروردین ۱۴۰۴'],
    ['formatJalaliDateTimeLong', formatJalaliDateTimeLong, '۵ فروردین ۱۴۰۴ - ۰۹:۰۵'],
  ])('%s', (_name, format, expected) => {
    expect(format(instant)).toBe(expected);
    expect(format(Date.parse(instant))).toBe(expected);
    expect(format(new Date(instant))).toBe(expected);
  });

  it.each([
    ['formatJalaliDate', formatJalaliDate],
    ['formatJalaliTime', formatJalaliTime],
    ['formatJalaliDateTime', formatJalaliDateTime],
    ['formatJalaliDateLong', formatJalaliDateLong],
    ['formatJalaliDateTimeLong', formatJalaliDateTimeLong],
  ])('%s answers a dash for an unreadable instant', (_name, format) => {
    expect(format('garbage')).toBe('—');
    expect(format(Number.NaN)).toBe('—');
  });

  it('writes the time on a 24-hour clock from Tehran midnight', () => {
    expect(formatJalaliTime('2025-03-20T20:30:00Z')).toBe('۰۰:۰۰');
    expect(formatJalaliTime('2025-03-21T11:45:00Z')).toBe('۱۵:۱۵');
  });

  it.each([
    [1404, 1, 5, '۵ فروردین ۱۴۰۴'],
    [1403, 12, 30, '۳۰ اسفند ۱۴۰۳'],
    [1404, 7, 1, '۱ مهر ۱۴۰۴'],
  ])('formatJalaliParts(%i, %i, %i) is %s', (jy, jm, jd, expected) => {
    expect(formatJalaliParts(jy, jm, jd)).toBe(expected);
  });

  it('names the twelve months in order', () => {
    expect(JALALI_MONTH_NAMES).toEqual([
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
    ]);
  });
});

describe('jalaliToISO', () => {
  it.each([
    [[1404, 1, 1], '2025-03-20T20:30:00.000Z'],
    [[1404, 1, 1, 9, 5], '2025-03-21T05:35:00.000Z'],
    [[1403, 12, 30, 23, 59], '2025-03-20T20:29:00.000Z'],
    [[1378, 10, 11], '1999-12-31T20:30:00.000Z'],
  ] as const)('%o → %s', (args, expected) => {
    expect(jalaliToISO(...(args as unknown as [number, number, number]))).toBe(expected);
  });

  it('inverts jalaliPartsOf and formatJalaliTime', () => {
    const iso = jalaliToISO(1404, 6, 31, 18, 42);
    expect(jalaliPartsOf(iso)).toEqual({ jy: 1404, jm: 6, jd: 31 });
    expect(formatJalaliTime(iso)).toBe('۱۸:۴۲');
  });
});

describe('tehranClock', () => {
  it.each([
    // Tuesday 25 March 2025, 09:05:07 in Tehran.
    ['2025-03-25T05:35:07Z', { hours: '۰۹', minutes: '۰۵', seconds: '۰۷', date: 'سه‌شنبه ۵ فروردین' }],
    // 20:30 UTC on Thursday 20 March is already Friday 1 Farvardin in Tehran.
    ['2025-03-20T20:30:00Z', { hours: '۰۰', minutes: '۰۰', seconds: '۰۰', date: 'جمعه ۱ فروردین' }],
    ['2025-03-20T20:29:59Z', { hours: '۲۳', minutes: '۵۹', seconds: '۵۹', date: 'پنجشنبه ۳۰ اسفند' }],
    ['2025-03-22T08:00:00Z', { hours: '۱۱', minutes: '۳۰', seconds: '۰۰', date: 'شنبه ۲ فروردین' }],
  ])('%s', (iso, expected) => {
    expect(tehranClock(iso)).toEqual(expected);
  });

  it('answers dashes for an unreadable instant', () => {
    expect(tehranClock('garbage')).toEqual({
      hours: '—',
      minutes: '—',
      seconds: '—',
      date: '—',
    });
  });

  describe('without an argument', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('reads the current instant, whatever the phone thinks the zone is', () => {
      jest.setSystemTime(Date.parse('2025-03-20T20:30:00Z') - 1);
      expect(tehranClock()).toMatchObject({ hours: '۲۳', minutes: '۵۹', date: 'پنجشنبه ۳۰ اسفند' });
      expect(todayJalali()).toEqual({ jy: 1403, jm: 12, jd: 30 });
      jest.setSystemTime(Date.parse('2025-03-20T20:30:00Z'));
      expect(todayJalali()).toEqual({ jy: 1404, jm: 1, jd: 1 });
    });
  });

  it.each([
    ['winter', '2025-01-10T00:00:00Z'],
    ['summer', '2025-07-10T00:00:00Z'],
  ])('is 12600000 ms (3 h 30 min) ahead of UTC in %s', (_season, iso) => {
    const at = Date.parse(iso);
    expect(formatJalaliTime(at)).toBe('۰۳:۳۰');
    expect(formatJalaliTime(at - 12600000)).toBe('۰۰:۰۰');
    expect(formatJalaliTime(at - 12600000 - 60000)).toBe('۲۳:۵۹');
  });
});
