import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { webSourcesFromEnv } from '../src/securityHeaders';
import { IMMUTABLE_CACHE } from '../src/web';
import { startService, tempDir, type TestService } from './helpers';

const INDEX = '<!doctype html><html lang="fa" dir="rtl"><body><div id="root"></div></body></html>';
const BUNDLE = `console.log(${JSON.stringify('ولنورا '.repeat(2000))});`;

function writeWebBuild(extra: Record<string, string> = {}): string {
  const root = tempDir('velnora-web-');
  const files: Record<string, string> = {
    'index.html': INDEX,
    '_expo/static/js/web/entry-0123abcd.js': BUNDLE,
    'assets/fonts/Vazirmatn.5f2e.ttf': 'font',
    'favicon.ico': 'icon',
    ...extra,
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

let webDir: string;
let svc: TestService;
beforeAll(async () => {
  webDir = writeWebBuild();
  svc = await startService({ webDir });
});
afterAll(async () => {
  await svc.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => svc.request({ method: 'GET', url, headers });

describe('the web build', () => {
  it.each(['/', '/index.html', '/track/abc123', '/login?ref=VLAB2345', '/order/42', '/tools/radio'])(
    '%s opens the application page, never cached',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX);
    },
  );

  it.each(['/_expo/static/js/web/entry-0123abcd.js', '/assets/fonts/Vazirmatn.5f2e.ttf'])(
    'serves the hashed file %s as immutable',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    },
  );

  it('serves other files without long caching', async () => {
    const res = await get('/favicon.ico');
    expect([res.statusCode, res.body, res.headers['cache-control']]).toEqual([200, 'icon', 'no-cache']);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('compresses with %s when the browser accepts it', async (encoding, decompress) => {
    const res = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': `${encoding}` });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
    expect(decompress(res.rawPayload).toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['a service path', '/api/nothing'],
    ['the dev API', '/dev/nothing'],
    ['the socket path', '/socket.io/x'],
    ['downloads', '/downloads/customer-version.json'],
    ['a missing hashed file', '/_expo/static/js/web/entry-gone.js'],
    ['a missing asset', '/assets/gone.png'],
  ])('answers %s without a file with a JSON 404, not the page', async (_, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'یافت نشد.' });
  });

  it('does not open the page for other methods', async () => {
    expect((await svc.request({ method: 'POST', url: '/track/abc' })).statusCode).toBe(404);
  });

  it('keeps requests inside the build folder', async () => {
    const res = await get('/..%2f..%2fetc%2fpasswd');
    expect(res.body).not.toContain('root:');
  });
});

describe('a web build with its tracking page and service worker', () => {
  const TRACK = '<!doctype html><html lang="fa" dir="rtl"><body><div id="root">track</div></body></html>';
  let dir: string;
  let withPage: TestService;
  beforeAll(async () => {
    dir = writeWebBuild({ 'track.html': TRACK, 'sw.js': 'self.x=1', 'manifest.webmanifest': '{}' });
    withPage = await startService({ webDir: dir });
  });
  afterAll(async () => {
    await withPage.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/track/abc123', TRACK],
    ['/track/abc123/', TRACK],
    ['/track/abc123?from=sms', TRACK],
    ['/track', INDEX],
    ['/track/abc/more', INDEX],
    ['/login', INDEX],
  ])('%s opens its page', async (url, page) => {
    const res = await withPage.request({ method: 'GET', url });
    expect([res.statusCode, res.body, res.headers['cache-control']]).toEqual([200, page, 'no-cache']);
  });

  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s unhashed, so a new build is seen at once', async (url, type) => {
    const res = await withPage.request({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('a web build with its compressed copies', () => {
  // Each copy holds its own words, so the answer shows which file was sent.
  const SCRIPT = '_expo/static/js/web/entry-0123abcd.js';
  const copies = (text: string) => ({
    br: zlib.brotliCompressSync(`${text} (br)`),
    gz: zlib.gzipSync(`${text} (gz)`),
  });
  let dir: string;
  let compressed: TestService;
  beforeAll(async () => {
    dir = writeWebBuild({ 'track.html': 'track page' });
    for (const name of [SCRIPT, 'track.html', 'index.html']) {
      const { br, gz } = copies(name);
      fs.writeFileSync(path.join(dir, `${name}.br`), br);
      fs.writeFileSync(path.join(dir, `${name}.gz`), gz);
    }
    compressed = await startService({ webDir: dir });
  });
  afterAll(async () => {
    await compressed.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  it.each([
    [`/${SCRIPT}`, 'br, gzip', 'br', `${SCRIPT} (br)`, /javascript/],
    [`/${SCRIPT}`, 'gzip', 'gzip', `${SCRIPT} (gz)`, /javascript/],
    ['/track/abc123', 'gzip, deflate, br', 'br', 'track.html (br)', /^text\/html/],
    ['/login', 'br', 'br', 'index.html (br)', /^text\/html/],
    ['/track/abc123', 'identity', undefined, 'track page', /^text\/html/],
  ])('%s accepting "%s" is sent as the build wrote it (%s)', async (url, accepted, encoding, text, type) => {
    const res = await compressed.request({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res.rawPayload, encoding)).toBe(text);
  });

  it('keeps the immutable caching of a hashed file sent compressed', async () => {
    const res = await compressed.request({ method: 'GET', url: `/${SCRIPT}`, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE);
  });
});

describe('without a web build', () => {
  it('answers application paths with a JSON 404', async () => {
    const bare = await startService();
    try {
      const res = await bare.request({ method: 'GET', url: '/track/abc' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    } finally {
      await bare.stop();
    }
  });
});

describe('the defences of the web build', () => {
  const directives = (header: string | string[] | number | undefined) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.each(['/', '/login', '/track/abc123', '/api/announcements'])(
    '%s may not be framed by any site, is never sniffed, and sends only the origin to other sites',
    async (url) => {
      const res = await get(url);
      expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('lets the application run its own scripts, workers and manifest, and nothing of other sites', async () => {
    const policy = directives((await get('/')).headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-inline'"],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://*.tile.openstreetmap.org', 'https://*.neshan.org'],
    });
  });

  it('lets the application frame the game pages, and no other site', async () => {
    const res = await get('/game/ludo/');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('allows the tile, game, radio and service hosts the build was given', async () => {
    const env = {
      EXPO_PUBLIC_SERVICE_SITE: 'https://api.velnora.example',
      EXPO_PUBLIC_OSM_TILE_URL: 'https://tiles{s}.maps.example/{z}/{x}/{y}.png',
      EXPO_PUBLIC_NESHAN_TILE_URL: 'http://127.0.0.1:9999/{z}/{x}/{y}.png',
      EXPO_PUBLIC_GAME_SITE: 'https://games.velnora.example/play/',
      EXPO_PUBLIC_RADIO_STREAM_HOST: 'https://stream.velnora.example',
    };
    const other = await startService({ webDir, webSources: webSourcesFromEnv(env) });
    try {
      const policy = directives((await other.request({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(policy['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://*.maps.example',
        'http://127.0.0.1:9999',
      ]);
      expect(policy['frame-src']).toEqual(["'self'", 'https://games.velnora.example']);
      expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://stream.velnora.example']);
      expect(policy['connect-src']).toEqual([
        "'self'",
        'https://api.velnora.example',
        'https://games.velnora.example',
        'https://stream.velnora.example',
        'wss://api.velnora.example',
        'https://*.maps.example',
        'http://127.0.0.1:9999',
      ]);
    } finally {
      await other.stop();
    }
  });
});
