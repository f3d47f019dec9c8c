import {
  CALC_KEYS,
  CALC_KEY_ROWS,
  type CalcState,
  display,
  expressionLine,
  initialCalc,
  pressBackspace,
  pressDigit,
  pressDot,
  pressOperator,
} from './calculator';

// Keys are pressed through the keypad table by their labels, so each case also
// checks that a key is wired to its operation. In the scripts, "." is "٫", "%" is
// "٪", "-" is "−" and the ASCII digits stand for their Persian keys.
const SCRIPT_TO_LABEL: Record<string, string> = { '.': '٫', '%': '٪', '-': '−', '*': '×', '/': '÷' };
const toLabel = (ch: string) => (/[0-9]/.test(ch) ? '۰۱۲۳۴۵۶۷۸۹'[Number(ch)] : (SCRIPT_TO_LABEL[ch] ?? ch));

function press(script: string, from: CalcState = initialCalc): CalcState {
  return [...script.replace(/\s+/g, '')].reduce((state, ch) => {
    const key = CALC_KEYS.find((k) => k.label === toLabel(ch));
    if (!key) throw new Error(`no key for ${ch}`);
    return key.action(state);
  }, from);
}

const shown = (script: string) => display(press(script).entry);

describe('calculator', () => {
  it.each([
    ['2 + 3 * 4 =', '۲۰'],
    ['10 / 0 =', '۰'],
    ['1 / 3 =', '۰٫۳۳۳۳۳۳'],
    ['2 / 3 =', '۰٫۶۶۶۶۶۷'],
    ['0.1 + 0.2 =', '۰٫۳'],
    ['1234567', '۱٬۲۳۴٬۵۶۷'],
    ['5 - 8 =', '−۳'],
    ['50 %', '۰٫۵'],
    ['50 % 3', '۰٫۵۳'],
    ['200 + 5 % =', '۲۰۰٫۰۵'],
    ['2 + * 3 =', '۶'],
    ['1234567890123', '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲'],
    ['1.2.3', '۱٫۲۳'],
    ['.', '۰٫'],
    ['.5', '۰٫۵'],
    ['0 0 7', '۷'],
    ['7 =', '۷'],
    ['2 + 3 = =', '۵'],
    ['2 + 3 = ⌫', '۰'],
    ['12 ⌫', '۱'],
    ['7 ⌫', '۰'],
    ['0 - 5 = ⌫', '۰'],
    ['1.5 ⌫ ⌫', '۱'],
    ['5 + 3 C', '۰'],
    ['999999999999 * 999999999999 =', '۹٫۹۹۹۹۹۹۹۹۹۹۸e+۲۳'],
    ['100000000000 * 10000000000 =', '۱e+۲۱'],
    ['999999999999 * 1000000 =', '۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹٬۰۰۰٬۰۰۰'],
    ['999999999999 * = * = * = * = * =', '۰'],
    ['0.0000004 + 0 =', '۰'],
    ['0 - 0.0000005 =', '۰'],
    ['0.0000005 + 0 =', '۰٫۰۰۰۰۰۱'],
    ['5 + =', '۱۰'],
    ['7 * 3 - 1 =', '۲۰'],
  ])('%s shows %s', (script, text) => {
    expect(shown(script)).toBe(text);
  });

  it('"=" with nothing pending changes nothing at all', () => {
    const state = press('42');
    expect(press('=', state)).toBe(state);
  });

  it('a digit after a result starts a new number', () => {
    expect(shown('2 + 3 = 7')).toBe('۷');
    expect(shown('2 + 3 = .')).toBe('۰٫');
  });

  it('keeps the twelve-digit limit on the digits alone, not the point or the sign', () => {
    expect(press('0 - 12345678901 = * 1 . 23456789012345').entry).toBe('1.23456789012');
    expect(pressDigit({ entry: '-123456789012', pending: null, fresh: false }, '3').entry).toBe('-123456789012');
    expect(pressDigit({ entry: '-12345678901', pending: null, fresh: false }, '3').entry).toBe('-123456789013');
  });

  it('backspace on -5 gives 0', () => {
    expect(pressBackspace({ entry: '-5', pending: null, fresh: false }).entry).toBe('0');
  });

  it('goes on from the unrounded result of a chain', () => {
    // 1 ÷ 3 is kept whole as the left operand: × 3 gives 1, not 0.999999.
    expect(shown('1 / 3 * 3 =')).toBe('۱');
  });

  describe('overflow', () => {
    // Twelve nines, multiplied on by twelve nines until the product passes 10^308.
    const overflow = () => press(`999999999999 *${' 999999999999 *'.repeat(26)}`);

    it('is reached by typing alone, right after the last finite product', () => {
      expect(press(`999999999999 *${' 999999999999 *'.repeat(24)}`).entry).toMatch(/e\+299$/);
      expect(press(`999999999999 *${' 999999999999 *'.repeat(25)}`).entry).toBe('0');
    });

    it('shows 0 and "0 ×" once the value overflows', () => {
      const state = overflow();
      expect(state.entry).toBe('0');
      expect(display(state.entry)).toBe('۰');
      expect(expressionLine(state)).toBe('۰ ×');
    });

    it('goes on from the 0 it shows', () => {
      const state = pressOperator(overflow(), '+');
      expect(display(press('5 =', state).entry)).toBe('۵');
    });

    it('overflows 9e200 × 9e200 the same way', () => {
      const state = pressOperator({ entry: '9e+200', pending: { left: 9e200, op: '×' }, fresh: false }, '×');
      expect([state.entry, expressionLine(state)]).toEqual(['0', '۰ ×']);
    });
  });

  describe('entries in exponent form', () => {
    const big: CalcState = { entry: '1e+21', pending: null, fresh: false };

    it.each<[string, (s: CalcState) => CalcState, string]>([
      ['a digit starts a new entry instead of editing the exponent', (s) => pressDigit(s, '3'), '3'],
      ['the point starts a new entry', pressDot, '0.'],
      ['backspace clears it', pressBackspace, '0'],
    ])('%s', (_name, key, entry) => {
      expect(key(big).entry).toBe(entry);
    });

    it('percent divides it like any other entry', () => {
      expect(press('%', big).entry).toBe('10000000000000000000');
    });
  });
});

