/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const POLYLINE_PRECISION = 5;

function encodeSigned(value: number): string {
  // Zig-zag the sign into the lowest bit, then emit five bits per character, low bits first.
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>>= 5;
  }
  return out + String.fromCharCode(rest + 63);
}

/**
 * The Encoded Polyline Algorithm Format: each coordinate scaled by 10^precision and rounded, then
 * written as the difference from the previous point.
 */
export function encodePolyline(points: readonly LatLng[], precision: number = POLYLINE_PRECISION): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const { lat, lng } of points) {
    const scaledLat = Math.round(lat * factor);
    const scaledLng = Math.round(lng * factor);
    out += encodeSigned(scaledLat - lastLat) + encodeSigned(scaledLng - lastLng);
    lastLat = scaledLat;
    lastLng = scaledLng;
  }
  return out;
}

/** The inverse of `encodePolyline`; a truncated text yields the points read before the cut. */
export function decodePolyline(text: string, precision: number = POLYLINE_PRECISION): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length) return null;
      const byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}
