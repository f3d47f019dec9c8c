import { type InferOutput, minLength, optional, pipe, string } from 'valibot';

import { PUBLIC_SITE, RADIO_STREAM_HOST } from '@/config';
import { lenient, parseListAnswer, recordOf } from '@/core/schema';

export type Station = {
  id: string;
  name: string;
  /** Address of the live stream, an HLS playlist. */
  url: string;
  note?: string;
  emoji?: string;
};

export const RADIO_STATIONS_URL = `${PUBLIC_SITE}/radio-stations.json`;
const RADIO_STATIONS_TIMEOUT_MS = 5000;
/** Badge of a station that names none. */
export const DEFAULT_STATION_EMOJI = '📻';
/** The artist line of the system's media controls. */
export const RADIO_ARTIST = 'حمل و نقل بار ولنورا';
/** Rough data use of one hour of a live stream, in megabytes. */
export const RADIO_MB_PER_HOUR = 25;

/** The broadcaster's streams are served over plain HTTP on port 1935 of the stream host. */
export function streamAddress(host: string, path: string): string {
  const withoutPort = host.replace(/\/+$/, '').replace(/:\d+$/, '');
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(withoutPort) ? withoutPort : `http://${withoutPort}`;
  return `${withScheme.replace(/^https:/i, 'http:')}:1935${path}`;
}

export const RADIO_STATIONS_FALLBACK: readonly Station[] = [
  {
    id: 'ava',
    name: 'رادیو آوا',
    note: 'موسیقی ایرانی و جهانی، بی‌وقفه',
    path: '/liveedge/radio-avaa/index.m3u8',
    emoji: '📻',
  },
  {
    id: 'javan',
    name: 'رادیو جوان',
    note: 'ترانه و برنامهٔ جوان',
    path: '/liveedge/radio-javan/index.m3u8',
    emoji: '🎼',
  },
  {
    id: 'payam',
    name: 'رادیو پیام',
    note: 'موسیقی و خبر جاده، هر نیم‌ساعت',
    path: '/liveedge/radio-payam/index.m3u8',
    emoji: '🛣',
  },
  {
    id: 'saba',
    name: 'رادیو صبا',
    note: 'موسیقی و برنامهٔ سرگرمی',
    path: '/liveedge/radio-saba/index.m3u8',
    emoji: '🎙',
  },
  {
    id: 'iran',
    name: 'رادیو ایران',
    note: 'ترانه و برنامهٔ زنده',
    path: '/liveedge/radio-iran/index.m3u8',
    emoji: '🎵',
  },
  {
    id: 'tehran',
    name: 'رادیو تهران',
    note: 'موسیقی و ترافیک تهران',
    path: '/liveedge/radio-tehran/index.m3u8',
    emoji: '🏙',
  },
].map(({ path, ...station }) => ({ ...station, url: streamAddress(RADIO_STREAM_HOST, path) }));

/**
 * A stream address of the document read against the document's own address, as a
 * browser would: a document published with its streams ("/radio/x/index.m3u8")
 * then works from any host. React Native's URL class cannot resolve, so it is done
 * here for the three forms a document uses.
 */
export function resolveAddress(url: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = /^([a-z][a-z0-9+.-]*:)\/\/[^/?#]*/i.exec(base);
  if (!origin) return url;
  if (url.startsWith('//')) return `${origin[1]}${url}`;
  if (url.startsWith('/')) return `${origin[0]}${url}`;
  const folder = base.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
  return `${folder.length > origin[0].length ? folder : `${origin[0]}/`}${url}`;
}

/** One station of the published document; optional fields of another kind are dropped rather than drawn. */
const StationEntrySchema = recordOf({
  id: string(),
  name: string(),
  url: string(),
  note: lenient(optional(string()), undefined),
  emoji: lenient(optional(pipe(string(), minLength(1))), undefined),
});

/**
 * The stations of a station document, or null when it names none: the body must be
 * a JSON array, and only elements with a text `id`, `name` and `url` are kept (the
 * first of two with one `id`).
 */
export function parseStations(body: unknown, base: string = RADIO_STATIONS_URL): Station[] | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  let entries: InferOutput<typeof StationEntrySchema>[];
  try {
    entries = parseListAnswer('radio stations', StationEntrySchema, value);
  } catch {
    return null;
  }
  const stations: Station[] = [];
  const seen = new Set<string>();
  for (const { id, name, url, note, emoji } of entries) {
    if (seen.has(id)) continue;
    seen.add(id);
    const station: Station = { id, name, url: resolveAddress(url, base) };
    if (note !== undefined) station.note = note;
    if (emoji !== undefined) station.emoji = emoji;
    stations.push(station);
  }
  return stations.length > 0 ? stations : null;
}

/**
 * Fetches the station document, fresh every time, aborted after
 * RADIO_STATIONS_TIMEOUT_MS or when `signal` aborts. Null on any failure: the caller
 * keeps the built-in list without a message.
 */
export async function fetchStations(signal?: AbortSignal): Promise<Station[] | null> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) return null;
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, RADIO_STATIONS_TIMEOUT_MS);
  try {
    const response = await fetch(RADIO_STATIONS_URL, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    return parseStations(await response.text());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
