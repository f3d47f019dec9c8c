import { formatFaNumber, formatFaNumberFallback, formatGrouped, toEnglishDigits, toPersianDigits } from './digits';

describe('toPersianDigits', () => {
  it.each([
    [1404, '۱۴۰۴'],
    ['0912-345 6789', '۰۹۱۲-۳۴۵ ۶۷۸۹'],
    [12.5, '۱۲.۵'],
    ['v1.2.3 ABC', 'v۱.۲.۳ ABC'],
    ['۱۲۳ and 456', '۱۲۳ and ۴۵۶'],
    ['٬٫#', '٬٫#'],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toEnglishDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲ ۳۴۵-٦٧٨٩', '0912 345-6789'],
    ['+۹۸abcد', '+98abcد'],
    ['0912', '0912'],
    ['', ''],
    // The code points on either side of both digit ranges are not digits.
    ['\u065F\u066A\u06EF\u06FA٫٬', '\u065F\u066A\u06EF\u06FA٫٬'],
  ])('%j -> %j', (input, expected) => {
    expect(toEnglishDigits(input)).toBe(expected);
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
  const loadFresh = () => require('./digits') as typeof import('./digits');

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
