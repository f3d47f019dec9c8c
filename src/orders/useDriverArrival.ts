import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { Id } from '@/core/ids';
import { fetchRoute } from '@/maps/queries';
import { currentAppState, onAppStateChange } from '@/platform/appState';

import {
  NO_ARRIVAL,
  arrivalAnswer,
  arrivalText,
  arrivalView,
  nextArrivalCheckIn,
  shouldAskArrival,
  type ArrivalState,
  type ArrivalStop,
} from './arrival';
import type { DriverPosition } from './driverLocationMerge';

type OwnedState = { owner: string; state: ArrivalState };

/** Whether the calling screen is on show: focused in its navigator, with the application in the foreground. */
export function useScreenShown(): boolean {
  const focused = useIsFocused();
  const [active, setActive] = useState(() => currentAppState() !== 'background');
  useEffect(() => onAppStateChange((state) => setActive(state === 'active')), []);
  return focused && active;
}

/**
 * The line about the driver's arrival at the next stop, kept current: the service's
 * route is asked again as the rules of `shouldAskArrival` say, and between answers
 * the minutes count down with the clock. Null when there is nothing to say.
 */
export function useDriverArrival(
  orderId: Id,
  stop: ArrivalStop | null,
  position: DriverPosition | null,
  shown: boolean,
): string | null {
  // Answers and timers read the newest state before a redraw could bring it, so it
  // lives in a ref; the copy in React state is what renders read. Both name their
  // order: another order starts from nothing.
  const owner = String(orderId);
  const state = useRef<OwnedState>({ owner, state: NO_ARRIVAL });
  const [drawn, setDrawn] = useState<OwnedState>({ owner, state: NO_ARRIVAL });
  const [clock, setClock] = useState(() => Date.now());

  // An answer still on its way when the order changes belongs to the old one.
  const generation = useRef(0);
  const aborts = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    aborts.current = controller;
    return () => {
      generation.current += 1;
      controller.abort();
    };
  }, [owner]);

  const stopKind = stop?.kind ?? null;
  const stopLat = stop?.point.lat ?? null;
  const stopLng = stop?.point.lng ?? null;
  const lat = position?.latitude ?? null;
  const lng = position?.longitude ?? null;
  const recordedAt = position?.recordedAt ?? null;
  const online = position?.online ?? null;

  useEffect(() => {
    const now = Date.now();
    const target =
      stopKind !== null && stopLat !== null && stopLng !== null
        ? { kind: stopKind, point: { lat: stopLat, lng: stopLng } }
        : null;
    const fix =
      lat !== null && lng !== null && recordedAt !== null && online !== null
        ? { latitude: lat, longitude: lng, recordedAt, online }
        : null;
    const current = state.current.owner === owner ? state.current.state : NO_ARRIVAL;
    const commit = (next: ArrivalState) => {
      state.current = { owner, state: next };
      setDrawn(state.current);
    };
    const inputs = { now, shown, stop: target, position: fix, state: current };
    if (target && fix && shouldAskArrival(inputs)) {
      const from = { lat: fix.latitude, lng: fix.longitude };
      const asked = generation.current;
      commit({ ...current, inFlight: true, lastAskedAt: now });
      void fetchRoute(from, target.point, aborts.current?.signal).then((route) => {
        if (asked !== generation.current) return;
        commit(
          route
            ? {
                answer: arrivalAnswer(from, target.kind, now, route.durationMinutes),
                lastAskedAt: Date.now(),
                failed: false,
                inFlight: false,
              }
            : { ...state.current.state, lastAskedAt: Date.now(), failed: true, inFlight: false },
        );
        setClock(Date.now());
      });
    }
    const wait = nextArrivalCheckIn({ ...inputs, state: state.current.state });
    if (wait === null) return;
    const timer = setTimeout(() => setClock(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [shown, stopKind, stopLat, stopLng, lat, lng, recordedAt, online, owner, drawn, clock]);

  return arrivalText(
    arrivalView({ now: clock, stop, position, state: drawn.owner === owner ? drawn.state : NO_ARRIVAL }),
  );
}
