/**
 * @jest-environment node
 */
// The update logic against the real stand-in service over loopback, with the
// files adapter on a temporary folder: ranges, entity tags and broken connections
// are the server's own, and the package on disk is compared byte for byte.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DownloadOptions, FileRef } from '@/platform/files.types';

import {
  DEFAULT_PACKAGE_SEED,
  MANIFEST_PATH,
  PACKAGE_PATH,
  PACKAGE_SIZE_BYTES,
  packageFile,
} from '../../server/src/downloads';
import { startService, type TestService } from '../../server/test/helpers';
import { createNodeFiles, nodeFetch, type NodeFiles } from '../../test-utils/nodeFiles';

import {
  createUpdater,
  PackageDigestError,
  parseMark,
  pendingState,
  UPDATE_MARK_FILE,
  UPDATE_PACKAGE_FILE,
  type DownloadMark,
  type Updater,
} from './check';
import { NO_UPDATE, parseManifest, type UpdateInfo } from './version';

let service: TestService;
let origin: string;

beforeAll(async () => {
  service = await startService();
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
});
afterAll(() => service.stop());

const put = async (url: string, payload: unknown) => {
  const res = await service.request({
    method: 'PUT',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json();
};

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

type Call = { kind: 'head' | 'download'; url: string; at: number; options?: DownloadOptions };

let root: string;
let files: NodeFiles;
let calls: Call[];
let installed: string | null;
let installs: string[];
let waits: number[];
let updater: Updater;
/** Runs inside each pause between attempts, when a test wants to look at the cache then. */
let duringWait: () => void;
let manifestRequests: { url: string; init: unknown }[];

function makeUpdater(wait?: (ms: number) => Promise<void>): Updater {
  const base = createNodeFiles(root);
  // Every request the logic makes is recorded on its way to the real adapter.
  files = {
    ...base,
    head: (url, headers) => {
      calls.push({ kind: 'head', url, at: Date.now() });
      return base.head(url, headers);
    },
    download: (url, file, options) => {
      calls.push({ kind: 'download', url, at: Date.now(), options });
      return base.download(url, file, options);
    },
  };
  return createUpdater({
    files,
    installer: {
      canInstall: true,
      installPackage: async (uri) => void installs.push(uri),
    },
    installedVersion: () => installed,
    manifestUrl: `${origin}${MANIFEST_PATH}`,
    fetch: (url, init) => {
      manifestRequests.push({ url, init });
      return nodeFetch(url, init);
    },
    wait,
  });
}

beforeEach(async () => {
  await service.request({ method: 'POST', url: '/dev/reset' });
  await put('/dev/update-package', { seed: DEFAULT_PACKAGE_SEED, dropAfterBytes: null, omitHeadLength: false });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-update-'));
  calls = [];
  manifestRequests = [];
  installs = [];
  waits = [];
  installed = '1.0.0';
  duringWait = () => {};
  updater = makeUpdater(async (ms) => {
    waits.push(ms);
    duringWait();
  });
});
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

const packageUrl = () => `${origin}${PACKAGE_PATH}`;
const manifest = (extra: Record<string, unknown> = {}): UpdateInfo =>
  parseManifest({ version: '1.1.0', apkUrl: packageUrl(), ...extra })!;
const onDisk = (file: FileRef) => fs.readFileSync(files.pathOf(file));
const storedMark = (): DownloadMark | null => parseMark(files.readTextSync(UPDATE_MARK_FILE));
const serverPackage = (seed = DEFAULT_PACKAGE_SEED) => packageFile(seed);

function leaveFromEarlierRun(mark: DownloadMark, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(files.pathOf(UPDATE_PACKAGE_FILE)), { recursive: true });
  fs.writeFileSync(files.pathOf(UPDATE_PACKAGE_FILE), bytes);
  fs.writeFileSync(files.pathOf(UPDATE_MARK_FILE), JSON.stringify(mark));
}

const downloads = () => calls.filter((c) => c.kind === 'download');

describe('checkForUpdate', () => {
  it('reads the manifest past every cache and offers a newer version', async () => {
    await put('/dev/update-manifest', {
      version: '1.1.0',
      apkUrl: packageUrl(),
      changelog: 'رفع اشکال',
      channel: 'beta',
    });
    const result = await updater.checkForUpdate();
    expect(result).toEqual({
      available: true,
      required: false,
      info: { version: '1.1.0', apkUrl: packageUrl(), changelog: ['رفع اشکال'], channel: 'beta' },
    });
    const [{ url, init }] = manifestRequests;
    expect(url).toMatch(/customer-version\.json\?t=\d+$/);
    expect(init).toMatchObject({ cache: 'no-store', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } });
  });

  it.each<[string, unknown, string, boolean]>([
    ['a minVersion above the installed one', { version: '1.3.0', minVersion: '1.1.0' }, '1.0.0', true],
    ['a minVersion equal to the installed one', { version: '1.3.0', minVersion: '1.0.0' }, '1.0.0', false],
  ])('an update with %s is required: %p', async (_name, fields, version, required) => {
    installed = version;
    await put('/dev/update-manifest', { apkUrl: packageUrl(), ...(fields as object) });
    expect(await updater.checkForUpdate()).toMatchObject({ available: true, required });
  });

  it('deletes a cached package once the installed version has caught up with the manifest', async () => {
    leaveFromEarlierRun({ version: '1.1.0', url: packageUrl(), total: 10 }, Buffer.alloc(10));
    installed = '1.2.0';
    await put('/dev/update-manifest', { version: '1.1.0', apkUrl: packageUrl() });
    expect(await updater.checkForUpdate()).toEqual(NO_UPDATE);
    expect(fs.existsSync(files.pathOf(UPDATE_PACKAGE_FILE))).toBe(false);
    expect(fs.existsSync(files.pathOf(UPDATE_MARK_FILE))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no manifest (404)', null],
    ['a manifest without apkUrl', { version: '9.0.0' }],
    ['a body that is not a manifest', ['1.1.0']],
  ])('answers no update for %s and leaves the cache alone', async (_name, body) => {
    leaveFromEarlierRun({ version: '1.1.0', url: packageUrl() }, Buffer.alloc(10));
    await put('/dev/update-manifest', body);
    expect(await updater.checkForUpdate()).toEqual(NO_UPDATE);
    expect(fs.existsSync(files.pathOf(UPDATE_PACKAGE_FILE))).toBe(true);
  });

  it('answers no update when the site cannot be reached', async () => {
    const offline = createUpdater({
      files,
      installer: { canInstall: true, installPackage: async () => {} },
      installedVersion: () => '1.0.0',
      manifestUrl: `http://127.0.0.1:${await closedPort()}${MANIFEST_PATH}`,
      fetch: nodeFetch,
    });
    expect(await offline.checkForUpdate()).toEqual(NO_UPDATE);
  });
});

describe('downloadAndInstallUpdate', () => {
  it('downloads the whole package, records it, reports progress up to 1 and opens the installer', async () => {
    const info = manifest();
    expect(await updater.pendingDownload(info)).toEqual({ state: 'none' });
    const progress: number[] = [];
    await updater.downloadAndInstallUpdate(info, (f) => progress.push(f));

    const { bytes, etag } = serverPackage();
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(bytes)).toBe(true);
    expect(storedMark()).toEqual({ version: '1.1.0', url: packageUrl(), total: PACKAGE_SIZE_BYTES, etag });
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(installs).toEqual([`file://${files.pathOf(UPDATE_PACKAGE_FILE)}`]);
    expect(downloads()).toHaveLength(1);
    expect(downloads()[0].options?.resumeFrom).toBeUndefined();
    expect(await updater.pendingDownload(info)).toEqual({ state: 'ready' });
  });

  it('lets a second request for the same package join the running download instead of writing the file twice', async () => {
    const first: number[] = [];
    const second: number[] = [];
    await Promise.all([
      updater.downloadAndInstallUpdate(manifest(), (f) => first.push(f)),
      updater.downloadAndInstallUpdate(manifest(), (f) => second.push(f)),
    ]);
    expect(downloads()).toHaveLength(1);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(serverPackage().bytes)).toBe(true);
    expect([first.at(-1), second.at(-1)]).toEqual([1, 1]);
    expect(installs).toHaveLength(1);
  });

  it('resumes a download cut midway from the bytes on disk, with the entity tag in If-Range', async () => {
    await put('/dev/update-package', { dropAfterBytes: 1_000_000 });
    const progress: number[] = [];
    await updater.downloadAndInstallUpdate(manifest(), (f) => progress.push(f));

    const { bytes, etag } = serverPackage();
    expect(waits).toEqual([2000]);
    const [first, second] = downloads();
    expect(first.options?.resumeFrom).toBeUndefined();
    expect(second.options?.resumeFrom).toBeGreaterThan(0);
    expect(second.options?.resumeFrom).toBeLessThanOrEqual(1_000_000);
    expect(second.options?.headers).toEqual({ 'If-Range': etag });
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(bytes)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(installs).toHaveLength(1);
  });

  it('continues a package left half done by an earlier run, starting its progress from there', async () => {
    const { bytes, etag } = serverPackage();
    const info = manifest();
    leaveFromEarlierRun(
      { version: '1.1.0', url: packageUrl(), total: PACKAGE_SIZE_BYTES, etag },
      bytes.subarray(0, 1_250_000),
    );
    expect(await updater.pendingDownload(info)).toEqual({ state: 'partial', fraction: 0.5 });

    const progress: number[] = [];
    await updater.downloadAndInstallUpdate(info, (f) => progress.push(f));
    expect(calls.filter((c) => c.kind === 'head')).toHaveLength(0);
    expect(downloads()[0].options).toMatchObject({ resumeFrom: 1_250_000, headers: { 'If-Range': etag } });
    expect(progress[0]).toBeGreaterThan(0.5);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(bytes)).toBe(true);
  });

  it('downloads the whole file again when the package changed under the same address (another ETag)', async () => {
    const old = serverPackage();
    leaveFromEarlierRun(
      { version: '1.1.0', url: packageUrl(), total: PACKAGE_SIZE_BYTES, etag: old.etag },
      old.bytes.subarray(0, 1_000_000),
    );
    await put('/dev/update-package', { seed: 'rebuilt' });
    const fresh = serverPackage('rebuilt');

    await updater.downloadAndInstallUpdate(manifest());
    expect(downloads()[0].options).toMatchObject({ resumeFrom: 1_000_000, headers: { 'If-Range': old.etag } });
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(fresh.bytes)).toBe(true);
    expect(storedMark()).toMatchObject({ total: PACKAGE_SIZE_BYTES, etag: fresh.etag });
  });

  it('discards the bytes of another version before downloading this one', async () => {
    leaveFromEarlierRun({ version: '1.0.5', url: packageUrl(), total: PACKAGE_SIZE_BYTES }, Buffer.alloc(1_000_000, 7));
    await updater.downloadAndInstallUpdate(manifest());
    expect(downloads()[0].options?.resumeFrom).toBeUndefined();
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(serverPackage().bytes)).toBe(true);
    expect(storedMark()).toMatchObject({ version: '1.1.0' });
  });

  it('installs a complete cached package at once, without touching the network', async () => {
    // The address is a closed port: any request would fail the test.
    const info = parseManifest({ version: '1.1.0', apkUrl: `http://127.0.0.1:${await closedPort()}/app.apk` })!;
    leaveFromEarlierRun({ version: '1.1.0', url: info.apkUrl, total: 4096, etag: '"x"' }, Buffer.alloc(4096, 1));
    const progress: number[] = [];
    await updater.downloadAndInstallUpdate(info, (f) => progress.push(f));
    expect(progress).toEqual([1]);
    expect(calls).toEqual([]);
    expect(installs).toHaveLength(1);
  });

  it('downloads again, rather than installs, a cached file longer than the recorded total', async () => {
    const { bytes, etag } = serverPackage();
    leaveFromEarlierRun(
      { version: '1.1.0', url: packageUrl(), total: PACKAGE_SIZE_BYTES, etag },
      Buffer.concat([bytes, Buffer.alloc(1)]),
    );
    await updater.downloadAndInstallUpdate(manifest());
    expect(downloads().map((c) => c.options?.resumeFrom)).toEqual([undefined]);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(bytes)).toBe(true);
  });

  it('learns the total from the first progress event when HEAD gives none, and keeps it in the mark', async () => {
    await put('/dev/update-package', { omitHeadLength: true, dropAfterBytes: 800_000 });
    const marks: (DownloadMark | null)[] = [];
    duringWait = () => marks.push(storedMark());
    const progress: number[] = [];
    await updater.downloadAndInstallUpdate(manifest(), (f) => progress.push(f));

    // The attempt that was cut never finished, so the total can only have come from its progress.
    expect(marks).toEqual([expect.objectContaining({ total: PACKAGE_SIZE_BYTES, etag: serverPackage().etag })]);
    expect(progress[0]).toBeGreaterThan(0);
    expect(progress[0]).toBeLessThan(0.5);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(serverPackage().bytes)).toBe(true);
  });

  it('fails after four attempts, waiting 2, 4 and 6 seconds between them, and keeps the cache for next time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const info = parseManifest({ version: '1.1.0', apkUrl: `http://127.0.0.1:${await closedPort()}/app.apk` })!;
    updater = makeUpdater(); // the real pause, on the fake clock
    const started = Date.now();
    let outcome: unknown = 'pending';
    const run = updater.downloadAndInstallUpdate(info).then(
      () => (outcome = 'installed'),
      (error: unknown) => (outcome = error),
    );
    while (outcome === 'pending') {
      await new Promise((resolve) => setImmediate(resolve));
      if (jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
    }
    await run;

    expect(downloads().map((c) => c.at - started)).toEqual([0, 2000, 6000, 12000]);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error & { code?: string }).code ?? (outcome as Error).message).toMatch(
      /ECONNREFUSED|Download failed/,
    );
    expect(installs).toEqual([]);
    expect(storedMark()).toEqual({ version: '1.1.0', url: info.apkUrl });
  });

  it('starts afresh when the server says the bytes on disk reach past its file (416)', async () => {
    const { bytes, etag } = serverPackage();
    // A mark without a total, over a file longer than the package.
    leaveFromEarlierRun({ version: '1.1.0', url: packageUrl(), etag }, Buffer.concat([bytes, Buffer.alloc(100)]));
    await put('/dev/update-package', { omitHeadLength: true });
    await updater.downloadAndInstallUpdate(manifest());
    expect(waits).toEqual([2000]);
    expect(downloads().map((c) => c.options?.resumeFrom)).toEqual([PACKAGE_SIZE_BYTES + 100, undefined]);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(bytes)).toBe(true);
  });
});

