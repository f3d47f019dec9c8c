import { isolateDigitRuns, isolateLatinRuns, latinCode, latinPieces, ltrIsolate } from './bidi';

// Written out rather than read from the module: U+2066 opens a left-to-right isolate, U+2069 closes it.
const LRI = '\u2066';
const PDI = '\u2069';

describe('isolateDigitRuns', () => {
  it.each([
    [
      'a phone number after Persian words',
      'تماس با پشتیبانی ۰۷۱-۹۱۰۰۰۰۰۰',
      `تماس با پشتیبانی ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`,
    ],
    ['several hyphens and ASCII digits', 'خط 0912-345-6789 آزاد است', `خط ${LRI}0912-345-6789${PDI} آزاد است`],
    ['a range written with an en dash', 'ساعت ۸–۱۷', `ساعت ${LRI}۸–۱۷${PDI}`],
    ['two runs in one text', '۰۷۱-۱ یا ۰۷۱-۲', `${LRI}۰۷۱-۱${PDI} یا ${LRI}۰۷۱-۲${PDI}`],
    ['a number with no hyphen', 'سفارش ۱۲۳', 'سفارش ۱۲۳'],
    ['a hyphen between words', 'رفت-و-برگشت', 'رفت-و-برگشت'],
    ['the date-time form, whose spaced dash is not inside a run', '۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹', '۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹'],
    ['a run already isolated', `با ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`, `با ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`],
  ])('%s', (_, text, expected) => {
    expect(isolateDigitRuns(text)).toBe(expected);
  });

  it('is the same text when applied twice', () => {
    const once = isolateDigitRuns('تماس ۰۷۱-۹۱۰۰۰۰۰۰ و ۰۷۱-۳۲۰۰۰۰۰۰');
    expect(isolateDigitRuns(once)).toBe(once);
  });
});

describe('latinCode', () => {
  it.each([
    ['a code as the service sends it', 'WELCOME37', `${LRI}WELCOME37${PDI}`],
    ['Persian digits typed or stored', 'WELCOME۳۷', `${LRI}WELCOME37${PDI}`],
    ['Arabic-Indic digits and spaces around', ' INV٤٢ ', `${LRI}INV42${PDI}`],
  ])('%s', (_, code, expected) => {
    expect(latinCode(code)).toBe(expected);
  });
});

describe('isolateLatinRuns', () => {
  it.each([
    ['a plate with a Latin part', '۱۲ ب ۳۴۵ ایران ۶۳ - AB 123', `۱۲ ب ۳۴۵ ایران ۶۳ - ${LRI}AB 123${PDI}`],
    ['a Latin plate with a hyphen', 'FZ-2041', `${LRI}FZ-2041${PDI}`],
    ['a Persian plate alone', '۱۲ ب ۳۴۵ ایران ۶۳', '۱۲ ب ۳۴۵ ایران ۶۳'],
    ['ASCII digits with no Latin letter stay Persian numbers', '12 ب 345', '12 ب 345'],
  ])('%s', (_, plate, expected) => {
    expect(isolateLatinRuns(plate)).toBe(expected);
  });
});

describe('latinPieces', () => {
  it.each([
    ['a text with no code', 'کد تخفیف دارید؟', [{ text: 'کد تخفیف دارید؟', latin: false }]],
    [
      'a code inside a sentence',
      `کد تخفیف ${LRI}OFF10${PDI} اعمال شد`,
      [
        { text: 'کد تخفیف ', latin: false },
        { text: `${LRI}OFF10${PDI}`, latin: true },
        { text: ' اعمال شد', latin: false },
      ],
    ],
    [
      'a code at either end',
      `${LRI}A1${PDI} و ${LRI}B2${PDI}`,
      [
        { text: `${LRI}A1${PDI}`, latin: true },
        { text: ' و ', latin: false },
        { text: `${LRI}B2${PDI}`, latin: true },
      ],
    ],
    // A phone number keeps its Persian digits: it stays in the application's family.
    [
      'an isolated Persian number',
      `تماس ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`,
      [{ text: `تماس ${LRI}۰۷۱-۹۱۰۰۰۰۰۰${PDI}`, latin: false }],
    ],
    ['an empty text', '', [{ text: '', latin: false }]],
  ])('%s', (_, text, pieces) => {
    expect(latinPieces(text)).toEqual(pieces);
  });

  it('gives back the whole text when joined', () => {
    const text = `از ${LRI}X-1${PDI} تا ${ltrIsolate('Y2')}.`;
    expect(
      latinPieces(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
