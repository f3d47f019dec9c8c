import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';
import { Brand, CustomerAction, ThemedText, rtlRow, rtlText, showAlert, useTheme } from '@/theme';

import { finitePoint, type Point } from '@/core/geo';
import { PlaceRow } from './PlaceRow';
import { SEARCH_BAR_STYLES } from './searchBar';
import { LeafletView, type LeafletViewHandle, type PageMessage } from './LeafletView';
import { PICKER_JUMP_ZOOM, pickerPage } from './pickerPage';
import {
  PICKER_DEFAULT_CENTRE,
  REVERSE_DELAY_MS,
  SEARCH_DELAY_MS,
  initialPickerState,
  isSearchable,
  pickedPoint,
  pickerReducer,
  resultsView,
  searchTerm,
  takeFreshFix,
} from './pickerLogic';
import { useMapProvider } from './provider';
import { reverseGeocode, searchPlaces, type Place } from './queries';

export type PickedPoint = Point & { address: string | null };

export type MapPickerProps = {
  /** Start point; without one the picker starts on Shiraz and locates the device by itself. */
  initial?: Point;
  /** Names what is being chosen, above the address line. */
  prompt: string;
  onPick: (picked: PickedPoint) => void;
};

export const PICKER_TEXT = {
  searchPlaceholder: 'جست‌وجوی آدرس یا نام محل',
  clearSearch: 'پاک کردن جست‌وجو',
  searching: 'در حال جست‌وجو…',
  noPlace: 'محلی با این نام پیدا نشد. می‌توانید نقشه را حرکت دهید.',
  locate: 'موقعیت فعلی من',
  locating: 'در حال یافتن موقعیت شما…',
  hint: 'آدرس را جست‌وجو کنید یا نقشه را حرکت دهید تا نشانگر روی محل مورد نظر بایستد',
  confirm: 'تایید این نقطه',
  deniedTitle: 'دسترسی به موقعیت مکانی داده نشده',
  deniedMessage:
    'برای اینکه نقشه روی محل شما بایستد، دسترسی موقعیت مکانی را اجازه دهید. تا آن موقع می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
  noFixTitle: 'موقعیت شما پیدا نشد',
  noFixMessage:
    'GPS خاموش است یا هنوز موقعیتی ثبت نشده. اگر داخل ساختمان هستید، پیدا شدن موقعیت طول می‌کشد — می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
} as const;

const RESULTS_MAX_HEIGHT = 240;

