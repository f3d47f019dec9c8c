import { toEnglishDigits } from '@/core/digits';

// Keyboards in Iran type the same word with Arabic or Persian letters, with the zero-width
// non-joiner, without it or with a space in its place, and with either kind of digit; the
// texts are written with the non-joiner, so a customer's search must not care which.
const LETTER_FOLDS: [RegExp, string][] = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[ةۀ]/g, 'ه'],
  [/[أإآٱ]/g, 'ا'],
  [/ؤ/g, 'و'],
];

// Spaces, the joiners and direction marks, harakat, superscript alef and tatweel.
const IGNORED = /[\s\u00A0\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u064B-\u065F\u0670\u0640]/g;

function matchingForm(text: string): string {
  let out = text.normalize('NFC').toLowerCase().replace(IGNORED, '');
  for (const [from, to] of LETTER_FOLDS) out = out.replace(from, to);
  return toEnglishDigits(out);
}

/** Whether `text` holds `typed`, however either writes its letters, joiners and digits. */
export function holdsTypedText(text: string, typed: string): boolean {
  const wanted = matchingForm(typed);
  return wanted !== '' && matchingForm(text).includes(wanted);
}
