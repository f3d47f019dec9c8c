// Google's Encoded Polyline Algorithm Format. Route texts come from the service and are
// decoded inside map pages as well as here, so decoding must survive anything: it stops
// at the first character that cannot belong to a value, drops a value cut off by the
// end of the text, and always consumes input, so it never throws and always ends.

export type LatLngPair = [number, number];

// Ten 5-bit chunks are 50 bits, still exact in a double; real coordinates need at most
// seven even at precision 6. Arithmetic instead of bit shifts keeps JavaScript's
// 32-bit shift semantics from folding larger values into garbage.
const MAX_CHUNKS = 10;
const MAX_PRECISION = 10;

function factorFor(precision: number): number | null {
  if (!Number.isInteger(precision) || precision < 0 || precision > MAX_PRECISION) return null;
  return 10 ** precision;
}

/** Decodes an encoded polyline into [lat, lng] pairs; malformed input gives the points read before the fault. */
export function decodePolyline(text: unknown, precision = 5): LatLngPair[] {
  const factor = factorFor(precision);
  if (typeof text !== 'string' || factor === null) return [];
  const points: LatLngPair[] = [];
  let index = 0;

  const readValue = (): number | null => {
    let result = 0;
    let multiplier = 1;
    for (let chunks = 0; chunks < MAX_CHUNKS; chunks += 1) {
      if (index >= text.length) return null;
      const code = text.charCodeAt(index) - 63;
      index += 1;
      if (code < 0 || code > 63) return null;
      result += (code % 32) * multiplier;
      if (code < 32) return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
      multiplier *= 32;
    }
    return null;
  };

  let lat = 0;
  let lng = 0;
  while (index < text.length) {
    const dLat = readValue();
    if (dLat === null) break;
    const dLng = readValue();
    if (dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push([lat / factor, lng / factor]);
  }
  return points;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? -value * 2 - 1 : value * 2;
  let out = '';
  while (rest >= 32) {
    out += String.fromCharCode(32 + (rest % 32) + 63);
    rest = Math.floor(rest / 32);
  }
  return out + String.fromCharCode(rest + 63);
}

/** Encodes [lat, lng] pairs; throws RangeError for a non-finite coordinate or an unusable precision. */
export function encodePolyline(points: readonly (readonly [number, number])[], precision = 5): string {
  const factor = factorFor(precision);
  if (factor === null) throw new RangeError(`polyline precision ${precision} is not supported`);
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const [lat, lng] of points) {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new RangeError(`polyline point (${lat}, ${lng}) is not finite`);
    }
    // Rounding each absolute coordinate, not each difference, keeps rounding errors
    // from accumulating along a long route.
    const scaledLat = Math.round(lat * factor);
    const scaledLng = Math.round(lng * factor);
    out += encodeValue(scaledLat - lastLat) + encodeValue(scaledLng - lastLng);
    lastLat = scaledLat;
    lastLng = scaledLng;
  }
  return out;
}

/**
 * The same decoder as page script (ES5, for old Android web views): defines
 * `decodePolyline(text, precision)`. Kept beside the TypeScript one so that a test
 * can hold the two to the same answers.
 */
export const DECODE_POLYLINE_JS = `function decodePolyline(text, precision) {
  if (precision === undefined) precision = 5;
  if (typeof text !== 'string' || typeof precision !== 'number' || precision % 1 !== 0 ||
      precision < 0 || precision > ${MAX_PRECISION}) return [];
  var factor = Math.pow(10, precision);
  var points = [];
  var index = 0;
  function readValue() {
    var result = 0;
    var multiplier = 1;
    for (var chunks = 0; chunks < ${MAX_CHUNKS}; chunks += 1) {
      if (index >= text.length) return null;
      var code = text.charCodeAt(index) - 63;
      index += 1;
      if (code < 0 || code > 63) return null;
      result += (code % 32) * multiplier;
      if (code < 32) return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
      multiplier *= 32;
    }
    return null;
  }
  var lat = 0;
  var lng = 0;
  while (index < text.length) {
    var dLat = readValue();
    if (dLat === null) break;
    var dLng = readValue();
    if (dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push([lat / factor, lng / factor]);
  }
  return points;
}`;
