import {
  NO_ARRIVAL,
  arrivalAnswer,
  arrivalStop,
  arrivalText,
  arrivalView,
  nextArrivalCheckIn,
  shouldAskArrival,
  type ArrivalState,
  type ArrivalStop,
} from './arrival';
import type { DriverPosition } from './driverLocationMerge';

// The clock of every case: 10:58:00 UTC is 14:28:00 in Tehran.
const T0 = Date.parse('2026-12-25T10:58:00.000Z');
const at = (seconds: number) => T0 + seconds * 1000;
const iso = (seconds: number) => new Date(at(seconds)).toISOString();

const PICKUP: ArrivalStop = { kind: 'pickup', point: { lat: 29.6257, lng: 52.5388 } };
const DROPOFF: ArrivalStop = { kind: 'dropoff', point: { lat: 29.6109, lng: 52.5251 } };
const FROM = { lat: 29.62, lng: 52.53 };

const fix = (lat: number, recordedAtSecond: number, online = true): DriverPosition => ({
  latitude: lat,
  longitude: FROM.lng,
  recordedAt: iso(recordedAtSecond),
  online,
});

/** Answered at second 0 from FROM for the pickup, `minutes` away. */
const answered = (minutes: number, extra: Partial<ArrivalState> = {}): ArrivalState => ({
  answer: arrivalAnswer(FROM, 'pickup', at(0), minutes),
  lastAskedAt: at(0),
  failed: false,
  inFlight: false,
  ...extra,
});

describe('arrivalStop', () => {
  const order = {
    originLat: 29.6257,
    originLng: 52.5388,
    destinationLat: 29.6109,
    destinationLng: 52.5251,
  };
  it.each([
    ['ASSIGNED', 'pickup'],
    ['EN_ROUTE_PICKUP', 'pickup'],
    ['ARRIVED_AT_ORIGIN', null],
    ['LOADED', 'dropoff'],
    ['EN_ROUTE_DROPOFF', 'dropoff'],
    ['ARRIVED_AT_DESTINATION', null],
    ['PENDING', null],
    ['DELIVERED', null],
    ['constructor', null],
  ])('%s heads for %p', (status, kind) => {
    const stop = arrivalStop({ ...order, status });
    expect(stop?.kind ?? null).toBe(kind);
    if (kind === 'pickup') expect(stop?.point).toEqual({ lat: 29.6257, lng: 52.5388 });
    if (kind === 'dropoff') expect(stop?.point).toEqual({ lat: 29.6109, lng: 52.5251 });
  });

  it('has no stop without its coordinates', () => {
    expect(arrivalStop({ ...order, status: 'EN_ROUTE_PICKUP', originLat: null })).toBeNull();
    expect(arrivalStop({ ...order, status: 'EN_ROUTE_DROPOFF', destinationLng: Number.NaN })).toBeNull();
  });
});

describe('shouldAskArrival', () => {
  it.each<[string, number, DriverPosition | null, ArrivalState, boolean, ArrivalStop | null]>([
    ['the first answer, for a current position', 0, fix(29.62, 0), NO_ARRIVAL, true, PICKUP],
    ['no position', 0, null, NO_ARRIVAL, false, PICKUP],
    ['no stop', 0, fix(29.62, 0), NO_ARRIVAL, false, null],
    ['an offline driver', 0, fix(29.62, 0, false), NO_ARRIVAL, false, PICKUP],
    ['a position of 121 seconds ago', 121, fix(29.62, 0), NO_ARRIVAL, false, PICKUP],
    ['a position of 120 seconds ago', 120, fix(29.62, 0), NO_ARRIVAL, true, PICKUP],
    ['a request still on its way', 0, fix(29.62, 0), { ...NO_ARRIVAL, inFlight: true }, false, PICKUP],
    ['moved 311 m, 31 s after the answer', 31, fix(29.6228, 31), answered(7), true, PICKUP],
    ['moved 311 m, 29 s after the answer', 29, fix(29.6228, 29), answered(7), false, PICKUP],
    ['moved 289 m, 59 s after the answer', 59, fix(29.6226, 59), answered(7), false, PICKUP],
    ['not moved, 60 s after the answer', 60, fix(29.62, 60), answered(7), true, PICKUP],
    [
      'a failed request 10 s ago, answer 70 s old',
      70,
      fix(29.62, 70),
      answered(7, { lastAskedAt: at(60) }),
      false,
      PICKUP,
    ],
    [
      'a failed request 30 s ago, answer 90 s old',
      90,
      fix(29.62, 90),
      answered(7, { lastAskedAt: at(60) }),
      true,
      PICKUP,
    ],
    ['the stop changed to the drop-off, 30 s after', 30, fix(29.62, 30), answered(7), true, DROPOFF],
    ['the stop changed to the drop-off, 20 s after', 20, fix(29.62, 20), answered(7), false, DROPOFF],
  ])('%s → %p', (_case, second, position, state, expected, stop) => {
    expect(shouldAskArrival({ now: at(second), shown: true, stop, position, state })).toBe(expected);
  });

  it('never asks while the screen is not shown', () => {
    expect(
      shouldAskArrival({ now: at(0), shown: false, stop: PICKUP, position: fix(29.62, 0), state: NO_ARRIVAL }),
    ).toBe(false);
    expect(
      shouldAskArrival({ now: at(600), shown: false, stop: PICKUP, position: fix(29.65, 600), state: answered(7) }),
    ).toBe(false);
  });
});

