import { useEffect, useState } from 'react';

import { tehranClock, type TehranClock } from './jalali';
import { onAppStateChange } from '@/platform/appState';

/** Milliseconds from `now` to the next whole second (a full second when `now` is on one). */
export function msUntilNextSecond(now: number): number {
  return 1000 - (((now % 1000) + 1000) % 1000);
}

/**
 * Drives `onTick` on whole-second boundaries while the application is in the
 * foreground. Each step measures the time again instead of repeating a fixed
 * interval, so late timers never make the clock drift. Returns the stop action.
 */
function startSecondTicker(
  onTick: (now: number) => void,
  subscribe: typeof onAppStateChange = onAppStateChange,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
  const schedule = () => {
    cancel();
    timer = setTimeout(tick, msUntilNextSecond(Date.now()));
  };
  function tick() {
    timer = null;
    onTick(Date.now());
    schedule();
  }

  const unsubscribe = subscribe((state) => {
    if (state === 'active') {
      // Back from the background: show the time now, not the time we left.
      onTick(Date.now());
      schedule();
    } else {
      cancel();
    }
  });
  schedule();

  return () => {
    cancel();
    unsubscribe();
  };
}

function sameClock(a: TehranClock, b: TehranClock): boolean {
  return a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds && a.date === b.date;
}

/** The Tehran clock, kept current while the calling screen is shown. */
export function useTehranClock(): TehranClock {
  const [clock, setClock] = useState(() => tehranClock(Date.now()));
  useEffect(() => {
    const update = (now: number) => {
      const next = tehranClock(now);
      setClock((previous) => (sameClock(previous, next) ? previous : next));
    };
    // Time may have passed between the first render and this effect.
    update(Date.now());
    return startSecondTicker(update);
  }, []);
  return clock;
}
