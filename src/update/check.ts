// The update check, the download of the package into the cache with resume and
// retries, and the hand-over to the system installer. The file and HTTP work goes
// through the files adapter, so the same logic runs on Android and, in tests, in
// Node against a folder and the stand-in service.

import { SERVICE_SITE, UPDATE_PACKAGE_ORIGINS } from '@/config';
import { appVersion } from '@/platform/appInfo';
import { files as platformFiles } from '@/platform/files';
import type { DownloadProgress, FileRef, FilesAdapter } from '@/platform/files.types';
import { installer as platformInstaller } from '@/platform/installer';
import type { PackageInstaller } from '@/platform/installer.types';

import { PackageDigestError } from './digest';
import { NO_UPDATE, checkResult, parseManifest, type CheckResult, type UpdateInfo } from './version';

export { PackageDigestError } from './digest';

const UPDATE_MANIFEST_URL = `${SERVICE_SITE}/downloads/customer-version.json`;
export const UPDATE_PACKAGE_FILE: FileRef = { directory: 'cache', name: 'velnora-customer-update.apk' };
export const UPDATE_MARK_FILE: FileRef = { directory: 'cache', name: 'velnora-customer-update.json' };

/**
 * "scheme://host[:port]" of an absolute http(s) address, in lower case, or null. Read by hand:
 * React Native's URL does not give the origin on every version.
 */
function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]+)/i.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * The package address as an absolute one: a path on the manifest's own host (as the stand-in's
 * manifests write it) is read against the manifest's origin; anything else stays as written.
 */
function absolutePackageUrl(apkUrl: string, manifestUrl: string): string {
  const origin = originOf(manifestUrl);
  return origin !== null && apkUrl.startsWith('/') && !apkUrl.startsWith('//') ? `${origin}${apkUrl}` : apkUrl;
}

/** Whether the package address is on one of the allowed origins (compared whole, userinfo and all). */
function packageAllowed(apkUrl: string, origins: readonly string[]): boolean {
  const origin = originOf(apkUrl);
  return origin !== null && origins.some((allowed) => originOf(allowed) === origin);
}

/** The first attempt and three retries. */
const DOWNLOAD_ATTEMPTS = 4;
/** Retry n waits n times this long. */
const RETRY_WAIT_MS = 2000;
/** The manifest is a few hundred bytes; a check that hangs longer than this has failed. */
const MANIFEST_TIMEOUT_MS = 15000;

export type PendingDownload = { state: 'none' } | { state: 'partial'; fraction: number } | { state: 'ready' };

/** What the cache holds: which package, and what the server said of it when known. */
export type DownloadMark = { version: string; url: string; total?: number; etag?: string };

const NONE: PendingDownload = Object.freeze({ state: 'none' });
const READY: PendingDownload = Object.freeze({ state: 'ready' });

function positiveSize(value: unknown): number | undefined {
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : undefined;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The mark as stored, or null when it is missing, broken or not a mark at all. */
export function parseMark(text: string | null): DownloadMark | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.version !== 'string' || typeof record.url !== 'string') return null;
  return withFacts(
    { version: record.version, url: record.url },
    { total: positiveSize(record.total), etag: nonEmpty(record.etag) },
  );
}

/** The mark with each fact that is known laid over it; an unknown one leaves the mark's. */
function withFacts(mark: DownloadMark, facts: { total?: number; etag?: string }): DownloadMark {
  const next: DownloadMark = { ...mark };
  if (facts.total !== undefined) next.total = facts.total;
  if (facts.etag !== undefined) next.etag = facts.etag;
  return next;
}

function markMatches(mark: DownloadMark | null, info: UpdateInfo): mark is DownloadMark {
  return mark !== null && mark.version === info.version && mark.url === info.apkUrl;
}

/** How far the cached package of this manifest has come, from the mark and the file's size. */
export function pendingState(mark: DownloadMark | null, info: UpdateInfo, size: number | null): PendingDownload {
  if (!markMatches(mark, info) || !size || size <= 0) return NONE;
  if (mark.total === undefined || size < mark.total) {
    return { state: 'partial', fraction: mark.total ? size / mark.total : 0 };
  }
  // More bytes than the package has are no package; the download starts them again.
  return size === mark.total ? READY : NONE;
}

/** The share of the package in the file, or null when no size is known to divide by. */
function progressFraction(event: DownloadProgress, markTotal: number | undefined): number | null {
  const denominator = event.totalBytes > 0 ? event.totalBytes : (markTotal ?? 0);
  if (!(denominator > 0)) return null;
  return Math.min(1, Math.max(0, event.bytesWritten / denominator));
}

