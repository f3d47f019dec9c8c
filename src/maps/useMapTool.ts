import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';
import { openUrl } from '@/platform/openUrl';

import { finitePoint, metresBetween, type Point } from '@/core/geo';
import type { LeafletViewHandle, PageMessage } from './LeafletView';
import { useMapProvider } from './provider';
import { useOpenFlag } from './useOpenFlag';
import { fetchRoute, reverseGeocode, searchPlaces, type Place, type Route } from './queries';
import {
  NO_ROUTE_MESSAGE,
  TOOL_FRESH_FIX_MIN_METRES,
  TOOL_RESULTS_SHOWN,
  TOOL_TEXT,
  coordinatesText,
  navigationLinks,
  readyMessages,
  searchableTerm,
  titledByLookup,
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

/**
 * Where the device is, as the tool last put it on the map. Locating asks for
 * permission, shows the last known position at once, then a fresh fix when it lies
 * more than 40 m away; the result is the best of the two, or null.
 */
function useDeviceLocator(post: (message: PageMessage) => void, open: RefObject<boolean>) {
  const device = useRef<Point | null>(null);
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
    [showDevice, open],
  );

  return { device, locate };
}

/** The route layer follows the route and the traffic switch; a forgotten route must not stay drawn under the next destination. */
function useRouteLayer(route: Route | null, showTraffic: boolean, post: (message: PageMessage) => void) {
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
}

/**
 * The map tool's state and what the customer can do with it: the search, the
 * destination with its route and traffic, the device position and navigation.
 * `mapRef` is the view of the tool's page, which the hook posts to.
 * Every routing and lookup carries the generation it started under, so the answer
 * for an older destination never replaces the current one.
 */
export function useMapTool(mapRef: RefObject<LeafletViewHandle | null>) {
  const provider = useMapProvider();
  const html = useMemo(() => toolPage({ provider }), [provider]);
  const post = useCallback((message: PageMessage) => mapRef.current?.post(message), [mapRef]);

  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Place[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [destination, setDestination] = useState<Destination | null>(null);
  const [route, setRoute] = useState<Route | null>(null);
  const [routing, setRouting] = useState(false);
  const [showTraffic, setShowTraffic] = useState(true);

  // Read by answers that arrive later, so they live outside render state.
  const generation = useRef(0);
  const searchSerial = useRef(0);
  const open = useOpenFlag();
  const latest = useRef({ destination, route, showTraffic });
  useLayoutEffect(() => {
    latest.current = { destination, route, showTraffic };
  });

  const { device, locate } = useDeviceLocator(post, open);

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
    [device, locate, open],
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
        setDestination((current) => titledByLookup(current, point, address));
      });
    },
    [newDestination, routeTo, open],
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
    const term = searchableTerm(searchText);
    if (term === null) return;
    const serial = ++searchSerial.current;
    setSearching(true);
    const places = await searchPlaces(term, device.current);
    if (!open.current || serial !== searchSerial.current) return;
    setResults(places.slice(0, TOOL_RESULTS_SHOWN));
    setSearching(false);
  }, [searchText, device, open]);

  const onMessage = useCallback(
    (message: PageMessage) => {
      if (message.type === 'ready') {
        // A fresh page (first open or a new provider) knows nothing yet: put the
        // customer on it and give it back the destination and route on show.
        const { destination: shown, route: drawn, showTraffic: show } = latest.current;
        for (const restore of readyMessages(shown, drawn, show)) post(restore);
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

  useRouteLayer(route, showTraffic, post);

  const links = destination ? navigationLinks(destination.lat, destination.lng, destination.title) : [];

  return {
    provider,
    html,
    onMessage,
    search: { text: searchText, setText: setSearchText, submit: () => void submitSearch(), searching, results },
    chooseResult,
    badge: trafficBadge(route, showTraffic),
    toggleTraffic: () => setShowTraffic((shown) => !shown),
    zoomIn: () => post({ type: 'zoom', by: 1 }),
    zoomOut: () => post({ type: 'zoom', by: -1 }),
    locateMe: () => void locate(true),
    destination,
    route,
    routing,
    links,
    closeDestination,
    openNavigation: (link: NavigationLink) => void openNavigation(link),
    copyCoordinates: (at: Point) => void copyText(coordinatesText(at.lat, at.lng)),
  };
}

export type MapTool = ReturnType<typeof useMapTool>;
