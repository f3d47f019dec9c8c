// Persian digits both ways and the grouped number format every screen writes amounts in.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with ASCII digits written as Persian digits; null and undefined give "". */
export function toPersianDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits become ASCII digits; every other character stays. */
export function toEnglishDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

// ---------------------------------------------------------------------------
// Grouped numbers

export const MISSING_AMOUNT = '—';

const GROUP_SEPARATOR = '٬'; // U+066C
const DECIMAL_SEPARATOR = '٫'; // U+066B
// The locale's own minus: a left-to-right mark, then U+2212. The sign is always put
// on here rather than by the formatter, so that a value that rounds to zero shows
// no sign, and the text is the same whichever runtime draws it.
const MINUS = '\u200E\u2212';

const formatters = new Map<number, Intl.NumberFormat | null>();

// Some builds carry no "fa-IR" data and quietly format in English digits; the
// probe turns those away, so the hand-written form takes over.
function faFormatter(maxFractionDigits: number): Intl.NumberFormat | null {
  if (!formatters.has(maxFractionDigits)) {
    let formatter: Intl.NumberFormat | null = null;
    try {
      const candidate = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: maxFractionDigits });
      if (candidate.format(1234.5) === '۱٬۲۳۴٫۵') formatter = candidate;
    } catch {
      formatter = null;
    }
    formatters.set(maxFractionDigits, formatter);
  }
  return formatters.get(maxFractionDigits) ?? null;
}

// The shortest decimal text that reads back as the same double, written out
// without exponent: this is the decimal the locale formatter rounds, not the
// double's exact binary value (so 1.0005 rounds to 1.001 in both).
function plainDecimal(magnitude: number): { int: string; frac: string } {
  const [mantissa, exponentText] = String(magnitude).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const pointAt = intPart.length + exponent;
  if (pointAt <= 0) return { int: '0', frac: '0'.repeat(-pointAt) + digits };
  if (pointAt >= digits.length) return { int: digits + '0'.repeat(pointAt - digits.length), frac: '' };
  return { int: digits.slice(0, pointAt), frac: digits.slice(pointAt) };
}

function groupThousands(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
}

/**
 * The "fa-IR" number format written by hand, for runtimes without that locale:
 * halves rounded away from zero, trailing fraction zeros dropped, Persian digits,
 * "٬" between thousands and "٫" before the fraction. `value` must be finite.
 */
export function formatFaNumberFallback(value: number, maxFractionDigits = 3): string {
  const { int, frac } = plainDecimal(Math.abs(value));
  let kept = frac.slice(0, maxFractionDigits);
  let whole = BigInt(int);
  if (frac.length > maxFractionDigits && frac.charCodeAt(maxFractionDigits) >= 53 /* '5' */) {
    const scale = 10n ** BigInt(maxFractionDigits);
    const bumped = whole * scale + BigInt(kept || '0') + 1n;
    whole = bumped / scale;
    kept = maxFractionDigits > 0 ? (bumped % scale).toString().padStart(maxFractionDigits, '0') : '';
  }
  kept = kept.replace(/0+$/, '');
  const body = groupThousands(whole.toString()) + (kept ? DECIMAL_SEPARATOR + kept : '');
  const isZero = whole === 0n && kept === '';
  return toPersianDigits((value < 0 && !isZero ? MINUS : '') + body);
}

/** A finite number in the "fa-IR" format with at most `maxFractionDigits` fraction digits. */
export function formatFaNumber(value: number, maxFractionDigits = 3): string {
  const formatter = faFormatter(maxFractionDigits);
  if (!formatter) return formatFaNumberFallback(value, maxFractionDigits);
  const body = formatter.format(Math.abs(value));
  return value < 0 && body !== '۰' ? MINUS + body : body;
}

/** Amounts, rates, weights and capacities: "۱٬۲۳۴٬۵۶۷", and "—" when there is none. */
export function formatGrouped(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatFaNumber(value, 3) : MISSING_AMOUNT;
}
