import {
  CUSTOMER_CANCELLABLE_STATUSES,
  LIVE_TRACKABLE_STATUSES,
  ORDER_STATUSES,
  TERMINAL_STATUSES,
  formatFaNumber,
  formatFaNumberFallback,
  formatGrouped,
  hasPoint,
  isCancellable,
  isLiveTrackable,
  isTerminal,
  paymentMethodLabel,
  pointOf,
  pricingModeLabel,
  statusLabel,
  statusTone,
  timelineStages,
  BADGE_GROUNDS,
  badgeTextColor,
} from './vocabulary';
import { composite, contrastRatio } from '@/theme/contrast';

describe('status vocabulary', () => {
  it('has exactly the thirteen codes, each in at most one group', () => {
    expect(ORDER_STATUSES).toHaveLength(13);
    for (const status of ORDER_STATUSES) {
      const groups = [TERMINAL_STATUSES, CUSTOMER_CANCELLABLE_STATUSES, LIVE_TRACKABLE_STATUSES].filter((g) =>
        g.includes(status),
      );
      expect(groups.length).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    // status, finished, cancellable, live
    ['PENDING', false, true, false],
    ['WAITING_LIST', false, true, false],
    ['SCHEDULED', false, true, false],
    ['ASSIGNED', false, false, true],
    ['EN_ROUTE_DROPOFF', false, false, true],
    ['ARRIVED_AT_DESTINATION', false, false, true],
    ['DELIVERED', true, false, false],
    ['CANCELLED', true, false, false],
    ['RETURNING', false, false, false],
    ['RETURNED', false, false, false],
    ['UNHEARD_OF', false, false, false],
    ['delivered', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%p: finished %p, cancellable %p, live %p', (status, finished, cancellable, live) => {
    expect(isTerminal(status)).toBe(finished);
    expect(isCancellable(status)).toBe(cancellable);
    expect(isLiveTrackable(status)).toBe(live);
  });

  it.each([
    ['PENDING', 'در انتظار تخصیص راننده'],
    ['RETURNED', 'راننده به مبدا برگشت'],
    ['UNHEARD_OF', ''],
    ['constructor', ''],
    ['toString', ''],
    [undefined, ''],
  ])('status %p is labelled %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    [pricingModeLabel, 'HOURLY', 'درون‌شهری'],
    [pricingModeLabel, 'INTERCITY_KM', 'بین‌شهری'],
    [pricingModeLabel, 'DAILY', ''],
    [paymentMethodLabel, 'CASH', 'نقدی'],
    [paymentMethodLabel, 'CARD_TO_CARD', 'کارت به کارت'],
    [paymentMethodLabel, 'ONLINE_GATEWAY', 'درگاه اینترنتی'],
    [paymentMethodLabel, '__proto__', ''],
  ])('%p(%p) is %p', (label, code, expected) => {
    expect(label(code)).toBe(expected);
  });
});

describe('statusTone', () => {
  it.each([
    ['PENDING', '#B45309', '#B453091A', 'hourglass'],
    ['ASSIGNED', '#FFFFFF', '#FFFFFF1A', 'waybill'],
    ['EN_ROUTE_PICKUP', '#B45309', '#B453091A', 'truck'],
    ['ARRIVED_AT_ORIGIN', '#7C3AED', '#7C3AED1A', 'pin'],
    ['LOADED', '#0891B2', '#0891B21A', 'crate'],
    ['EN_ROUTE_DROPOFF', '#60d49a', '#20c87b24', 'truck'],
    ['ARRIVED_AT_DESTINATION', '#4F46E5', '#4F46E51A', 'flag'],
    ['DELIVERED', '#16A34A', '#16A34A1A', 'check'],
    ['CANCELLED', '#DC2626', '#DC26261A', 'x'],
    ['WAITING_LIST', '#475569', '#47556918', 'hourglass'],
    ['SCHEDULED', '#475569', '#47556918', 'hourglass'],
    ['RETURNING', '#475569', '#47556918', 'hourglass'],
    ['RETURNED', '#475569', '#47556918', 'hourglass'],
    ['UNHEARD_OF', '#475569', '#47556918', 'hourglass'],
    ['hasOwnProperty', '#475569', '#47556918', 'hourglass'],
    [null, '#475569', '#47556918', 'hourglass'],
  ])('%p is %p on %p with %p', (status, fg, bg, icon) => {
    expect(statusTone(status)).toEqual({ fg, bg, icon });
  });
});

describe('badgeTextColor', () => {
  it.each([...ORDER_STATUSES, 'UNHEARD_OF'])('%s reads at 4.5:1 on its badge wherever the badge lies', (status) => {
    const tone = statusTone(status);
    for (const ground of BADGE_GROUNDS) {
      expect(contrastRatio(badgeTextColor(tone), composite(tone.bg, ground))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['ASSIGNED', 'EN_ROUTE_DROPOFF'])('%s keeps its own colour, which already reads', (status) => {
    expect(badgeTextColor(statusTone(status))).toBe(statusTone(status).fg);
  });
});

describe('timelineStages', () => {
  const FOUR = ['ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'DELIVERED'];
  it.each([
    [
      'INTERCITY_KM',
      ['ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'LOADED', 'ARRIVED_AT_DESTINATION', 'DELIVERED'],
    ],
    ['HOURLY', FOUR],
    [undefined, FOUR],
    [null, FOUR],
    ['DAILY', FOUR],
  ])('%p gives %p', (mode, stages) => {
    expect(timelineStages(mode)).toEqual(stages);
  });

  it('hands out a new list each time, so an insertion does not leak into the next call', () => {
    const first = timelineStages('INTERCITY_KM');
    first.splice(4, 0, 'EN_ROUTE_DROPOFF');
    expect(timelineStages('INTERCITY_KM')).toHaveLength(6);
    timelineStages(undefined).push('RETURNED');
    expect(timelineStages(undefined)).toEqual(FOUR);
  });
});

describe('points', () => {
  it.each([
    [29.6, 52.5, true],
    [0, 0, true],
    [29.6, null, false],
    [undefined, 52.5, false],
    ['29.6', 52.5, false],
    [Number.NaN, 52.5, false],
    [29.6, Infinity, false],
  ])('(%p, %p) exists: %p', (lat, lng, exists) => {
    expect(hasPoint(lat, lng)).toBe(exists);
    expect(pointOf(lat, lng)).toEqual(exists ? { lat, lng } : null);
  });
});

const MINUS = '\u200E\u2212';

describe('formatGrouped', () => {
  it.each([
    [0, '۰'],
    [-0, '۰'],
    [7, '۷'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [1000, '۱٬۰۰۰'],
    [999, '۹۹۹'],
    [12.5, '۱۲٫۵'],
    [0.1 + 0.2, '۰٫۳'],
    [1234.56789, '۱٬۲۳۴٫۵۶۸'],
    [1.0005, '۱٫۰۰۱'],
    [2.0004, '۲'],
    [-1500, `${MINUS}۱٬۵۰۰`],
    // A value that rounds to zero carries no sign.
    [-0.0001, '۰'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
  ])('%p is written %p', (value, text) => {
    expect(formatGrouped(value)).toBe(text);
  });

  it('keeps to the Persian digits and separators', () => {
    expect(formatGrouped(-9876543.21)).toMatch(/^\u200E\u2212[۰-۹٬٫]+$/);
  });
});

// Node carries the "fa-IR" data, so the hand-written form is checked against it
// directly, over a spread of magnitudes and roundings.
describe('formatFaNumberFallback', () => {
  const intl = (value: number, digits: number) =>
    new Intl.NumberFormat('fa-IR', { maximumFractionDigits: digits }).format(Math.abs(value));

  function withSign(value: number, digits: number): string {
    const body = intl(value, digits);
    return value < 0 && body !== '۰' ? MINUS + body : body;
  }

  it.each([
    0,
    5,
    12,
    999,
    1000,
    1234567,
    1e15,
    2 ** 53 + 2,
    1e21,
    1.2345678901234569e23,
    1.7976931348623157e308,
    0.1,
    0.5,
    0.0005,
    0.00049999,
    1e-7,
    5e-324,
    1.0005,
    1.0015,
    2.0025,
    9.9995,
    9.99949,
    999.9996,
    123456.7895,
    0.30000000000000004,
    4.25,
    4.35,
    4.249,
    -4.25,
    -1234.5678,
    -0.0004,
    -0.0005,
  ])('writes %p as the locale does', (value) => {
    for (const digits of [0, 1, 3]) {
      expect(formatFaNumberFallback(value, digits)).toBe(withSign(value, digits));
    }
  });

  it('agrees with the locale on many random values', () => {
    let seed = 20240321;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 2000; i++) {
      const value = (random() - 0.3) * 10 ** Math.floor(random() * 30 - 8);
      const digits = i % 4;
      expect([value, digits, formatFaNumberFallback(value, digits)]).toEqual([value, digits, withSign(value, digits)]);
    }
  });

  // The formatter is probed once per module; a fresh copy probes the stubbed Intl.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loadFresh = () => require('./vocabulary') as typeof import('./vocabulary');

  it('is what formatGrouped writes when the runtime has no Persian locale', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('Incorrect locale information provided');
      });
      try {
        const isolated = loadFresh();
        expect(isolated.formatGrouped(1234567.891)).toBe('۱٬۲۳۴٬۵۶۷٫۸۹۱');
        expect(isolated.formatFaNumber(-4.25, 1)).toBe(`${MINUS}۴٫۳`);
      } finally {
        spy.mockRestore();
      }
    });
  });

  it('turns away a locale that answers in English digits', () => {
    jest.isolateModules(() => {
      const english = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => english);
      try {
        const isolated = loadFresh();
        expect(isolated.formatGrouped(1234.5)).toBe('۱٬۲۳۴٫۵');
      } finally {
        spy.mockRestore();
      }
    });
  });

  it('formats through the locale where it has one', () => {
    expect(formatFaNumber(4.25, 1)).toBe('۴٫۳');
    expect(formatFaNumber(12.3456)).toBe('۱۲٫۳۴۶');
  });
});
