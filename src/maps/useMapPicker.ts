import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';
import { showAlert } from '@/theme';

import { finitePoint, type Point } from '@/core/geo';
import type { LeafletViewHandle, PageMessage } from './LeafletView';
import { PICKER_JUMP_ZOOM, pickerPage } from './pickerPage';
import {
  PICKER_DEFAULT_CENTRE,
  PICKER_TEXT,
  REVERSE_DELAY_MS,
  SEARCH_DELAY_MS,
  addressLine,
  initialPickerState,
  isSearchable,
  pickedPoint,
  pickerReducer,
  resultsView,
  searchTerm,
  takeFreshFix,
  type PickerEvent,
  type PickerState,
} from './pickerLogic';
import { useMapProvider } from './provider';
import { useOpenFlag } from './useOpenFlag';
import { reverseGeocode, searchPlaces, type Place } from './queries';

export type PickedPoint = Point & { address: string | null };

type Dispatch = (event: PickerEvent) => void;

/**
 * Runs `act` once `trigger` has stood still for `delayMs` while enabled. A newer
 * trigger cancels the wait and aborts the call under way, and `act` is told through
 * `isCurrent` whether its answer still belongs to the trigger on show.
 */
function useSettledCall(
  enabled: boolean,
  delayMs: number,
  trigger: number,
  act: (signal: AbortSignal, isCurrent: () => boolean) => void,
) {
  const latestAct = useRef(act);
  useLayoutEffect(() => {
    latestAct.current = act;
  });
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    const controller = new AbortController();
    const timer = setTimeout(() => latestAct.current(controller.signal, () => !cancelled), delayMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [enabled, delayMs, trigger]);
}

/** Locating on open: once, when the page is ready and no start point was given. */
function useAutoLocate(
  ready: boolean,
  hasStart: boolean,
  latest: RefObject<PickerState>,
  open: RefObject<boolean>,
  dispatch: Dispatch,
  moveTo: (point: Point) => void,
) {
  const started = useRef(false);
  useEffect(() => {
    if (!ready || hasStart || started.current) return;
    started.current = true;
    void (async () => {
      if (!(await ensureLocationPermission()) || !open.current) return;
      dispatch({ type: 'locating', on: true });
      const last = await lastKnownPosition();
      if (!open.current) return;
      if (last) {
        dispatch({ type: 'locating', on: false });
        moveTo(last);
      }
      const fresh = await freshPosition();
      if (!open.current) return;
      dispatch({ type: 'locating', on: false });
      if (takeFreshFix(fresh, last, { userPanned: latest.current.userPanned, asked: false })) moveTo(fresh!);
    })();
  }, [ready, hasStart, moveTo, latest, open, dispatch]);
}

/**
 * The picker's state and what the customer can do with it: the centre under the pin
 * and its address, the search, locating, and confirming. `mapRef` is the view of
 * the picker's page, which the hook posts to.
 */
export function useMapPicker(
  mapRef: RefObject<LeafletViewHandle | null>,
  initial: Point | undefined,
  onPick: (picked: PickedPoint) => void,
) {
  const provider = useMapProvider();
  // A start point with unusable numbers counts as none: the page could not be built around it.
  const start = finitePoint(initial);
  const startLat = start?.lat;
  const startLng = start?.lng;
  const hasStart = start !== null;

  const [state, dispatch] = useReducer(pickerReducer, start, initialPickerState);
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const open = useOpenFlag();

  const html = useMemo(
    () =>
      startLat !== undefined && startLng !== undefined
        ? pickerPage({ lat: startLat, lng: startLng, provider })
        : pickerPage({ ...PICKER_DEFAULT_CENTRE, provider }),
    [startLat, startLng, provider],
  );

  const centreOn = useCallback(
    (point: Point) => mapRef.current?.post({ type: 'center', lat: point.lat, lng: point.lng, zoom: PICKER_JUMP_ZOOM }),
    [mapRef],
  );
  const moveTo = useCallback(
    (point: Point) => {
      dispatch({ type: 'jump', point });
      centreOn(point);
    },
    [centreOn],
  );

  const onMessage = useCallback((message: PageMessage) => {
    if (message.type !== 'ready' && message.type !== 'moved') return;
    const point = finitePoint({ lat: message.lat, lng: message.lng });
    if (!point) return;
    dispatch({ type: message.type, point });
  }, []);

  // Reverse geocoding: 600 ms after the centre last changed (every change counts in
  // centreSerial); the reducer also drops any answer for an older centre that gets through.
  const { ready, centre, centreSerial } = state;
  useSettledCall(ready, REVERSE_DELAY_MS, centreSerial, (signal, isCurrent) => {
    void reverseGeocode(centre, signal).then((address) => {
      if (isCurrent()) dispatch({ type: 'lookupDone', serial: centreSerial, address });
    });
  });

  // Searching: 500 ms after the trimmed term last changed (counted in termSerial),
  // around the centre of that moment.
  const term = searchTerm(state.searchText);
  const { termSerial } = state;
  useSettledCall(isSearchable(term), SEARCH_DELAY_MS, termSerial, (signal, isCurrent) => {
    dispatch({ type: 'searchStarted', serial: termSerial });
    void searchPlaces(term, latest.current.centre, signal).then((places) => {
      if (isCurrent()) dispatch({ type: 'searchDone', serial: termSerial, term, places });
    });
  });

  useAutoLocate(ready, hasStart, latest, open, dispatch, moveTo);

  const goToMyLocation = useCallback(async () => {
    if (latest.current.locating) return;
    dispatch({ type: 'locating', on: true });
    try {
      if (!(await ensureLocationPermission())) {
        if (open.current) showAlert(PICKER_TEXT.deniedTitle, PICKER_TEXT.deniedMessage);
        return;
      }
      if (!open.current) return;
      const last = await lastKnownPosition();
      if (!open.current) return;
      if (last) {
        moveTo(last);
        dispatch({ type: 'locating', on: false });
      }
      const fresh = await freshPosition();
      if (!open.current) return;
      // Asked for by the customer: a better fix is taken even after a pan.
      if (takeFreshFix(fresh, last, { userPanned: latest.current.userPanned, asked: true })) moveTo(fresh!);
      else if (!fresh && !last) showAlert(PICKER_TEXT.noFixTitle, PICKER_TEXT.noFixMessage);
    } finally {
      if (open.current) dispatch({ type: 'locating', on: false });
    }
  }, [moveTo, open]);

  const choosePlace = useCallback(
    (place: Place) => {
      Keyboard.dismiss();
      dispatch({ type: 'choosePlace', place });
      centreOn(place);
    },
    [centreOn],
  );

  return {
    provider,
    html,
    onMessage,
    search: {
      text: state.searchText,
      setText: (text: string) => dispatch({ type: 'searchText', text }),
      searching: state.searching,
      clear: () => {
        Keyboard.dismiss();
        dispatch({ type: 'clearSearch' });
      },
      results: resultsView(state),
    },
    choosePlace,
    locating: state.locating,
    goToMyLocation: () => void goToMyLocation(),
    address: addressLine(state),
    ready: state.ready,
    confirm: () => {
      if (latest.current.ready) onPick(pickedPoint(latest.current));
    },
  };
}