describe('the download mark and the pending state', () => {
  const info = parseManifest({ version: '2.0', apkUrl: 'https://site/app.apk' })!;
  const mark = (extra: Partial<DownloadMark> = {}): DownloadMark => ({
    version: '2.0',
    url: 'https://site/app.apk',
    ...extra,
  });

  it.each<[string, string | null, DownloadMark | null]>([
    [
      'a full mark',
      '{"version":"2.0","url":"u","total":10,"etag":"\\"e\\""}',
      { version: '2.0', url: 'u', total: 10, etag: '"e"' },
    ],
    ['a mark with unusable facts', '{"version":"2.0","url":"u","total":-1,"etag":""}', { version: '2.0', url: 'u' }],
    ['a broken file', '{"version":', null],
    ['a list', '[]', null],
    ['no file', null, null],
  ])('reads %s', (_name, text, expected) => {
    expect(parseMark(text)).toEqual(expected);
  });

  it.each<[string, DownloadMark | null, number | null, unknown]>([
    ['no mark', null, 100, { state: 'none' }],
    ['another version', mark({ version: '1.9' }), 100, { state: 'none' }],
    ['another address', mark({ url: 'https://other/app.apk' }), 100, { state: 'none' }],
    ['no file', mark({ total: 100 }), null, { state: 'none' }],
    ['an empty file', mark({ total: 100 }), 0, { state: 'none' }],
    ['no total', mark(), 40, { state: 'partial', fraction: 0 }],
    ['part of the total', mark({ total: 100 }), 25, { state: 'partial', fraction: 0.25 }],
    ['the whole total', mark({ total: 100 }), 100, { state: 'ready' }],
    ['more than the total', mark({ total: 100 }), 101, { state: 'none' }],
  ])('with %s', (_name, stored, size, expected) => {
    expect(pendingState(stored, info, size)).toEqual(expected);
  });
});