/** Lets the customer choose one point by moving the map under a fixed centre pin. */
export function MapPicker({ initial, prompt, onPick }: MapPickerProps) {
  const theme = useTheme();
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

  const map = useRef<LeafletViewHandle>(null);
  const open = useRef(true);
  const autoLocateStarted = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const html = useMemo(
    () =>
      startLat !== undefined && startLng !== undefined
        ? pickerPage({ lat: startLat, lng: startLng, provider })
        : pickerPage({ ...PICKER_DEFAULT_CENTRE, provider }),
    [startLat, startLng, provider],
  );

  const moveTo = useCallback((point: Point) => {
    dispatch({ type: 'jump', point });
    map.current?.post({ type: 'center', lat: point.lat, lng: point.lng, zoom: PICKER_JUMP_ZOOM });
  }, []);

  const onMessage = useCallback((message: PageMessage) => {
    if (message.type !== 'ready' && message.type !== 'moved') return;
    const point = finitePoint({ lat: message.lat, lng: message.lng });
    if (!point) return;
    dispatch({ type: message.type, point });
  }, []);

  // Reverse geocoding: 600 ms after the centre last changed. A newer centre cancels
  // the wait and the call, and the reducer drops any answer that still gets through.
  const { ready, centre, centreSerial } = state;
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      void reverseGeocode(centre, controller.signal).then((address) => {
        if (!cancelled) dispatch({ type: 'lookupDone', serial: centreSerial, address });
      });
    }, REVERSE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [ready, centre, centreSerial]);

  // Searching: 500 ms after the term last changed, around the centre of that moment.
  const term = searchTerm(state.searchText);
  const { termSerial } = state;
  useEffect(() => {
    if (!isSearchable(term)) return;
    let cancelled = false;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      dispatch({ type: 'searchStarted', serial: termSerial });
      void searchPlaces(term, latest.current.centre, controller.signal).then((places) => {
        if (!cancelled) dispatch({ type: 'searchDone', serial: termSerial, term, places });
      });
    }, SEARCH_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [term, termSerial]);

  // Locating on open, once, when the page is ready and no start point was given.
  useEffect(() => {
    if (!ready || hasStart || autoLocateStarted.current) return;
    autoLocateStarted.current = true;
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
  }, [ready, hasStart, moveTo]);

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
  }, [moveTo]);

  const clearSearch = useCallback(() => {
    Keyboard.dismiss();
    dispatch({ type: 'clearSearch' });
  }, []);

  const choosePlace = useCallback((place: Place) => {
    Keyboard.dismiss();
    dispatch({ type: 'choosePlace', place });
    map.current?.post({ type: 'center', lat: place.lat, lng: place.lng, zoom: PICKER_JUMP_ZOOM });
  }, []);

  const confirm = useCallback(() => {
    if (!latest.current.ready) return;
    onPick(pickedPoint(latest.current));
  }, [onPick]);

  const results = resultsView(state);
  const addressLine = state.locating ? PICKER_TEXT.locating : (state.address ?? PICKER_TEXT.hint);
  const busyLine = state.lookingUp || state.locating;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.mapArea}>
        <LeafletView key={provider} ref={map} html={html} onMessage={onMessage} scrollEnabled={false} />

        <View style={styles.searchArea} pointerEvents="box-none">
          <View style={[styles.searchBar, { backgroundColor: theme.backgroundElement }]}>
            <Text style={[styles.mark, { color: theme.textSecondary }]} aria-hidden>
              ⌕
            </Text>
            <TextInput
              value={state.searchText}
              onChangeText={(text) => dispatch({ type: 'searchText', text })}
              placeholder={PICKER_TEXT.searchPlaceholder}
              placeholderTextColor={theme.textSecondary}
              aria-label={PICKER_TEXT.searchPlaceholder}
              returnKeyType="search"
              enterKeyHint="search"
              autoCorrect={false}
              autoCapitalize="none"
              style={[rtlText, styles.searchInput, { color: theme.text }]}
            />
            {state.searching ? (
              <ActivityIndicator size="small" color={Brand.primary} />
            ) : state.searchText !== '' ? (
              <Pressable
                onPress={clearSearch}
                role="button"
                aria-label={PICKER_TEXT.clearSearch}
                hitSlop={8}
                style={styles.clearButton}
              >
                <Text style={[styles.clearMark, { color: theme.text }]}>×</Text>
              </Pressable>
            ) : null}
          </View>

          {results.kind === 'none' ? null : (
            <View style={[styles.results, { backgroundColor: theme.backgroundElement }]}>
              {results.kind === 'places' ? (
                <ScrollView style={{ maxHeight: RESULTS_MAX_HEIGHT }} keyboardShouldPersistTaps="handled">
                  {results.places.map((place, index) => (
                    <PlaceRow key={`${index}-${place.lat}-${place.lng}`} place={place} onPress={choosePlace} />
                  ))}
                </ScrollView>
              ) : (
                <ThemedText type="small" themeColor="textSecondary" style={styles.resultNote}>
                  {results.kind === 'searching' ? PICKER_TEXT.searching : PICKER_TEXT.noPlace}
                </ThemedText>
              )}
            </View>
          )}
        </View>

        <Pressable
          onPress={() => void goToMyLocation()}
          disabled={state.locating}
          role="button"
          aria-label={PICKER_TEXT.locate}
          aria-disabled={state.locating}
          aria-busy={state.locating}
          style={({ pressed }) => [
            styles.locateButton,
            { backgroundColor: theme.backgroundElement },
            pressed && styles.pressed,
          ]}
        >
          {state.locating ? (
            <ActivityIndicator size="small" color={Brand.primary} />
          ) : (
            <Text style={[styles.locateMark, { color: theme.text }]}>◎</Text>
          )}
        </Pressable>
      </View>

      <View style={[styles.panel, { backgroundColor: theme.backgroundElement }]}>
        <ThemedText type="smallBold" themeColor="textSecondary">
          {prompt}
        </ThemedText>
        <View style={[rtlRow, styles.addressRow]}>
          <ThemedText type="default" numberOfLines={2} style={styles.addressText} testID="map-picker-address">
            {addressLine}
          </ThemedText>
          {busyLine ? <ActivityIndicator size="small" color={Brand.primary} /> : null}
        </View>
        <CustomerAction label={PICKER_TEXT.confirm} primary disabled={!state.ready} onPress={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  searchArea: { position: 'absolute', top: 12, left: 12, right: 12, gap: 6 },
  ...SEARCH_BAR_STYLES,
  clearButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  clearMark: { fontSize: 22, lineHeight: 26 },
  results: {
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
    boxShadow: '0px 8px 20px rgba(0,0,0,0.35)',
  },
  resultNote: { paddingHorizontal: 14, paddingVertical: 12 },
  locateButton: {
    position: 'absolute',
    left: 14,
    bottom: 14,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
    boxShadow: '0px 6px 16px rgba(0,0,0,0.4)',
  },
  locateMark: { fontSize: 24, lineHeight: 28 },
  pressed: { opacity: 0.7 },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 18,
    gap: 10,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.14)',
  },
  addressRow: { alignItems: 'center', gap: 10, minHeight: 48 },
  addressText: { flex: 1 },
});
