// The typeface cut to the glyphs the application draws, at build time, with subset-font
// (HarfBuzz's subsetter): Persian letters and marks (the Arabic block), Persian and Latin
// digits, the joiners and direction marks, general punctuation, guillemets and basic Latin.
// The shaping tables are kept, so the joined forms come along with their letters. The full
// file stays beside the cut as the fallback for anything else (see the unicode-range below).
import subsetFont from 'subset-font';

/** The cut's code points, as CSS writes them. */
export const FONT_CUT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xbb, 0xbb],
  [0xd7, 0xd7],
  [0x600, 0x6ff],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
];

const hex = (n) => n.toString(16).toUpperCase();

/** The CSS unicode-range of the cut. */
export const FONT_CUT_UNICODE_RANGE = FONT_CUT_RANGES.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
).join(',');

/**
 * Every code point the cut lacks, as CSS writes it: the full file's range, so that a page asking
 * for the face of a text the cut covers (a space, as font loaders do) never fetches the full one.
 */
export const FONT_OUTSIDE_CUT_UNICODE_RANGE = (() => {
  const gaps = [];
  let next = 0;
  for (const [from, to] of [...FONT_CUT_RANGES].sort((a, b) => a[0] - b[0])) {
    if (from > next) gaps.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  gaps.push([next, 0x10ffff]);
  return gaps.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
})();

const CUT_TEXT = FONT_CUT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

/** A WOFF2 font cut to the glyphs above. */
export async function cutFont(bytes) {
  return subsetFont(bytes, CUT_TEXT, { targetFormat: 'woff2' });
}