describe('where the package may come from', () => {
  it.each([
    ['the service itself', () => packageUrl(), true],
    ['another host', () => `http://198.51.100.7${PACKAGE_PATH}`, false],
    ['another port of the same host', () => `${origin.replace(/:\d+$/, ':1')}${PACKAGE_PATH}`, false],
    ['the service named as user info in front of another host', () => `${origin}@198.51.100.7${PACKAGE_PATH}`, false],
    // A path is read against the manifest's own origin, as the stand-in's manifests write it.
    ["a path on the manifest's host", () => PACKAGE_PATH, true],
    ['a scheme-relative address of another host', () => `//198.51.100.7${PACKAGE_PATH}`, false],
  ])('a manifest pointing at %s is offered: %s', async (_, apkUrl, offered) => {
    await put('/dev/update-manifest', { version: '1.1.0', apkUrl: apkUrl() });
    const result = await updater.checkForUpdate();
    expect(result.available).toBe(offered);
    expect(calls).toEqual([]);
  });

  it('follows a configured origin besides the service', async () => {
    await put('/dev/update-manifest', { version: '1.1.0', apkUrl: `https://cdn.example.ir${PACKAGE_PATH}` });
    const configured = createUpdater({
      files: createNodeFiles(root),
      installer: { canInstall: true, installPackage: async () => {} },
      installedVersion: () => installed,
      manifestUrl: `${origin}${MANIFEST_PATH}`,
      extraPackageOrigins: ['https://CDN.example.ir'],
      fetch: nodeFetch,
    });
    expect((await configured.checkForUpdate()).available).toBe(true);
  });
});