describe('display', () => {
  it.each([
    ['0', '۰'],
    ['0.', '۰٫'],
    ['-1234.5', '−۱٬۲۳۴٫۵'],
    ['123456', '۱۲۳٬۴۵۶'],
    ['1234.56789', '۱٬۲۳۴٫۵۶۷۸۹'],
    ['1e+21', '۱e+۲۱'],
    ['-9.99999999998e+23', '−۹٫۹۹۹۹۹۹۹۹۹۹۸e+۲۳'],
  ])('%p is drawn %p', (entry, text) => {
    expect(display(entry)).toBe(text);
  });
});

describe('expressionLine', () => {
  it.each([
    ['', ' '],
    ['12 +', '۱۲ +'],
    ['1 / 3 +', '۰٫۳۳۳۳۳۳ +'],
    ['1500 * 2 -', '۳٬۰۰۰ −'],
    ['2 + 3 =', ' '],
  ])('after %p reads %p', (script, line) => {
    expect(expressionLine(press(script))).toBe(line);
  });
});

describe('keypad', () => {
  it('has the 19 keys in five rows of four columns, the zero two wide', () => {
    expect(CALC_KEYS).toHaveLength(19);
    expect(CALC_KEY_ROWS.map((row) => row.map((k) => k.label))).toEqual([
      ['C', '٪', '⌫', '÷'],
      ['۷', '۸', '۹', '×'],
      ['۴', '۵', '۶', '−'],
      ['۱', '۲', '۳', '+'],
      ['۰', '٫', '='],
    ]);
    expect(CALC_KEY_ROWS.every((row) => row.reduce((n, k) => n + k.span, 0) === 4)).toBe(true);
  });

  it.each([
    ['⌫', 'حذف رقم آخر', 'function'],
    ['٫', 'ممیز', 'dot'],
    ['C', 'C', 'function'],
    ['٪', '٪', 'function'],
    ['÷', '÷', 'operator'],
    ['۷', '۷', 'digit'],
    ['=', '=', 'equals'],
  ])('%p is announced as %p and drawn as a %p key', (label, accessibilityLabel, kind) => {
    expect(CALC_KEYS.find((k) => k.label === label)).toMatchObject({ accessibilityLabel, kind });
  });
});
