import { toPersianDigits } from '@/core/digits';

// A four-function pocket calculator: strictly left to right, each operator key
// completing the pending operation. The state is three values; every key is a
// pure function from one state to the next.

export type Operator = '+' | '−' | '×' | '÷';
export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

export type CalcState = {
  /** The number on the display in ASCII: digits, at most one ".", a leading "-"; very large values in exponent form. */
  readonly entry: string;
  /** The operation waiting for its right operand. */
  readonly pending: { readonly left: number; readonly op: Operator } | null;
  /** The next digit starts a new entry instead of extending this one. */
  readonly fresh: boolean;
};

const CALC_DIGIT_LIMIT = 12;

export const initialCalc: CalcState = Object.freeze({ entry: '0', pending: null, fresh: true });

function apply(left: number, op: Operator, right: number): number {
  switch (op) {
    case '+':
      return left + right;
    case '−':
      return left - right;
    case '×':
      return left * right;
    case '÷':
      return right === 0 ? 0 : left / right;
  }
}

// Halves go up, towards plus infinity (Math.round). A whole number is already
// rounded, and the ×10⁶ round trip would only nudge the last bit of a large one
// (or overflow it), so it is left alone.
function round6(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  return Math.round(value * 1e6) / 1e6;
}

// Past 10^21 JavaScript's shortest form is the exponent form, which is what the
// display shows; an overflow is not a number anyone can read, so it shows as 0.
function entryText(value: number): string {
  const rounded = round6(value);
  if (!Number.isFinite(rounded) || rounded === 0) return '0';
  return String(rounded);
}

function valueOf(entry: string): number {
  return Number(entry);
}

function digitCount(entry: string): number {
  return entry.replace(/[^0-9]/g, '').length;
}

// Typing into a number written in exponent form would edit its exponent ("9e+21"
// then "3" would read 9e+213), so such an entry is replaced, never extended.
function isExponentForm(entry: string): boolean {
  return entry.includes('e');
}

function startsNew(state: CalcState): boolean {
  return state.fresh || isExponentForm(state.entry);
}

export function pressDigit(state: CalcState, digit: Digit): CalcState {
  let entry: string;
  if (startsNew(state) || state.entry === '0') entry = digit;
  else if (digitCount(state.entry) >= CALC_DIGIT_LIMIT) entry = state.entry;
  else entry = state.entry + digit;
  return { ...state, entry, fresh: false };
}

export function pressDot(state: CalcState): CalcState {
  let entry: string;
  if (startsNew(state)) entry = '0.';
  else if (state.entry.includes('.')) entry = state.entry;
  else entry = `${state.entry}.`;
  return { ...state, entry, fresh: false };
}

export function pressOperator(state: CalcState, op: Operator): CalcState {
  if (!state.pending || state.fresh) {
    return { entry: state.entry, pending: { left: valueOf(state.entry), op }, fresh: true };
  }
  const result = apply(state.pending.left, state.pending.op, valueOf(state.entry));
  // An overflow shows as 0, so it must also go on as 0: "0 + 5" after it is 5.
  const left = Number.isFinite(result) ? result : 0;
  return { entry: entryText(result), pending: { left, op }, fresh: true };
}

function pressEquals(state: CalcState): CalcState {
  if (!state.pending) return state;
  const result = apply(state.pending.left, state.pending.op, valueOf(state.entry));
  return { entry: entryText(result), pending: null, fresh: true };
}

/** Divides the entry alone by 100; the pending operation is not used. */
function pressPercent(state: CalcState): CalcState {
  return { ...state, entry: entryText(valueOf(state.entry) / 100), fresh: false };
}

function pressClear(): CalcState {
  return initialCalc;
}

export function pressBackspace(state: CalcState): CalcState {
  const { entry } = state;
  const toZero = startsNew(state) || entry.length === 1 || (entry.startsWith('-') && entry.length === 2);
  return { ...state, entry: toZero ? '0' : entry.slice(0, -1), fresh: false };
}

// ---------------------------------------------------------------------------
// Display

const GROUP_SEPARATOR = '٬'; // U+066C
const DECIMAL_SEPARATOR = '٫'; // U+066B
const MINUS_SIGN = '−'; // U+2212

/** An entry as the display writes it: grouped, Persian digits, "٫" for the point, "−" for the sign. */
export function display(entry: string): string {
  const negative = entry.startsWith('-');
  const unsigned = negative ? entry.slice(1) : entry;
  const point = unsigned.indexOf('.');
  const intPart = point < 0 ? unsigned : unsigned.slice(0, point);
  // Only the leading run of digits is grouped: "1e+21" has no point, and its
  // exponent is not part of the integer.
  const [, digits = '', rest = ''] = /^(\d*)(.*)$/.exec(intPart) ?? [];
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR) + rest;
  const fraction = point < 0 ? '' : DECIMAL_SEPARATOR + unsigned.slice(point + 1);
  return toPersianDigits((negative ? MINUS_SIGN : '') + grouped + fraction);
}

/** The line above the result: a single blank while nothing is pending. */
export function expressionLine(state: CalcState): string {
  if (!state.pending) return ' ';
  return `${display(entryText(state.pending.left))} ${state.pending.op}`;
}

// ---------------------------------------------------------------------------
// Keypad

type CalcKeyKind = 'digit' | 'dot' | 'function' | 'operator' | 'equals';

export type CalcKey = {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly kind: CalcKeyKind;
  /** Columns the key spans in its row of four. */
  readonly span: 1 | 2;
  readonly action: (state: CalcState) => CalcState;
};

function key(label: string, kind: CalcKeyKind, action: CalcKey['action'], extra: Partial<CalcKey> = {}): CalcKey {
  return { label, accessibilityLabel: label, kind, span: 1, action, ...extra };
}

const digitKey = (digit: Digit) => key(toPersianDigits(digit), 'digit', (s) => pressDigit(s, digit));
const operatorKey = (op: Operator) => key(op, 'operator', (s) => pressOperator(s, op));

/** The 19 keys, row by row and left to right within a row, four columns to a row. */
export const CALC_KEYS: readonly CalcKey[] = [
  key('C', 'function', pressClear),
  key('٪', 'function', pressPercent),
  key('⌫', 'function', pressBackspace, { accessibilityLabel: 'حذف رقم آخر' }),
  operatorKey('÷'),
  digitKey('7'),
  digitKey('8'),
  digitKey('9'),
  operatorKey('×'),
  digitKey('4'),
  digitKey('5'),
  digitKey('6'),
  operatorKey('−'),
  digitKey('1'),
  digitKey('2'),
  digitKey('3'),
  operatorKey('+'),
  { ...digitKey('0'), span: 2 },
  key('٫', 'dot', pressDot, { accessibilityLabel: 'ممیز' }),
  key('=', 'equals', pressEquals),
];

/** The keys cut into rows of four columns. */
export const CALC_KEY_ROWS: readonly (readonly CalcKey[])[] = CALC_KEYS.reduce<CalcKey[][]>((rows, k) => {
  const last = rows[rows.length - 1];
  const used = last ? last.reduce((sum, x) => sum + x.span, 0) : 4;
  if (used + k.span > 4) rows.push([k]);
  else last.push(k);
  return rows;
}, []);