describe("the package's SHA-256", () => {
  const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  it.each([
    ['matches', () => digestOf(serverPackage().bytes)],
    ['matches, in capitals', () => digestOf(serverPackage().bytes).toUpperCase()],
  ])('installs when the digest %s', async (_, digest) => {
    await updater.downloadAndInstallUpdate(manifest({ sha256: digest() }));
    expect(installs).toHaveLength(1);
  });

  it.each([
    ['of another package', () => digestOf(serverPackage('another build').bytes)],
    ['that is not a digest', () => 'not-a-digest'],
    ['that is not text', () => 42],
  ])('refuses a digest %s with a clear message, installs nothing and keeps no package', async (_, digest) => {
    await expect(updater.downloadAndInstallUpdate(manifest({ sha256: digest() }))).rejects.toThrow(
      'فایل دریافت‌شده با نسخهٔ منتشرشده یکی نیست و نصب نشد. دوباره تلاش کنید یا برنامه را از منبع رسمی بگیرید.',
    );
    expect(installs).toEqual([]);
    expect(await files.fileSize(UPDATE_PACKAGE_FILE)).toBeNull();
    expect(storedMark()).toBeNull();
  });

  it('checks a package already in the cache before it is installed again', async () => {
    await updater.downloadAndInstallUpdate(manifest());
    expect(installs).toHaveLength(1);
    fs.writeFileSync(files.pathOf(UPDATE_PACKAGE_FILE), Buffer.alloc(PACKAGE_SIZE_BYTES, 7));
    await expect(
      updater.downloadAndInstallUpdate(manifest({ sha256: digestOf(serverPackage().bytes) })),
    ).rejects.toThrow(PackageDigestError);
    expect(installs).toHaveLength(1);
  });

  it('installs as before when the manifest carries no digest', async () => {
    await updater.downloadAndInstallUpdate(manifest());
    expect(installs).toHaveLength(1);
    expect(onDisk(UPDATE_PACKAGE_FILE).equals(serverPackage().bytes)).toBe(true);
  });
});
