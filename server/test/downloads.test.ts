import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ifRangeHolds,
  MANIFEST_PATH,
  PACKAGE_PATH,
  PACKAGE_SIZE_BYTES,
  packageFile,
  parseRange,
} from '../src/downloads';
import { startService, type TestService } from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
});

const get = (url: string, headers: Record<string, string> = {}) => svc.request({ method: 'GET', url, headers });
const put = (url: string, payload: unknown) =>
  svc.request({
    method: 'PUT',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });

describe('the update manifest', () => {
  const MANIFEST = {
    version: '1.4.0',
    apkUrl: 'http://127.0.0.1:8787/downloads/velnora-customer.apk',
    minVersion: '1.2.0',
    changelog: ['مسیریابی سریع‌تر'],
    channel: 'stable',
  };

  it('is none until one is published, and none again once withdrawn or after a reset', async () => {
    const none = await get(MANIFEST_PATH);
    expect([none.statusCode, none.headers['cache-control']]).toEqual([404, 'no-store']);

    expect((await put('/dev/update-manifest', MANIFEST)).statusCode).toBe(200);
    const res = await get(`${MANIFEST_PATH}?t=${Date.now()}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(MANIFEST);

    await put('/dev/update-manifest', null);
    expect((await get(MANIFEST_PATH)).statusCode).toBe(404);
    await put('/dev/update-manifest', MANIFEST);
    await svc.request({ method: 'POST', url: '/dev/reset' });
    expect((await get(MANIFEST_PATH)).statusCode).toBe(404);
  });

  it('is served exactly as published, wrong shapes included, for the client’s own checks', async () => {
    await put('/dev/update-manifest', ['not', 'a', 'manifest']);
    expect((await get(MANIFEST_PATH)).json()).toEqual(['not', 'a', 'manifest']);
  });

  it('needs a body to publish', async () => {
    expect((await svc.request({ method: 'PUT', url: '/dev/update-manifest' })).statusCode).toBe(400);
  });
});

describe('the package file', () => {
  const { bytes, etag } = packageFile('velnora-customer');

  it('is the same bytes for the same seed and other bytes for another', () => {
    expect(bytes.length).toBe(PACKAGE_SIZE_BYTES);
    expect(packageFile('velnora-customer').bytes.equals(bytes)).toBe(true);
    const other = packageFile('build-2');
    expect(other.etag).not.toBe(etag);
    expect(other.bytes.subarray(0, 64).equals(bytes.subarray(0, 64))).toBe(false);
  });

  it('answers HEAD with its size, tag and ranges, and no body', async () => {
    const res = await svc.request({ method: 'HEAD', url: PACKAGE_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-length': String(PACKAGE_SIZE_BYTES),
      etag,
      'accept-ranges': 'bytes',
      'content-type': 'application/vnd.android.package-archive',
    });
    expect(res.rawPayload.length).toBe(0);
  });

  it('answers GET with the whole file, never compressed', async () => {
    const res = await get(PACKAGE_PATH, { 'accept-encoding': 'gzip, br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['from an offset to the end', 'bytes=1000000-', 1_000_000, PACKAGE_SIZE_BYTES - 1],
    ['a closed range', 'bytes=10-19', 10, 19],
    [
      'a range running past the end',
      `bytes=${PACKAGE_SIZE_BYTES - 5}-${PACKAGE_SIZE_BYTES + 100}`,
      PACKAGE_SIZE_BYTES - 5,
      PACKAGE_SIZE_BYTES - 1,
    ],
    ['the last bytes', 'bytes=-100', PACKAGE_SIZE_BYTES - 100, PACKAGE_SIZE_BYTES - 1],
    ['everything as a range', 'bytes=0-', 0, PACKAGE_SIZE_BYTES - 1],
  ])('answers a range %s with 206 and those bytes', async (_, range, start, end) => {
    const res = await get(PACKAGE_PATH, { range, 'if-range': etag });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${PACKAGE_SIZE_BYTES}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it.each([`bytes=${PACKAGE_SIZE_BYTES}-`, 'bytes=-0'])(
    'answers the unsatisfiable range %s with 416',
    async (range) => {
      const res = await get(PACKAGE_PATH, { range });
      expect(res.statusCode).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${PACKAGE_SIZE_BYTES}`);
    },
  );

  it.each([
    ['a stale entity tag', '"0123456789abcdef"'],
    ['a weak form of the tag', `W/${etag}`],
    ['a date', 'Wed, 01 Jan 2025 08:00:00 GMT'],
  ])('sends the whole file when "If-Range" holds %s', async (_, ifRange) => {
    const res = await get(PACKAGE_PATH, { range: 'bytes=1000-', 'if-range': ifRange });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBe(PACKAGE_SIZE_BYTES);
  });

  it('changes with the seed, so a cached part no longer resumes', async () => {
    const switched = (await put('/dev/update-package', { seed: 2 })).json();
    expect(switched).toMatchObject({ seed: '2', size: PACKAGE_SIZE_BYTES, etag: packageFile('2').etag });
    const res = await get(PACKAGE_PATH, { range: 'bytes=1000-', 'if-range': etag });
    expect([res.statusCode, res.headers.etag]).toEqual([200, switched.etag]);
    expect(res.rawPayload.equals(packageFile('2').bytes)).toBe(true);
  });

  it('can leave the size out of HEAD answers', async () => {
    await put('/dev/update-package', { omitHeadLength: true });
    const res = await svc.request({ method: 'HEAD', url: PACKAGE_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers.etag).toBe(etag);
  });

  it.each([[{ seed: '' }], [{ dropAfterBytes: -1 }], [{ dropAfterBytes: 1.5 }], [{ omitHeadLength: 'yes' }]])(
    'refuses the package setting %p',
    async (payload) => {
      expect((await put('/dev/update-package', payload)).statusCode).toBe(400);
    },
  );
});

describe('a download cut midway', () => {
  let port: number;
  beforeAll(async () => {
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    port = (svc.app.server.address() as AddressInfo).port;
  });

  /** Reads the package over a real socket; answers what arrived and whether the body was complete. */
  function download(headers: Record<string, string> = {}) {
    return new Promise<{ status: number; received: Buffer; complete: boolean }>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: PACKAGE_PATH, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        const finish = () =>
          resolve({ status: res.statusCode!, received: Buffer.concat(chunks), complete: res.complete });
        res.on('end', finish);
        res.on('aborted', finish);
        res.on('error', finish);
      });
      req.on('error', reject);
    });
  }

  it('breaks the connection once after the bytes asked, and resumes from there', async () => {
    const { bytes, etag } = packageFile('velnora-customer');
    await put('/dev/update-package', { dropAfterBytes: 700_000 });

    const cut = await download();
    expect(cut.status).toBe(200);
    expect(cut.complete).toBe(false);
    expect(cut.received.length).toBe(700_000);
    expect(cut.received.equals(bytes.subarray(0, 700_000))).toBe(true);

    const rest = await download({ range: `bytes=${cut.received.length}-`, 'if-range': etag });
    expect([rest.status, rest.complete]).toEqual([206, true]);
    expect(Buffer.concat([cut.received, rest.received]).equals(bytes)).toBe(true);
  });

  it('cuts a resumed range too', async () => {
    await put('/dev/update-package', { dropAfterBytes: 10 });
    const cut = await download({ range: 'bytes=100-' });
    expect([cut.status, cut.complete, cut.received.length]).toEqual([206, false, 10]);
  });
});

