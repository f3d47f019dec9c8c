// Keyboards in Iran type the same word with Arabic or Persian letters, with or without the
// zero-width non-joiner, and with either kind of digit; a search must not care which.
const LETTER_FOLDS: [RegExp, string][] = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[ةۀ]/g, 'ه'],
  [/[أإآٱ]/g, 'ا'],
  [/ؤ/g, 'و'],
];

// Harakat, superscript alef, tatweel and the direction and joining marks.
const MARKS = /[\u064B-\u065F\u0670\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const SEPARATORS = /[\s\u200C\u00A0،,.;:؛\-_/()«»"'!?؟]+/g;

function foldDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

function fold(text: string): string {
  let out = foldDigits(text.normalize('NFC')).toLowerCase().replace(MARKS, '');
  for (const [from, to] of LETTER_FOLDS) out = out.replace(from, to);
  return out;
}

/** The words of a text in folded form, for matching word by word. */
export function searchTokens(text: string): string[] {
  return fold(text).split(SEPARATORS).filter(Boolean);
}

/** A text in folded form with every separator removed, for matching regardless of spacing. */
export function compactSearchText(text: string): string {
  return fold(text).replace(SEPARATORS, '');
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}
