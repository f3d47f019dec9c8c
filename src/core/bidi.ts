// Left-to-right pieces inside Persian text.
//
// After a Persian letter the bidirectional algorithm reads Persian digits as Arabic
// numbers, and a hyphen between two of those is neutral: in a right-to-left line it
// takes the line's direction, so "۰۷۱-۹۱۰۰۰۰۰۰" is drawn "۹۱۰۰۰۰۰۰-۰۷۱". An isolate
// (U+2066 … U+2069) lays its content out left to right and is one neutral character
// to the text around it, which is what a number or a code needs.

import { toEnglishDigits } from './digits';

export const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/** The text inside a left-to-right isolate. */
export function ltrIsolate(text: string): string {
  return `${LTR_ISOLATE}${text}${POP_ISOLATE}`;
}

const DIGIT = '[0-9\u06F0-\u06F9\u0660-\u0669]';
// Digit runs joined by hyphens (or dashes); one already in an isolate is left as it is.
const HYPHENATED_DIGITS = new RegExp(
  `${LTR_ISOLATE}[^${POP_ISOLATE}]*${POP_ISOLATE}|${DIGIT}+(?:[-\u2010-\u2013]${DIGIT}+)+`,
  'g',
);

/** Every run of digits joined by a hyphen (a phone number, a range) in a left-to-right isolate. */
export function isolateDigitRuns(text: string): string {
  return text.replace(HYPHENATED_DIGITS, (run) => (run.startsWith(LTR_ISOLATE) ? run : ltrIsolate(run)));
}

/**
 * A Latin code the customer reads and types (a discount code, an invite code): its
 * digits as ASCII digits, in a left-to-right isolate, so that the text says exactly what
 * is to be typed whatever the text around it is.
 */
export function latinCode(code: string): string {
  return ltrIsolate(toEnglishDigits(code.trim()));
}

// A Latin run: Latin letters and ASCII digits, with spaces and hyphens inside, holding
// at least one Latin letter. Digits alone are Persian numbers and stay as they are.
const LATIN_RUN = /[A-Za-z0-9]+(?:[ \-][A-Za-z0-9]+)*/g;

/** The Latin parts of a text (the Latin letters and digits of a plate) as Latin codes. */
export function isolateLatinRuns(text: string): string {
  return text.replace(LATIN_RUN, (run) => (/[A-Za-z]/.test(run) ? ltrIsolate(run) : run));
}

export type TextPiece = { text: string; latin: boolean };

// An isolate whose content holds an ASCII letter or digit is a Latin code: drawn in
// a family whose digits have their Latin shapes. The application's own family draws
// ASCII digits with Persian shapes on purpose, so that a number left unconverted still
// reads as Persian.
const ISOLATE = new RegExp(`${LTR_ISOLATE}[^${POP_ISOLATE}]*${POP_ISOLATE}`, 'g');

/** The text cut where Latin codes start and end; a text without one is one piece. */
export function latinPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(ISOLATE)) {
    if (!/[A-Za-z0-9]/.test(match[0])) continue;
    const start = match.index;
    if (start > at) pieces.push({ text: text.slice(at, start), latin: false });
    pieces.push({ text: match[0], latin: true });
    at = start + match[0].length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), latin: false });
  return pieces;
}
