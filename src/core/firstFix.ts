import type { Point } from './geo';

/** What a started watch gives back; stopping twice must be harmless. */
export type WatchHandle = { remove(): void };

/**
 * Starts a position watch. It reports fixes through `onFix` and a watch that can no
 * longer deliver through `onError`; the handle may come synchronously or later,
 * and the start may fail by throwing or rejecting.
 */
export type StartWatch = (onFix: (position: Point) => void, onError: () => void) => WatchHandle | Promise<WatchHandle>;

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const GLOBAL_TIMERS: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function stop(handle: WatchHandle): void {
  try {
    handle.remove();
  } catch {
    // A watch that cannot be stopped has nothing left to tell us.
  }
}

/**
 * The first fix a new watch reports within `limitMs`, or null when the time runs
 * out or the watch fails first. Settles once; the timer and the watch are stopped
 * on settling, including a handle that arrives only after the result is known.
 * A fix without finite coordinates is not a fix. Never rejects.
 */
export function settleFirstFix(
  startWatch: StartWatch,
  limitMs: number,
  timers: Timers = GLOBAL_TIMERS,
): Promise<Point | null> {
  return new Promise((resolve) => {
    let settled = false;
    let handle: WatchHandle | null = null;
    let timer: unknown = null;

    const settle = (result: Point | null) => {
      if (settled) return;
      settled = true;
      if (timer !== null) timers.clearTimeout(timer);
      if (handle) stop(handle);
      resolve(result);
    };
    const adopt = (arrived: WatchHandle) => {
      // Starting a watch is asynchronous: its handle can come after the result.
      if (settled) stop(arrived);
      else handle = arrived;
    };

    timer = timers.setTimeout(() => settle(null), limitMs);
    const onFix = (position: Point) => {
      if (position && Number.isFinite(position.lat) && Number.isFinite(position.lng)) {
        settle({ lat: position.lat, lng: position.lng });
      }
    };
    const onError = () => settle(null);

    let started: WatchHandle | Promise<WatchHandle>;
    try {
      started = startWatch(onFix, onError);
    } catch {
      settle(null);
      return;
    }
    if (started && typeof (started as Promise<WatchHandle>).then === 'function') {
      (started as Promise<WatchHandle>).then(adopt, () => settle(null));
    } else {
      adopt(started as WatchHandle);
    }
  });
}
