import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '@/platform/clipboard';
import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';
import { openUrl } from '@/platform/openUrl';
import { Brand, CustomerAction, ThemedText, ltrRow, rtlRow, rtlText, useTheme } from '@/theme';

import { finitePoint, metresBetween, type Point } from '@/core/geo';
import { PlaceRow } from './PlaceRow';
import { SEARCH_BAR_STYLES } from './searchBar';
import { LeafletView, type LeafletViewHandle, type PageMessage } from './LeafletView';
import { useMapProvider } from './provider';
import { fetchRoute, reverseGeocode, searchPlaces, type Place, type Route } from './queries';
import {
  NO_ROUTE_MESSAGE,
  TOOL_FRESH_FIX_MIN_METRES,
  TOOL_RESULTS_SHOWN,
  TOOL_SEARCH_MIN_CHARS,
  TOOL_TEXT,
  coordinatesText,
  navigateLabel,
  navigationLinks,
  routeLine,
  trafficBadge,
  trafficMessage,
  type Destination,
  type NavigationLink,
} from './toolLogic';
import { toolPage } from './toolPage';

/** Opens the application's address, else the geo fallback; a second failure is left alone. */
async function openNavigation(link: NavigationLink): Promise<void> {
  if (await openUrl(link.url)) return;
  await openUrl(link.fallback);
}