/** The part of `fetch` the manifest request uses. */
type ManifestFetch = (
  url: string,
  init: { cache: 'no-store'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export type UpdaterDeps = {
  files: FilesAdapter;
  installer: PackageInstaller;
  /** The installed version name, or null when the platform reports none. */
  installedVersion: () => string | null;
  manifestUrl: string;
  /** Origins besides the manifest's own that a package may come from. */
  extraPackageOrigins?: readonly string[];
  /** The platform's fetch unless given. */
  fetch?: ManifestFetch;
  /** The pause before a retry; a timer unless a test says otherwise. */
  wait?: (ms: number) => Promise<void>;
};

export type Updater = {
  checkForUpdate(): Promise<CheckResult>;
  pendingDownload(info: UpdateInfo): Promise<PendingDownload>;
  downloadAndInstallUpdate(info: UpdateInfo, onProgress?: (fraction: number) => void): Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Looked up at call time, so whatever the platform installs as `fetch` is used.
const platformFetch: ManifestFetch = (url, init) => fetch(url, init);

export function createUpdater({
  files,
  installer,
  installedVersion,
  manifestUrl,
  extraPackageOrigins = [],
  fetch: fetchManifest = platformFetch,
  wait = sleep,
}: UpdaterDeps): Updater {
  const ignore = () => {};
  // A manifest that sends the download elsewhere is not followed: whoever changed it could hand
  // over any package.
  const packageOrigins = [manifestUrl, ...extraPackageOrigins];

  async function readMark(): Promise<DownloadMark | null> {
    try {
      return parseMark(await files.readText(UPDATE_MARK_FILE));
    } catch {
      return null;
    }
  }

  // Progress events arrive faster than a write finishes; the writes go one after
  // another so an older mark never lands over a newer one.
  let markWrites: Promise<void> = Promise.resolve();
  function saveMark(mark: DownloadMark): Promise<void> {
    const text = JSON.stringify(mark);
    markWrites = markWrites.then(() => files.writeText(UPDATE_MARK_FILE, text)).catch(ignore);
    return markWrites;
  }

  async function discardCachedPackage(): Promise<void> {
    await markWrites;
    await files.deleteFile(UPDATE_PACKAGE_FILE).catch(ignore);
    await files.deleteFile(UPDATE_MARK_FILE).catch(ignore);
  }

  async function packageSize(): Promise<number> {
    return (await files.fileSize(UPDATE_PACKAGE_FILE).catch(() => null)) ?? 0;
  }

  /** The size and entity tag a HEAD request gives; a failed request gives neither. */
  async function askServer(url: string): Promise<{ total?: number; etag?: string }> {
    try {
      const { status, headers } = await files.head(url, { 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
      if (status < 200 || status >= 300) return {};
      return { total: positiveSize(headers['content-length']), etag: nonEmpty(headers.etag) };
    } catch {
      return {};
    }
  }

  /**
   * Hands the package to the installer, after checking it against the manifest's SHA-256 when
   * the manifest carries one; a manifest without one is installed as it always was.
   */
  async function install(info: UpdateInfo): Promise<void> {
    await markWrites;
    if (info.sha256 !== undefined) {
      const expected = typeof info.sha256 === 'string' ? info.sha256.trim().toLowerCase() : '';
      const actual = await files.sha256(UPDATE_PACKAGE_FILE);
      if (!/^[0-9a-f]{64}$/.test(expected) || actual !== expected) {
        await discardCachedPackage();
        throw new PackageDigestError();
      }
    }
    await installer.installPackage(await files.contentUri(UPDATE_PACKAGE_FILE));
  }

  async function checkForUpdate(): Promise<CheckResult> {
    if (!installer.canInstall || !files.canDownload) return NO_UPDATE;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), MANIFEST_TIMEOUT_MS);
    try {
      const response = await fetchManifest(`${manifestUrl}?t=${Date.now()}`, {
        cache: 'no-store',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        signal: abort.signal,
      });
      if (!response.ok) return NO_UPDATE;
      const parsed = parseManifest(await response.json());
      const manifest = parsed && { ...parsed, apkUrl: absolutePackageUrl(parsed.apkUrl, manifestUrl) };
      if (!manifest || !packageAllowed(manifest.apkUrl, packageOrigins)) return NO_UPDATE;
      const result = checkResult(manifest, installedVersion());
      // A package left over from an update since installed, or from an abandoned one.
      if (!result.available) await discardCachedPackage();
      return result;
    } catch {
      return NO_UPDATE;
    } finally {
      clearTimeout(timer);
    }
  }

  async function pendingDownload(info: UpdateInfo): Promise<PendingDownload> {
    try {
      const mark = await readMark();
      if (!markMatches(mark, info)) return NONE;
      return pendingState(mark, info, await files.fileSize(UPDATE_PACKAGE_FILE));
    } catch {
      return NONE;
    }
  }

  /** The mark for this manifest's package, completed by a HEAD request where it lacks a fact. */
  async function markFor(info: UpdateInfo): Promise<DownloadMark> {
    const stored = await readMark();
    if (markMatches(stored, info)) {
      if (stored.total !== undefined && stored.etag !== undefined) return stored;
      const facts = await askServer(info.apkUrl);
      if (facts.total === undefined && facts.etag === undefined) return stored;
      const mark = withFacts(stored, facts);
      void saveMark(mark);
      return mark;
    }
    // Another version or address: the old bytes belong to another file.
    await discardCachedPackage();
    const mark = withFacts({ version: info.version, url: info.apkUrl }, await askServer(info.apkUrl));
    void saveMark(mark);
    return mark;
  }

  // Two downloads into the one package file would interleave their bytes, so a
  // second request for the same package joins the running one (the gate and the
  // profile can both ask), and one for another package waits for it to end.
  let running: { key: string; done: Promise<void>; listeners: Set<(fraction: number) => void> } | null = null;

  function downloadAndInstallUpdate(info: UpdateInfo, onProgress?: (fraction: number) => void): Promise<void> {
    const key = JSON.stringify([info.version, info.apkUrl]);
    if (running?.key === key) {
      if (onProgress) running.listeners.add(onProgress);
      return running.done;
    }
    const before = running?.done.catch(ignore);
    const listeners = new Set<(fraction: number) => void>(onProgress ? [onProgress] : []);
    const job = {
      key,
      listeners,
      done: (async () => {
        await before;
        await downloadOnce(info, (fraction) => listeners.forEach((listener) => listener(fraction)));
      })().finally(() => {
        if (running === job) running = null;
      }),
    };
    running = job;
    return job.done;
  }

  async function downloadOnce(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<void> {
    if (!installer.canInstall || !files.canDownload) throw new Error('this platform cannot install a package');
    const url = info.apkUrl;
    let mark = await markFor(info);
    const update = (next: DownloadMark) => {
      mark = next;
      void saveMark(next);
    };

    const cached = await packageSize();
    if (mark.total !== undefined && cached === mark.total) {
      onProgress(1);
      await install(info);
      return;
    }
    if (mark.total !== undefined && cached > mark.total) {
      // More bytes than the package has: not the package, whatever it is.
      await files.deleteFile(UPDATE_PACKAGE_FILE).catch(ignore);
    }

    const attempt = async () => {
      const size = await packageSize();
      const resuming = size > 0;
      const result = await files.download(url, UPDATE_PACKAGE_FILE, {
        resumeFrom: resuming ? size : undefined,
        headers: resuming && mark.etag ? { 'If-Range': mark.etag } : undefined,
        onProgress: (event) => {
          // The transfer's own total describes the file being written; a total kept
          // from before the package changed would call a partial file complete.
          if (event.totalBytes > 0 && event.totalBytes !== mark.total) update({ ...mark, total: event.totalBytes });
          const fraction = progressFraction(event, mark.total);
          if (fraction !== null) onProgress(fraction);
        },
      });
      if (!result || (mark.total !== undefined && result.size < mark.total)) throw new Error('Download interrupted');
      if (result.size !== mark.total || (result.etag !== undefined && result.etag !== mark.etag)) {
        update(withFacts({ ...mark, total: result.size }, { etag: result.etag }));
      }
    };

    let lastError: unknown = null;
    for (let n = 1; n <= DOWNLOAD_ATTEMPTS; n++) {
      try {
        await attempt();
        lastError = null;
        break;
      } catch (error) {
        lastError = error ?? new Error('Download failed');
        if ((error as { status?: number } | null)?.status === 416) {
          // The bytes on disk reach past the server's file: they are no part of it.
          await files.deleteFile(UPDATE_PACKAGE_FILE).catch(ignore);
          const { total: _stale, ...rest } = mark;
          update(rest);
        }
        if (n < DOWNLOAD_ATTEMPTS) await wait(RETRY_WAIT_MS * n);
      }
    }
    await markWrites;
    if (lastError !== null) {
      throw lastError instanceof Error && lastError.message ? lastError : new Error('Download failed');
    }
    await install(info);
  }

  return { checkForUpdate, pendingDownload, downloadAndInstallUpdate };
}

const updater = createUpdater({
  files: platformFiles,
  installer: platformInstaller,
  installedVersion: appVersion,
  manifestUrl: UPDATE_MANIFEST_URL,
  extraPackageOrigins: UPDATE_PACKAGE_ORIGINS,
});

/** Whether the manifest offers a newer version, and whether it must be installed. Never fails. */
export const checkForUpdate: () => Promise<CheckResult> = updater.checkForUpdate;
/** How far the package of this manifest is in the cache. Never fails. */
export const pendingDownload: (info: UpdateInfo) => Promise<PendingDownload> = updater.pendingDownload;
/** Downloads (or reuses) the package and opens the system installer with it. */
export const downloadAndInstallUpdate: (info: UpdateInfo, onProgress?: (fraction: number) => void) => Promise<void> =
  updater.downloadAndInstallUpdate;
