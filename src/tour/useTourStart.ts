import { useEffect } from 'react';

import { useSplashState } from '@/update/splashState';

import { refreshTourText, tourSeen, useTour } from './useTour';

/** Long enough for the first tab to settle, so the first highlight lands on a still screen. */
const TOUR_START_DELAY_MS = 1200;

/**
 * The tab layout's part of the tour: fetch the current wording, and on a device
 * that has not seen the tour, start it a moment after the tabs come into view (not
 * at all when the layout closes first). The tabs are drawn under the splash while
 * it still plays; the wait starts only once the splash has gone, or the tour's
 * modal would open over it.
 */
export function useTourStart(): void {
  const splashEnded = useSplashState((s) => s.ended);

  useEffect(() => {
    void refreshTourText();
  }, []);

  useEffect(() => {
    if (!splashEnded || tourSeen()) return;
    const timer = setTimeout(() => useTour.getState().start(), TOUR_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [splashEnded]);
}
