import { formatJalaliTime, parseInstant } from '@/calendar/jalali';
import { toPersianDigits } from '@/core/digits';
import { metresBetween, pointOf, type Point } from '@/core/geo';

import type { DriverPosition } from './driverLocationMerge';
import type { OrderRecord } from './order.queries';
import { isLiveTrackable } from './vocabulary';

// When the order detail asks the service how long the driver still needs to the next
// stop, and what it says about it. Plain functions over an explicit clock, so the
// rules are tested without timers; `useDriverArrival` only runs them.

/** A driver this far from where the last answer was computed gets a new one. */
const ARRIVAL_MOVE_METRES = 300;
/** An answer this old is asked again, even for a driver who did not move. */
const ARRIVAL_REFRESH_MS = 60_000;
/** Never two route requests for one order closer together than this. */
const ARRIVAL_MIN_GAP_MS = 30_000;
/** A position older than this says nothing about when the driver arrives. */
const ARRIVAL_STALE_AFTER_MS = 120_000;

const MINUTE_MS = 60_000;

const ARRIVAL_TEXT = {
  prefix: 'رسیدن راننده: ',
  underAMinute: 'رسیدن راننده: کمتر از یک دقیقه دیگر',
  uncertain: 'زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به‌روز نیست.',
  approximate: 'تقریبی',
} as const;

export type ArrivalStopKind = 'pickup' | 'dropoff';
export type ArrivalStop = { kind: ArrivalStopKind; point: Point };

// Until the load is on board the driver heads for the pickup, then for the drop-off.
// At either stop the driver is there, and there is nothing to count down.
const STOP_OF_STATUS: Readonly<Record<string, ArrivalStopKind | null>> = {
  ASSIGNED: 'pickup',
  EN_ROUTE_PICKUP: 'pickup',
  ARRIVED_AT_ORIGIN: null,
  LOADED: 'dropoff',
  EN_ROUTE_DROPOFF: 'dropoff',
  ARRIVED_AT_DESTINATION: null,
};

/** The stop the driver is heading for, or null when the order is not on its way to one with known coordinates. */
export function arrivalStop(
  order: Pick<OrderRecord, 'status' | 'originLat' | 'originLng' | 'destinationLat' | 'destinationLng'>,
): ArrivalStop | null {
  if (!isLiveTrackable(order.status)) return null;
  const kind = Object.prototype.hasOwnProperty.call(STOP_OF_STATUS, order.status) ? STOP_OF_STATUS[order.status] : null;
  if (!kind) return null;
  const point =
    kind === 'pickup' ? pointOf(order.originLat, order.originLng) : pointOf(order.destinationLat, order.destinationLng);
  return point ? { kind, point } : null;
}

/** A route answer as the detail keeps it: where the driver was, when it was asked, when the driver is due. */
export type ArrivalAnswer = { from: Point; stop: ArrivalStopKind; askedAt: number; arrivalAt: number };

export type ArrivalState = {
  /** The newest answer the service gave; kept through failures. */
  answer: ArrivalAnswer | null;
  /**
   * When the last request left, and once it has settled, when its answer (or failure)
   * came back: the gap to the next request counts from the end of the last, so two
   * never leave closer together than the gap, however long one took to be sent.
   */
  lastAskedAt: number | null;
  /** The last request failed or was answered with nothing usable. */
  failed: boolean;
  inFlight: boolean;
};

export const NO_ARRIVAL: ArrivalState = { answer: null, lastAskedAt: null, failed: false, inFlight: false };

const roundedArrival = (answer: ArrivalAnswer) => Math.round(answer.arrivalAt / MINUTE_MS) * MINUTE_MS;

/** Whether the position can stand for where the driver is now. */
function isPositionCurrent(position: DriverPosition, now: number): boolean {
  if (!position.online) return false;
  const at = parseInstant(position.recordedAt);
  // A time that cannot be read is no evidence of a current position.
  return at !== null && now - at <= ARRIVAL_STALE_AFTER_MS;
}

export type ArrivalInputs = {
  now: number;
  /** The screen is on show; a hidden one never asks. */
  shown: boolean;
  stop: ArrivalStop | null;
  position: DriverPosition | null;
  state: ArrivalState;
};

