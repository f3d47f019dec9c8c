import { API_BASE } from '@/config';
import { parseAnswer } from '@/core/schema';
import { paths } from '@/core/paths';
import {
  DEFAULT_MAP_PROVIDER,
  MAP_PROVIDER_KEY,
  MAP_PROVIDER_PATH,
  type MapProvider,
  MapProviderAnswerSchema,
  parseStoredProvider,
} from '@/maps/providerAnswer';
import { TRACK_REFETCH_MS, TRACK_RETRIES, trackPath } from '@/orders/queries';
import { trackingBlocks } from '@/orders/publicStages';
import { type PublicTracking, parsePublicTracking, tracksAgain } from '@/orders/trackingRecord';
import { TOKEN_KEY, decodeJwt } from '@/service/sessionToken';

import { trackingToken } from '../pageKind';
import { takeEarly } from './earlyRequest';
import { type TrackMap, createTrackMap } from './map';
import { invalidView, trackingView } from './view';

// The recipient's page: the record asked for in the head, drawn once it is in, and asked for
// again while the load is on the road. A refusal of the link shows the invalid-link state; a
// lost connection or a garbled answer keeps what is shown and tries again at the next turn.

/** How long the map waits for the service to name its provider before it takes the device's copy. */
const PROVIDER_WAIT_MS = 3000;
/** The first retry's pause, as the application's query client makes it. */
const RETRY_DELAY_MS = 1000;

/** A refusal (4xx): the service said no to this link, which a retry will not change. */
class Refused extends Error {}

const stored = (key: string): string | null => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
};

async function readJson(url: string, kind: 'record' | 'provider'): Promise<unknown> {
  const response = await (takeEarly(kind, url) ?? fetch(url, { headers: { Accept: 'application/json' } }));
  if (response.status >= 400 && response.status < 500) throw new Refused(`${url} answered ${response.status}`);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

async function mapProvider(): Promise<MapProvider> {
  const fallback = parseStoredProvider(stored(MAP_PROVIDER_KEY)) ?? DEFAULT_MAP_PROVIDER;
  const asked = readJson(`${API_BASE}${MAP_PROVIDER_PATH}`, 'provider').then((body) => {
    const { provider } = parseAnswer('public/map-provider', MapProviderAnswerSchema, body);
    try {
      window.localStorage.setItem(MAP_PROVIDER_KEY, provider);
    } catch {
      // Only the next visit's first guess is lost.
    }
    return provider;
  });
  const late = new Promise<MapProvider>((resolve) => setTimeout(() => resolve(fallback), PROVIDER_WAIT_MS));
  return Promise.race([asked.catch(() => fallback), late]);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const samePoint = (a: { lat: number; lng: number } | null, b: { lat: number; lng: number } | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);

function start(main: HTMLElement): void {
  const path = trackPath(trackingToken(window.location.pathname));
  const url = path === null ? null : `${API_BASE}${path}`;
  const provider = mapProvider();
  let shown: { record: PublicTracking; text: string; slot: HTMLElement | null } | null = null;
  let map: TrackMap | null = null;

  const showInvalid = () => {
    map?.remove();
    map = null;
    shown = null;
    const signedIn = decodeJwt(stored(TOKEN_KEY) ?? '') !== null;
    main.replaceChildren(
      invalidView(signedIn, (toApp) => window.location.replace(toApp ? paths.home() : paths.login())),
    );
    main.removeAttribute('aria-busy');
  };

  const show = (record: PublicTracking) => {
    const text = JSON.stringify(record);
    if (shown?.text === text) return;
    const before = shown;
    const blocks = trackingBlocks(record);
    const view = trackingView(record);
    const keepMap =
      before !== null &&
      map !== null &&
      before.slot !== null &&
      view.mapSlot !== null &&
      samePoint(trackingBlocks(before.record).pickup, blocks.pickup) &&
      samePoint(trackingBlocks(before.record).dropoff, blocks.dropoff);
    let slot = view.mapSlot;
    if (keepMap && before.slot && view.mapSlot) {
      // The map keeps its element, so the truck drives on from where it stands.
      view.mapSlot.replaceWith(before.slot);
      slot = before.slot;
    } else {
      map?.remove();
      map = null;
    }
    main.replaceChildren(view.root);
    main.removeAttribute('aria-busy');
    shown = { record, text, slot };
    if (!slot) return;
    const position = record.driverLocation;
    const driverAt = position ? { lat: position.latitude, lng: position.longitude } : null;
    if (map) {
      map.driverAt(driverAt, blocks.positionStale);
      return;
    }
    void provider.then((chosen) => {
      // A newer record may have replaced this one while the provider was asked for.
      if (shown?.slot !== slot || map) return;
      map = createTrackMap(slot, { origin: blocks.pickup, destination: blocks.dropoff, provider: chosen });
      const latest = shown.record.driverLocation;
      map.driverAt(
        latest ? { lat: latest.latitude, lng: latest.longitude } : null,
        trackingBlocks(shown.record).positionStale,
      );
    });
  };

  const load = async (): Promise<void> => {
    if (url === null) return showInvalid();
    let failure: unknown = null;
    for (let attempt = 0; attempt <= TRACK_RETRIES; attempt++) {
      if (attempt > 0) await pause(RETRY_DELAY_MS);
      try {
        show(parsePublicTracking(await readJson(url, 'record')));
        failure = null;
        break;
      } catch (error) {
        failure = error;
      }
    }
    // Never read, or read and then refused: the link is not (or no longer) valid. A record
    // already shown stays through a lost connection or an answer of the wrong shape.
    if (failure !== null && (shown === null || failure instanceof Refused)) showInvalid();
    if (tracksAgain(shown?.record.status)) setTimeout(() => void load(), TRACK_REFETCH_MS);
  };
  void load();
}

const main = document.getElementById('track');
if (main) start(main);
