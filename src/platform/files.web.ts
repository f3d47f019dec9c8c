import { DownloadError, type FileRef, type FilesAdapter } from './files.types';

// A browser has no file system the application can keep files in; local storage
// holds the few small texts (the tour's seen mark and wording), one entry a file.
// The browser also cannot install an Android package, so nothing is downloaded.

/** The local-storage key of a file, e.g. "velnora_customer_documents/tour-seen.json". */
export function webStorageKey(ref: FileRef): string {
  return `velnora_customer_${ref.directory}/${ref.name}`;
}

function storage(): Storage {
  return window.localStorage;
}

function readSync(ref: FileRef): string | null {
  try {
    return storage().getItem(webStorageKey(ref));
  } catch {
    // Storage disabled (private mode, blocked cookies): the file counts as absent.
    return null;
  }
}

function refuseDownload(): never {
  throw new DownloadError('packages are not downloaded in the browser');
}

export const files: FilesAdapter = {
  canDownload: false,
  readText: async (ref) => readSync(ref),
  readTextSync: readSync,
  writeText: async (ref, text) => storage().setItem(webStorageKey(ref), text),
  deleteFile: async (ref) => storage().removeItem(webStorageKey(ref)),
  fileSize: async (ref) => {
    const text = readSync(ref);
    return text === null ? null : new Blob([text]).size;
  },
  contentUri: async () => refuseDownload(),
  head: async () => refuseDownload(),
  download: async () => refuseDownload(),
  sha256: async () => null,
};
