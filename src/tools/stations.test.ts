import {
  fetchStations,
  parseStations,
  RADIO_STATIONS_FALLBACK,
  RADIO_STATIONS_URL,
  resolveAddress,
  streamAddress,
} from './stations';

const BASE = 'https://velnora.example/radio-stations.json';
const valid = { id: 'a', name: 'رادیو الف', url: 'https://s.example/a.m3u8', note: 'یادداشت', emoji: '🎵' };

describe('parseStations', () => {
  it.each<[string, unknown, string[] | null]>([
    [
      'all elements without a url',
      [
        { id: 'a', name: 'الف' },
        { id: 'b', name: 'ب' },
      ],
      null,
    ],
    ['one valid of two', [valid, { id: 'b', name: 'ب', url: 7 }], ['a']],
    ['an object, not an array', { stations: [valid] }, null],
    ['an empty array', [], null],
    ['text that is not JSON', '<html>not found</html>', null],
    ['JSON text of an array', JSON.stringify([valid]), ['a']],
    ['elements that are not objects', [null, 'a', 3, [valid]], null],
    ['an id that is not text', [{ ...valid, id: 1 }], null],
    ['a repeated id', [valid, { ...valid, name: 'دوباره' }], ['a']],
  ])('%s', (_case, body, ids) => {
    const stations = parseStations(body, BASE);
    expect(stations?.map((s) => s.id) ?? null).toEqual(ids);
  });

  it('keeps the optional fields only when they are text', () => {
    expect(parseStations([valid], BASE)).toEqual([valid]);
    expect(parseStations([{ ...valid, note: 5, emoji: {} }], BASE)).toEqual([
      { id: 'a', name: 'رادیو الف', url: 'https://s.example/a.m3u8' },
    ]);
  });

  it("reads a stream path against the document's own address", () => {
    const [station] = parseStations([{ ...valid, url: '/radio/velnora/index.m3u8' }], BASE)!;
    expect(station.url).toBe('https://velnora.example/radio/velnora/index.m3u8');
  });
});

describe('resolveAddress', () => {
  it.each([
    ['http://other.example/live.m3u8', 'http://other.example/live.m3u8'],
    ['/radio/x.m3u8', 'https://h.example:8443/radio/x.m3u8'],
    ['//cdn.example/x.m3u8', 'https://cdn.example/x.m3u8'],
    ['x/index.m3u8', 'https://h.example:8443/docs/x/index.m3u8'],
  ])('%s', (url, expected) => {
    expect(resolveAddress(url, 'https://h.example:8443/docs/radio-stations.json?v=1')).toBe(expected);
  });
});

describe('the built-in stations', () => {
  it('are the six channels on port 1935 of the stream host over plain HTTP', () => {
    expect(RADIO_STATIONS_FALLBACK.map((s) => s.id)).toEqual(['ava', 'javan', 'payam', 'saba', 'iran', 'tehran']);
    for (const station of RADIO_STATIONS_FALLBACK) {
      expect(station.url).toMatch(/^http:\/\/[^/]+:1935\/liveedge\/radio-[a-z]+\/index\.m3u8$/);
    }
  });

  it.each([
    ['stream.example', 'http://stream.example:1935/live.m3u8'],
    ['https://stream.example/', 'http://stream.example:1935/live.m3u8'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:1935/live.m3u8'],
  ])('host %s gives %s', (host, expected) => {
    expect(streamAddress(host, '/live.m3u8')).toBe(expected);
  });
});

describe('fetchStations', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  function stubFetch(answer: (signal: AbortSignal) => Promise<Response>) {
    const calls: RequestInit[] = [];
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      calls.push(init ?? {});
      return answer(init!.signal!);
    }) as unknown as typeof fetch;
    return calls;
  }

  /** A fetch that answers only when aborted, as a hung server does. */
  const hanging = (signal: AbortSignal) =>
    new Promise<Response>((_resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('asks for a fresh copy of the document and reads its stations', async () => {
    const calls = stubFetch(async () => new Response(JSON.stringify([valid]), { status: 200 }));
    await expect(fetchStations()).resolves.toEqual([valid]);
    expect(global.fetch).toHaveBeenCalledWith(RADIO_STATIONS_URL, expect.anything());
    expect(calls[0].cache).toBe('no-store');
  });

  it.each([
    ['an HTTP error', async () => new Response(JSON.stringify([valid]), { status: 500 })],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that names no station', async () => new Response('[{"id":"x"}]', { status: 200 })],
  ])('gives null on %s', async (_case, answer) => {
    stubFetch(answer);
    await expect(fetchStations()).resolves.toBeNull();
  });

  it('gives up after 5000 ms', async () => {
    jest.useFakeTimers();
    stubFetch(hanging);
    let result: unknown = 'pending';
    const done = fetchStations().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toBeNull();
  });

  it("stops when the caller's signal aborts", async () => {
    stubFetch(hanging);
    const controller = new AbortController();
    const done = fetchStations(controller.signal);
    controller.abort();
    await expect(done).resolves.toBeNull();
  });
});

describe("the stand-in service's station document", () => {
  // Read from the repository, as the service publishes it at the site root.
  const { readFileSync, existsSync, statSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const PUBLIC = join(__dirname, '..', '..', 'server', 'public');
  const SITE = 'http://127.0.0.1:8787';

  it('names only valid stations, each an HLS playlist of the service whose segments are all there', () => {
    const body = JSON.parse(readFileSync(join(PUBLIC, 'radio-stations.json'), 'utf8')) as unknown[];
    const stations = parseStations(body, `${SITE}/radio-stations.json`);
    expect(stations).toHaveLength(body.length);
    for (const station of stations!) {
      expect(station.url.startsWith(`${SITE}/radio/`)).toBe(true);
      const playlist = join(PUBLIC, station.url.slice(SITE.length));
      const text = readFileSync(playlist, 'utf8');
      expect(text.startsWith('#EXTM3U')).toBe(true);
      expect(text).toContain('#EXT-X-ENDLIST');
      const maps = [...text.matchAll(/#EXT-X-MAP:URI="([^"]+)"/g)].map((m) => m[1]);
      const segments = new Set([...maps, ...text.split('\n').filter((line) => line && !line.startsWith('#'))]);
      expect(segments.size).toBeGreaterThan(0);
      for (const segment of segments) {
        const file = join(playlist, '..', segment);
        expect(existsSync(file)).toBe(true);
        expect(statSync(file).size).toBeLessThan(100_000);
      }
    }
  });
});