describe('range rules', () => {
  it.each([
    [undefined, null],
    ['items=0-10', null],
    ['bytes=0-10,20-30', null],
    ['bytes=-', null],
    ['bytes=20-10', null],
    ['bytes=abc-', null],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes = 5 - 9', { start: 5, end: 9 }],
    ['bytes=-200', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
  ])('%p of 100 bytes reads as %p', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it.each([
    [undefined, true],
    ['"abc"', true],
    [' "abc" ', true],
    ['"abd"', false],
    ['W/"abc"', false],
  ])('"If-Range" %p holds for "abc": %p', (header, holds) => {
    expect(ifRangeHolds(header, '"abc"')).toBe(holds);
  });
});

describe('the tour wording', () => {
  const tour = () => svc.request({ method: 'GET', url: '/api/public/app-tour/customer' });

  it('has no steps until some are published, needs no session, and a reset withdraws them', async () => {
    expect([(await tour()).statusCode, (await tour()).json()]).toEqual([200, { steps: [] }]);
    const steps = [{ id: 'bell', title: 'اعلان‌ها', body: 'خبر‌های سفارش اینجاست.' }];
    expect((await put('/dev/app-tour', { steps })).json()).toEqual({ steps });
    expect((await tour()).json()).toEqual({ steps });
    await svc.request({ method: 'POST', url: '/dev/reset' });
    expect((await tour()).json()).toEqual({ steps: [] });
  });

  it('serves wrong shapes as published, so the client’s checks can be tried', async () => {
    await put('/dev/app-tour', { steps: 'not a list' });
    expect((await tour()).json()).toEqual({ steps: 'not a list' });
    await put('/dev/app-tour', {});
    expect((await tour()).json()).toEqual({});
  });

  it.each([[null], [[1, 2]], ['steps']])('refuses the body %p', async (payload) => {
    expect((await put('/dev/app-tour', payload)).statusCode).toBe(400);
  });
});