const positionPoint = (position: DriverPosition): Point => ({ lat: position.latitude, lng: position.longitude });

/** Whether to ask the service for a route from the driver to the stop now. */
export function shouldAskArrival({ now, shown, stop, position, state }: ArrivalInputs): boolean {
  if (!shown || !stop || !position || state.inFlight) return false;
  // A route from a position that is no longer true would give a time no one should trust.
  if (!isPositionCurrent(position, now)) return false;
  if (state.lastAskedAt !== null && now - state.lastAskedAt < ARRIVAL_MIN_GAP_MS) return false;
  const { answer } = state;
  if (!answer || answer.stop !== stop.kind) return true;
  if (now - answer.askedAt >= ARRIVAL_REFRESH_MS) return true;
  return metresBetween(answer.from, positionPoint(position)) >= ARRIVAL_MOVE_METRES;
}

/**
 * How long until the rules above or the text below can change by the clock alone
 * (the gap or the answer's age running out, the position ageing, the countdown's
 * next minute); null when nothing waits on the clock.
 */
export function nextArrivalCheckIn({ now, stop, position, state }: Omit<ArrivalInputs, 'shown'>): number | null {
  if (!stop || !position) return null;
  const moments: number[] = [];
  const recorded = parseInstant(position.recordedAt);
  if (position.online && recorded !== null) moments.push(recorded + ARRIVAL_STALE_AFTER_MS + 1);
  if (state.lastAskedAt !== null) moments.push(state.lastAskedAt + ARRIVAL_MIN_GAP_MS);
  const { answer } = state;
  if (answer && answer.stop === stop.kind) {
    moments.push(answer.askedAt + ARRIVAL_REFRESH_MS);
    // The minutes shown step at every whole minute of the clock.
    if (now < roundedArrival(answer)) moments.push(Math.floor(now / MINUTE_MS) * MINUTE_MS + MINUTE_MS);
  }
  const ahead = moments.filter((at) => at > now);
  return ahead.length === 0 ? null : Math.min(...ahead) - now;
}

/** The answer for a route of `durationMinutes` asked at `askedAt` from `from`. */
export function arrivalAnswer(
  from: Point,
  stop: ArrivalStopKind,
  askedAt: number,
  durationMinutes: number,
): ArrivalAnswer {
  return { from, stop, askedAt, arrivalAt: askedAt + Math.max(0, durationMinutes) * MINUTE_MS };
}

export type ArrivalView =
  { kind: 'none' } | { kind: 'uncertain' } | { kind: 'due'; minutes: number; at: number; approximate: boolean };

/** What the detail says about the driver's arrival at this moment. */
export function arrivalView({ now, stop, position, state }: Omit<ArrivalInputs, 'shown'>): ArrivalView {
  if (!stop || !position) return { kind: 'none' };
  if (!isPositionCurrent(position, now)) return { kind: 'uncertain' };
  const { answer } = state;
  // An answer for the pickup says nothing once the driver heads for the drop-off.
  if (!answer || answer.stop !== stop.kind) return { kind: 'none' };
  // Minutes and clock time agree: the arrival is read to the nearest minute, and the
  // minutes are those of the clock between now and then, never fewer than none.
  const at = roundedArrival(answer);
  const minutes = Math.max(0, Math.ceil((at - now) / MINUTE_MS));
  return { kind: 'due', minutes, at, approximate: state.failed };
}

/** The line under the map; null when there is nothing to say. */
export function arrivalText(view: ArrivalView): string | null {
  switch (view.kind) {
    case 'none':
      return null;
    case 'uncertain':
      return ARRIVAL_TEXT.uncertain;
    case 'due': {
      const approximate = view.approximate ? `، ${ARRIVAL_TEXT.approximate}` : '';
      if (view.minutes === 0) {
        return view.approximate
          ? `${ARRIVAL_TEXT.underAMinute} (${ARRIVAL_TEXT.approximate})`
          : ARRIVAL_TEXT.underAMinute;
      }
      return `${ARRIVAL_TEXT.prefix}حدود ${toPersianDigits(view.minutes)} دقیقه دیگر (${formatJalaliTime(view.at)}${approximate})`;
    }
  }
}
