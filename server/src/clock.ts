/** Milliseconds since the epoch. Every rule that depends on time reads it from here, never from Date. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to; tests and demos use it to step through expiry rules. */
export class ManualClock implements Clock {
  constructor(private current: number = Date.UTC(2025, 0, 1, 8, 0, 0)) {}

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(ms: number): void {
    this.current = ms;
  }
}

/** Tehran is UTC+03:30 all year; days, and so daily limits, turn over at Tehran midnight. */
export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function startOfTehranDay(ms: number): number {
  return Math.floor((ms + TEHRAN_OFFSET_MS) / DAY_MS) * DAY_MS - TEHRAN_OFFSET_MS;
}

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}
