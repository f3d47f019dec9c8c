// The driver's position reaches the order detail two ways: pushed over the realtime
// channel and polled from the service. Whichever was recorded later is shown.

export type DriverPosition = {
  latitude: number;
  longitude: number;
  /** ISO 8601 date-time text of when the position was taken. */
  recordedAt: string;
  /** False when this is only the last position known. */
  online: boolean;
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Guards a polled body: an empty or malformed answer is no position at all. */
export function isValidDriverPosition(value: unknown): value is DriverPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude, recordedAt, online } = value as Record<string, unknown>;
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    typeof recordedAt === 'string' &&
    typeof online === 'boolean'
  );
}

/** The position to show: none while disabled, else the later-recorded one, the live fix on a tie. */
export function mergeDriverPosition(
  enabled: boolean,
  live: DriverPosition | null | undefined,
  polled: unknown,
): DriverPosition | null {
  if (!enabled) return null;
  const fix = isValidDriverPosition(live) ? live : null;
  const poll = isValidDriverPosition(polled) ? polled : null;
  if (!fix || !poll) return fix ?? poll;
  const liveAt = Date.parse(fix.recordedAt);
  const polledAt = Date.parse(poll.recordedAt);
  // A time that cannot be read never beats one that can; two unreadable times
  // count as equal, which keeps the live fix.
  if (Number.isNaN(polledAt)) return fix;
  if (Number.isNaN(liveAt)) return poll;
  return polledAt > liveAt ? poll : fix;
}

/**
 * How long a live position stays live once nothing more is heard while the connection
 * is down: two polls' worth, so one late poll does not fade the truck.
 */
export const LIVE_POSITION_STALE_MS = 30000;

/**
 * The position as the screen shows it: a live one of which nothing more has been heard
 * for the stale interval, while the connection is down, is only the last one known.
 * `heardAt` is the device's time of the last position heard (pushed or polled).
 */
export function shownLiveness(
  position: DriverPosition | null,
  state: { heardAt: number; now: number; connected: boolean },
): DriverPosition | null {
  if (!position || !position.online || state.connected) return position;
  return state.now - state.heardAt >= LIVE_POSITION_STALE_MS ? { ...position, online: false } : position;
}