/** The map-and-route tool: where the customer is, a destination, the route with its traffic, and navigation. */
export function MapScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const provider = useMapProvider();
  const html = useMemo(() => toolPage({ provider }), [provider]);
  const map = useRef<LeafletViewHandle>(null);
  const post = useCallback((message: PageMessage) => map.current?.post(message), []);

  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Place[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [destination, setDestination] = useState<Destination | null>(null);
  const [route, setRoute] = useState<Route | null>(null);
  const [routing, setRouting] = useState(false);
  const [showTraffic, setShowTraffic] = useState(true);

  // Read by answers that arrive later, so they live outside render state.
  const device = useRef<Point | null>(null);
  const generation = useRef(0);
  const searchSerial = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const latest = useRef({ destination, route, showTraffic });
  useLayoutEffect(() => {
    latest.current = { destination, route, showTraffic };
  });

  const showDevice = useCallback(
    (point: Point, centre: boolean) => {
      device.current = point;
      post({ type: 'me', lat: point.lat, lng: point.lng, center: centre });
    },
    [post],
  );

  const locate = useCallback(
    async (centre: boolean): Promise<Point | null> => {
      if (!(await ensureLocationPermission()) || !open.current) return null;
      const last = await lastKnownPosition();
      if (!open.current) return null;
      if (last) showDevice(last, centre);
      const fresh = await freshPosition();
      if (!open.current) return null;
      if (fresh && (!last || metresBetween(last, fresh) > TOOL_FRESH_FIX_MIN_METRES)) showDevice(fresh, centre);
      return fresh ?? last ?? null;
    },
    [showDevice],
  );

  const routeTo = useCallback(
    async (target: Point, ticket: number) => {
      const origin = device.current ?? (await locate(false));
      if (!origin || !open.current || ticket !== generation.current) return;
      setRouting(true);
      const answer = await fetchRoute(origin, target);
      // A newer destination, or closing, owns the screen now.
      if (!open.current || ticket !== generation.current) return;
      setRoute(answer);
      setRouting(false);
    },
    [locate],
  );

  const newDestination = useCallback(
    (next: Destination, fit: boolean): number => {
      generation.current += 1;
      setDestination(next);
      setResults(null);
      setRoute(null);
      setRouting(false);
      post({ type: 'dest', lat: next.lat, lng: next.lng, fit });
      return generation.current;
    },
    [post],
  );

  const pickOnMap = useCallback(
    (point: Point) => {
      const ticket = newDestination({ ...point, title: TOOL_TEXT.tappedTitle, address: null }, false);
      void routeTo(point, ticket);
      void reverseGeocode(point).then((address) => {
        if (!address || !open.current || ticket !== generation.current) return;
        setDestination((current) =>
          current && current.lat === point.lat && current.lng === point.lng ? { ...current, title: address } : current,
        );
      });
    },
    [newDestination, routeTo],
  );

  const chooseResult = useCallback(
    (place: Place) => {
      Keyboard.dismiss();
      const ticket = newDestination({ ...place }, true);
      void routeTo({ lat: place.lat, lng: place.lng }, ticket);
    },
    [newDestination, routeTo],
  );

  const closeDestination = useCallback(() => {
    generation.current += 1;
    setDestination(null);
    setRoute(null);
    setRouting(false);
    setSearchText('');
    post({ type: 'clear' });
  }, [post]);

  const submitSearch = useCallback(async () => {
    const term = searchText.trim();
    if (term.length < TOOL_SEARCH_MIN_CHARS) return;
    const serial = ++searchSerial.current;
    setSearching(true);
    const places = await searchPlaces(term, device.current);
    if (!open.current || serial !== searchSerial.current) return;
    setResults(places.slice(0, TOOL_RESULTS_SHOWN));
    setSearching(false);
  }, [searchText]);

  const onMessage = useCallback(
    (message: PageMessage) => {
      if (message.type === 'ready') {
        // A fresh page (first open or a new provider) knows nothing yet: put the
        // customer on it and give it back the destination and route on show.
        const { destination: shown, route: drawn, showTraffic: show } = latest.current;
        if (shown) post({ type: 'dest', lat: shown.lat, lng: shown.lng, fit: false });
        if (drawn) post(trafficMessage(drawn, show));
        void locate(true);
        return;
      }
      if (message.type === 'pick') {
        const point = finitePoint({ lat: message.lat, lng: message.lng });
        if (point) pickOnMap(point);
      }
    },
    [locate, pickOnMap, post],
  );

  // The route layer follows the route and the traffic switch; a forgotten route
  // must not stay drawn under the next destination.
  const routeDrawn = useRef(false);
  useEffect(() => {
    if (route) {
      post(trafficMessage(route, showTraffic));
      routeDrawn.current = true;
    } else if (routeDrawn.current) {
      post(NO_ROUTE_MESSAGE);
      routeDrawn.current = false;
    }
  }, [route, showTraffic, post]);

  const badge = trafficBadge(route, showTraffic);
  const links = destination ? navigationLinks(destination.lat, destination.lng, destination.title) : [];
  const [mainLink, ...otherLinks] = links;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <LeafletView
        key={provider}
        ref={map}
        html={html}
        onMessage={onMessage}
        scrollEnabled={false}
        style={StyleSheet.absoluteFill}
      />

      <View style={styles.top} pointerEvents="box-none">
        <View style={[styles.searchBar, { backgroundColor: theme.backgroundElement }]}>
          <Text style={[styles.mark, { color: theme.textSecondary }]} aria-hidden>
            ⌕
          </Text>
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={() => void submitSearch()}
            placeholder={TOOL_TEXT.searchPlaceholder}
            placeholderTextColor={theme.textSecondary}
            aria-label={TOOL_TEXT.searchPlaceholder}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            style={[rtlText, styles.searchInput, { color: theme.text }]}
          />
          {searching ? <ActivityIndicator size="small" color={Brand.primary} /> : null}
        </View>

        {results ? (
          <View style={[styles.results, { backgroundColor: theme.backgroundElement }]}>
            {results.length === 0 ? (
              <ThemedText type="small" themeColor="textSecondary" style={styles.resultNote}>
                {TOOL_TEXT.noPlace}
              </ThemedText>
            ) : (
              <ScrollView style={styles.resultList} keyboardShouldPersistTaps="handled">
                {results.map((place, index) => (
                  <PlaceRow key={`${index}-${place.lat}-${place.lng}`} place={place} onPress={chooseResult} />
                ))}
              </ScrollView>
            )}
          </View>
        ) : null}

        {badge ? (
          <Pressable
            onPress={() => setShowTraffic((shown) => !shown)}
            role="button"
            aria-label={badge.accessibilityLabel}
            style={({ pressed }) => [
              styles.badge,
              { backgroundColor: theme.backgroundElement },
              pressed && styles.pressed,
            ]}
          >
            <View style={[rtlRow, styles.badgeRow]}>
              <View style={[styles.dot, { backgroundColor: badge.color }]} />
              <ThemedText type="small" style={styles.badgeText}>
                {badge.text}
              </ThemedText>
              <ThemedText type="smallBold" themeColor="textSecondary">
                {badge.action}
              </ThemedText>
            </View>
            {badge.worst ? (
              <ThemedText type="small" themeColor="textSecondary">
                {badge.worst}
              </ThemedText>
            ) : null}
          </Pressable>
        ) : null}
      </View>

      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} pointerEvents="box-none">
        {/* A left-to-right row puts its first child on the physical left, whatever the layout direction. */}
        <View style={ltrRow} pointerEvents="box-none">
          <View style={styles.controls} pointerEvents="box-none">
            <MapControl mark="＋" label={TOOL_TEXT.zoomIn} onPress={() => post({ type: 'zoom', by: 1 })} />
            <MapControl mark="－" label={TOOL_TEXT.zoomOut} onPress={() => post({ type: 'zoom', by: -1 })} />
            <MapControl mark="◎" label={TOOL_TEXT.locate} onPress={() => void locate(true)} />
          </View>
        </View>

        {destination ? (
          <View style={[styles.sheet, { backgroundColor: theme.backgroundElement }]}>
            <View style={[rtlRow, styles.sheetHead]}>
              <View style={styles.sheetTitles}>
                <ThemedText type="smallBold" numberOfLines={1} style={styles.sheetTitle}>
                  {destination.title}
                </ThemedText>
                {destination.address ? (
                  <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
                    {destination.address}
                  </ThemedText>
                ) : null}
              </View>
              <Pressable
                onPress={closeDestination}
                role="button"
                aria-label={TOOL_TEXT.close}
                hitSlop={8}
                style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
              >
                <Text style={[styles.closeMark, { color: theme.text }]}>✕</Text>
              </Pressable>
            </View>
            {routing ? (
              <ActivityIndicator size="small" color={Brand.primary} style={styles.routeSpinner} />
            ) : route ? (
              <ThemedText type="smallBold" testID="map-route-line">
                {routeLine(route.km, route.durationMinutes)}
              </ThemedText>
            ) : null}
            {mainLink ? (
              <CustomerAction
                label={navigateLabel(mainLink.label)}
                primary
                onPress={() => void openNavigation(mainLink)}
              />
            ) : null}
            <View style={[rtlRow, styles.sheetActions]}>
              {otherLinks.map((link) => (
                <CustomerAction
                  key={link.id}
                  label={link.label}
                  onPress={() => void openNavigation(link)}
                  style={styles.sheetAction}
                />
              ))}
              <CustomerAction
                label={TOOL_TEXT.copyCoordinates}
                onPress={() => void copyText(coordinatesText(destination.lat, destination.lng))}
                style={styles.sheetAction}
              />
            </View>
          </View>
        ) : (
          <View style={[styles.hint, { backgroundColor: theme.backgroundElement }]}>
            <ThemedText type="small" style={styles.hintText}>
              {TOOL_TEXT.hint}
            </ThemedText>
          </View>
        )}
      </View>
    </View>
  );
}