describe('arrivalView and arrivalText', () => {
  it.each<[string, number, DriverPosition | null, ArrivalState, ArrivalStop | null, string | null]>([
    ['7 minutes from 14:28:00', 0, fix(29.62, 0), answered(7), PICKUP, 'رسیدن راننده: حدود ۷ دقیقه دیگر (۱۴:۳۵)'],
    ['counted down at 14:30:10', 130, fix(29.62, 100), answered(7), PICKUP, 'رسیدن راننده: حدود ۵ دقیقه دیگر (۱۴:۳۵)'],
    [
      'the last minute, at 14:34:59',
      419,
      fix(29.62, 400),
      answered(7),
      PICKUP,
      'رسیدن راننده: حدود ۱ دقیقه دیگر (۱۴:۳۵)',
    ],
    ['due at 14:35:00', 420, fix(29.62, 400), answered(7), PICKUP, 'رسیدن راننده: کمتر از یک دقیقه دیگر'],
    ['past due, never below zero', 475, fix(29.62, 470), answered(7), PICKUP, 'رسیدن راننده: کمتر از یک دقیقه دیگر'],
    [
      'a failed correction keeps the time, marked',
      90,
      fix(29.62, 90),
      answered(7, { failed: true, lastAskedAt: at(60) }),
      PICKUP,
      'رسیدن راننده: حدود ۶ دقیقه دیگر (۱۴:۳۵، تقریبی)',
    ],
    [
      'a failed correction when due',
      450,
      fix(29.62, 450),
      answered(7, { failed: true }),
      PICKUP,
      'رسیدن راننده: کمتر از یک دقیقه دیگر (تقریبی)',
    ],
    ['an hour and a half away', 0, fix(29.62, 0), answered(90), PICKUP, 'رسیدن راننده: حدود ۹۰ دقیقه دیگر (۱۵:۵۸)'],
    [
      'offline',
      0,
      fix(29.62, 0, false),
      answered(7),
      PICKUP,
      'زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.',
    ],
    [
      '121 seconds old',
      121,
      fix(29.62, 0),
      answered(7),
      PICKUP,
      'زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.',
    ],
    [
      'offline before any answer',
      0,
      fix(29.62, 0, false),
      NO_ARRIVAL,
      PICKUP,
      'زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.',
    ],
    ['no answer yet', 0, fix(29.62, 0), NO_ARRIVAL, PICKUP, null],
    ['an answer for the pickup while heading for the drop-off', 0, fix(29.62, 0), answered(7), DROPOFF, null],
    ['no position', 0, null, answered(7), PICKUP, null],
    ['no stop', 0, fix(29.62, 0), answered(7), null, null],
  ])('%s', (_case, second, position, state, stop, text) => {
    expect(arrivalText(arrivalView({ now: at(second), stop, position, state }))).toBe(text);
  });

  it('rounds the arrival to the nearest minute so minutes and clock agree', () => {
    // Asked at 14:28:00 for 7 minutes, then seen 40 s into the answer: due 14:35, 7 minutes on the clock.
    const state = {
      ...NO_ARRIVAL,
      answer: { from: FROM, stop: 'pickup' as const, askedAt: at(0), arrivalAt: at(440) },
    };
    expect(arrivalText(arrivalView({ now: at(40), stop: PICKUP, position: fix(29.62, 40), state }))).toBe(
      'رسیدن راننده: حدود ۷ دقیقه دیگر (۱۴:۳۵)',
    );
  });
});

describe('nextArrivalCheckIn', () => {
  it.each<[string, number, DriverPosition | null, ArrivalState, number | null]>([
    ['the next whole minute of the countdown', 70, fix(29.62, 70), answered(7), 50_000],
    [
      'the gap running out after a failure',
      70,
      fix(29.62, 70),
      answered(7, { lastAskedAt: at(60), answer: null }),
      20_000,
    ],
    [
      'the position turning old before anything else',
      0,
      fix(29.62, -100),
      { ...NO_ARRIVAL, lastAskedAt: at(0) },
      20_001,
    ],
    ['the answer turning 60 s old once the countdown is over', 50, fix(29.62, 50), answered(0), 10_000],
    ['nothing waits without a position', 0, null, answered(7), null],
  ])('%s', (_case, second, position, state, expected) => {
    expect(nextArrivalCheckIn({ now: at(second), stop: PICKUP, position, state })).toBe(expected);
  });
});
