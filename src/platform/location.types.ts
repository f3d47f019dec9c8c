import type { Point } from '@/core/geo';

/** A device position in degrees. */
export type Position = Point;

/** How long `freshPosition` waits for a fix by default. */
export const FRESH_FIX_TIMEOUT_MS = 12000;
/** Default maximum age of a last known position: 10 minutes. */
export const LAST_KNOWN_MAX_AGE_MS = 600000;

/**
 * The device's location service. Nothing here throws or rejects: every failure is
 * a plain false or null, and the callers decide what to tell the customer.
 */
export type LocationService = {
  /** Asks for foreground permission (the system dialog shows when still undecided); true only when granted. */
  ensureLocationPermission(): Promise<boolean>;
  /** The cached position when it is no older than `maxAgeMs`; null when there is none or reading fails. */
  lastKnownPosition(maxAgeMs?: number): Promise<Position | null>;
  /** The first fix of a new watch within `limitMs`; null when time runs out or the watch cannot start. */
  freshPosition(limitMs?: number): Promise<Position | null>;
};

/** A cached reading as a position, provided it is recent enough and its numbers are usable. */
export function recentPosition(
  reading: { lat: unknown; lng: unknown; timestamp: unknown } | null | undefined,
  maxAgeMs: number,
  now: number,
): Position | null {
  if (!reading) return null;
  const { lat, lng, timestamp } = reading;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || now - timestamp > maxAgeMs) return null;
  return { lat, lng };
}