function MapControl({ mark, label, onPress }: { mark: string; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.control, { backgroundColor: theme.backgroundElement }, pressed && styles.pressed]}
    >
      <Text style={[styles.controlMark, { color: theme.text }]}>{mark}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: 12, left: 12, right: 12, gap: 8 },
  ...SEARCH_BAR_STYLES,
  results: {
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  resultList: { maxHeight: 280 },
  resultNote: { paddingHorizontal: 14, paddingVertical: 12 },
  badge: {
    alignSelf: 'flex-end',
    maxWidth: '100%',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  badgeRow: { alignItems: 'center', gap: 8 },
  badgeText: { flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, gap: 10 },
  controls: { gap: 8 },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
    boxShadow: '0px 6px 16px rgba(0,0,0,0.4)',
  },
  controlMark: { fontSize: 20, lineHeight: 24 },
  pressed: { opacity: 0.7 },
  sheet: {
    borderRadius: 22,
    padding: 14,
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
    boxShadow: '0px 12px 28px rgba(0,0,0,0.5)',
  },
  sheetHead: { alignItems: 'flex-start', gap: 10 },
  sheetTitles: { flex: 1, gap: 2 },
  sheetTitle: { fontSize: 16, lineHeight: 24 },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 18, lineHeight: 22 },
  routeSpinner: { alignSelf: 'flex-end' },
  sheetActions: { flexWrap: 'wrap', gap: 8 },
  sheetAction: { flexGrow: 1 },
  hint: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12 },
  hintText: { textAlign: 'center' },
});
