import { useEffect, useState } from 'react';

import { fetchStations, RADIO_STATIONS_FALLBACK, type Station } from './stations';

/**
 * The station list of the station screen: the built-in list at first, replaced by
 * the published one when it arrives while the screen is open. Fetched anew on every
 * opening and never stored; closing the screen aborts the fetch.
 */
export function useStations(): readonly Station[] {
  const [stations, setStations] = useState<readonly Station[]>(RADIO_STATIONS_FALLBACK);
  useEffect(() => {
    const controller = new AbortController();
    fetchStations(controller.signal).then((published) => {
      if (published && !controller.signal.aborted) setStations(published);
    });
    return () => controller.abort();
  }, []);
  return stations;
}
