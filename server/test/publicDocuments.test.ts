import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_PUBLIC_DIR } from '../src/publicDocuments';
import { startService, tempDir, type TestService } from './helpers';

const INDEX = '<!doctype html><html lang="fa" dir="rtl"><body>application</body></html>';
const SEGMENT = Buffer.from([0x47, 0x40, 0x00, 0x10, 0x00, 0x00, 0xb0, 0x0d]);

function writeTree(files: Record<string, string | Buffer>): string {
  const root = tempDir('velnora-public-');
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  return root;
}

let publicDir: string;
let webDir: string;
let svc: TestService;
beforeAll(async () => {
  publicDir = writeTree({
    'radio-stations.json': '[{"id":"velnora","name":"رادیو ولنورا","url":"/radio/velnora/index.m3u8"}]',
    'radio/velnora/index.m3u8': '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4.0,\nsegment-0.ts\n',
    'radio/velnora/segment-0.ts': SEGMENT,
    'radio/velnora/segment-0.aac': SEGMENT,
    'radio/velnora/init.m4s': SEGMENT,
    'game/index.html': '<!doctype html><title>road</title>',
    'game/ludo/index.html': '<!doctype html><title>ludo</title>',
  });
  webDir = writeTree({ 'index.html': INDEX });
  svc = await startService({ publicDir, webDir });
});
afterAll(async () => {
  await svc.stop();
  for (const dir of [publicDir, webDir]) fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => svc.request({ method: 'GET', url });

describe('the public folder', () => {
  it.each([
    ['/radio-stations.json', 'application/json; charset=utf-8', 'رادیو ولنورا'],
    ['/radio/velnora/index.m3u8', 'application/vnd.apple.mpegurl', '#EXTM3U'],
    ['/radio/velnora/segment-0.ts', 'video/mp2t', null],
    ['/radio/velnora/segment-0.aac', 'audio/aac', null],
    ['/radio/velnora/init.m4s', 'video/iso.segment', null],
    ['/game/', 'text/html; charset=utf-8', 'road'],
    ['/game/ludo/', 'text/html; charset=utf-8', 'ludo'],
  ])('serves %s as %s, checked again on every use', async (url, type, text) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    if (text) expect(res.body).toContain(text);
    else expect(res.rawPayload.equals(SEGMENT)).toBe(true);
  });

  it.each([
    ['/game', '/game/'],
    ['/game/ludo', '/game/ludo/'],
    ['/games', '/games/'],
  ])('sends %s on to %s, where the page’s own addresses resolve', async (url, location) => {
    const res = await get(url);
    expect([res.statusCode, res.headers.location]).toEqual([301, location]);
  });

  it('serves the games on the game site "/games/" as well as on "/game/"', async () => {
    expect((await get('/games/')).body).toBe((await get('/game/')).body);
  });

  it('serves files added to its folders after the start', async () => {
    fs.writeFileSync(path.join(publicDir, 'radio/velnora/segment-1.ts'), SEGMENT);
    expect((await get('/radio/velnora/segment-1.ts')).statusCode).toBe(200);
  });

  it.each(['/radio/velnora/segment-9.ts', '/radio/missing.m3u8', '/radio/', '/game/snake/', '/games/snake/'])(
    'answers %s, which it does not hold, with a JSON 404 and never the application page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'یافت نشد.' });
    },
  );

  it('keeps requests inside each folder', async () => {
    const res = await get('/game/..%2f..%2fradio-stations.json');
    expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('رادیو');
  });

  it('still opens the application page for the application’s own paths', async () => {
    for (const url of ['/', '/tools/radio', '/tools/game', '/track/abc']) {
      expect([url, (await get(url)).body]).toEqual([url, INDEX]);
    }
  });

  it('is the service’s own public folder unless another is given, and may be none', async () => {
    expect(DEFAULT_PUBLIC_DIR).toBe(path.resolve(__dirname, '..', 'public'));
    const bare = await startService({ publicDir: null });
    try {
      expect((await bare.request({ method: 'GET', url: '/radio-stations.json' })).statusCode).toBe(404);
    } finally {
      await bare.stop();
    }
  });
});
