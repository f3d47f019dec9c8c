import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { DownloadError, type DownloadResult, type FileRef, type FilesAdapter } from './files.types';

// The object API of expo-file-system rather than its legacy resumable download:
// the legacy one appends whatever the server sends to the partial file, so a
// server that answers a range request with the whole file (a changed package)
// would leave a corrupt package behind. The object API's resume truncates to the
// offset on a 206 and starts the file afresh on a 200.

function directoryOf(ref: FileRef): Directory {
  return ref.directory === 'cache' ? Paths.cache : Paths.document;
}

function fileOf(ref: FileRef): File {
  return new File(directoryOf(ref), ref.name);
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

// The native task reports a refusal only as a message such as "HTTP 416".
function refusalStatus(error: unknown): number | undefined {
  const match = /\bHTTP (\d{3})\b/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

export const files: FilesAdapter = {
  canDownload: true,

  async readText(ref) {
    try {
      const file = fileOf(ref);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },

  readTextSync(ref) {
    try {
      const file = fileOf(ref);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },

  async writeText(ref, text) {
    const directory = directoryOf(ref);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const file = fileOf(ref);
    if (!file.exists) file.create({ intermediates: true });
    // Asynchronous: the text is on the disk, or its refusal reaches the caller, when this settles.
    await file.write(text);
  },

  async deleteFile(ref) {
    const file = fileOf(ref);
    if (file.exists) file.delete();
  },

  async fileSize(ref) {
    try {
      const file = fileOf(ref);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },

  async contentUri(ref) {
    return fileOf(ref).contentUri;
  },

  async sha256(ref) {
    try {
      const file = fileOf(ref);
      if (!file.exists) return null;
      const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, await file.bytes()));
      return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  },

  async head(url, headers = {}) {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store', headers });
    return { status: response.status, headers: lowerCaseHeaders(response.headers) };
  },

  async download(url, ref, options = {}): Promise<DownloadResult> {
    const file = fileOf(ref);
    const directory = directoryOf(ref);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const taskOptions = { headers: options.headers, onProgress: options.onProgress };
    const resumeFrom = options.resumeFrom ?? 0;
    const task =
      resumeFrom > 0
        ? DownloadTask.fromSavable(
            { url, fileUri: file.uri, isDirectory: false, resumeData: String(resumeFrom) },
            taskOptions,
          )
        : new DownloadTask(url, file, taskOptions);
    try {
      const done = resumeFrom > 0 ? await task.resumeAsync() : await task.downloadAsync();
      return done ? { size: done.size } : null;
    } catch (error) {
      const status = refusalStatus(error);
      throw new DownloadError(error instanceof Error ? error.message : 'Download failed', status);
    } finally {
      task.release();
    }
  },
};
