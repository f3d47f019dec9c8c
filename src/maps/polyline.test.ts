/*
 * Checks the polyline decoder and encoder against known texts, against each other and against
 * damaged input. The decoder exists twice, as a TypeScript function and as script text for map
 * pages, and the last group holds both to the same answers. Decoding answers bad input with the
 * points read so far, whereas encoding throws.
 */
import { DECODE_POLYLINE_JS, decodePolyline, encodePolyline, type LatLngPair } from './polyline';

// The reference example of the format's documentation.
const GOOGLE_EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * After the first point the text holds differences: latitude 38.5 to 40.7 is 2.2, scaled to
 * 220000, doubled to 440000 for the sign bit, and written as "_ulL".
 */
const GOOGLE_POINTS: LatLngPair[] = [
  [38.5, -120.2],
  [40.7, -120.95],
  [43.252, -126.453],
];

/**
 * The script text is evaluated in global scope, so it must be self-contained: it cannot reach this
 * module's imports or constants.
 */
const pageDecoder = new Function(`${DECODE_POLYLINE_JS}; return decodePolyline;`)() as (
  text: unknown,
  precision?: number,
) => LatLngPair[];

describe('decodePolyline', () => {
  // The precision 6 row names the same point as the row above it, but its text holds 38500000
  // instead of 3850000.
  it.each([
    ['the documented example', GOOGLE_EXAMPLE, 5, GOOGLE_POINTS],
    ['a single point', '_p~iF~ps|U', 5, [[38.5, -120.2]]],
    ['the empty text', '', 5, []],
    ['precision 6', '_izlhA~rlgdF', 6, [[38.5, -120.2]]],
  ])('decodes %s', (_name, text, precision, points) => {
    expect(decodePolyline(text, precision)).toEqual(points);
  });

  // A point is added only after both of its values were read, so a fault in either drops the whole
  // pair. A "~" always announces a further chunk, so that value is given up after ten characters.
  it.each([
    // A value cut off by the end of the text: the complete points before it stay.
    ['a truncated last value', GOOGLE_EXAMPLE.slice(0, -1), GOOGLE_POINTS.slice(0, 2)],
    ['a latitude without its longitude', '_p~iF~ps|U_ulL', GOOGLE_POINTS.slice(0, 1)],
    ['a character below the alphabet', '_p~iF~ps|U _ulLnnqC', GOOGLE_POINTS.slice(0, 1)],
    ['a character above the alphabet', '_p~iF~ps|U\u0080', GOOGLE_POINTS.slice(0, 1)],
    ['a value that never ends', '~'.repeat(100000), []],
    ['only continuation characters after a point', `_p~iF~ps|U${'`'.repeat(50)}`, GOOGLE_POINTS.slice(0, 1)],
  ])('stops at %s without throwing', (_name, text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });

  it.each([
    [42, 5],
    [null, 5],
    [GOOGLE_EXAMPLE, 2.5],
    [GOOGLE_EXAMPLE, -1],
    [GOOGLE_EXAMPLE, NaN],
  ])('gives nothing for input %p at precision %p', (text, precision) => {
    // Unusable arguments give an empty list here, while the encoder throws for a bad precision.
    expect(decodePolyline(text, precision)).toEqual([]);
  });

  it('keeps every coordinate finite for arbitrary text', () => {
    let text = '';
    for (let code = 0; code < 400; code += 1) text += String.fromCharCode((code * 7919) % 128);
    for (const [lat, lng] of decodePolyline(text)) {
      expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
    }
  });
});

describe('encodePolyline', () => {
  it('encodes the documented example', () => {
    expect(encodePolyline(GOOGLE_POINTS)).toBe(GOOGLE_EXAMPLE);
  });

  it('round-trips a route through Shiraz at both precisions', () => {
    // The leap to the southern hemisphere and back to zero produces large differences of both
    // signs.
    const route: LatLngPair[] = [
      [29.5918, 52.5837],
      [29.59201, 52.58412],
      [29.60013, 52.5311],
      [-33.86882, 151.20929],
      [0, 0],
    ];
    // Exact equality holds because the coordinates have at most five decimals, so rounding to the
    // scaled integer loses nothing.
    expect(decodePolyline(encodePolyline(route))).toEqual(route);
    expect(decodePolyline(encodePolyline(route, 6), 6)).toEqual(route);
  });

  // 11 is just above the highest accepted precision, 10.
  it.each([
    [[[NaN, 1]] as LatLngPair[], 5],
    [[[1, Infinity]] as LatLngPair[], 5],
    [GOOGLE_POINTS, 11],
  ])('refuses %p at precision %p', (points, precision) => {
    expect(() => encodePolyline(points, precision)).toThrow(RangeError);
  });
});

describe('the page copy of the decoder', () => {
  it.each([
    ['the documented example', GOOGLE_EXAMPLE],
    ['a truncated text', GOOGLE_EXAMPLE.slice(0, -1)],
    ['a foreign character', '_p~iF~ps|U _ulLnnqC'],
    ['a value that never ends', '~'.repeat(1000)],
    [
      'a short route',
      encodePolyline([
        [29.5918, 52.5837],
        [29.6, 52.53],
      ]),
    ],
    ['the empty text', ''],
    ['a number', 42],
  ])('answers %s like the application one', (_name, text) => {
    // Comparing with the other decoder, not with fixed points, makes a change to only one of them
    // show up.
    expect(pageDecoder(text)).toEqual(decodePolyline(text));
  });

  it('honours the precision', () => {
    // The rows above leave the precision out and so cover only the default of 5.
    expect(pageDecoder('_izlhA~rlgdF', 6)).toEqual([[38.5, -120.2]]);
  });
});
