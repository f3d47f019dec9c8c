// The files adapter: small text files in the application's two directories, and
// the HTTP work that fills the cache with a downloaded package. Android keeps real
// files, the browser keeps the small texts in local storage, and a Node version
// (for tests) keeps them in a folder.

/** "cache" may be emptied by the system when storage runs low; "documents" is kept. */
type FileDirectory = 'cache' | 'documents';

export type FileRef = { directory: FileDirectory; name: string };

/** Status and response headers, the names in lower case. */
type HeadResult = { status: number; headers: Record<string, string> };

export type DownloadProgress = {
  /** Bytes in the file so far, a resumed part included. */
  bytesWritten: number;
  /** Size of the whole file, or 0 or less when the response does not say. */
  totalBytes: number;
};

export type DownloadOptions = {
  /**
   * Continue a file of this many bytes with a range request. The server may answer
   * with the whole file instead (for example when "If-Range" no longer holds); the
   * file is then written afresh, never appended to.
   */
  resumeFrom?: number;
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
};

/**
 * A transfer that reached its end: the size of the file on disk, and the entity tag
 * of the response when the platform reports response headers. A download that
 * ended without a result (paused or cut short with nothing to report) is null.
 */
export type DownloadResult = { size: number; etag?: string } | null;

/** A download refused by the server; `status` is the HTTP status when one came. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export type FilesAdapter = {
  /** Whether this platform can download a package at all (the browser cannot). */
  readonly canDownload: boolean;
  /** The file's text, or null when it is missing or cannot be read. */
  readText(file: FileRef): Promise<string | null>;
  /** The same, at once: for the few tiny files that a synchronous store reads. */
  readTextSync(file: FileRef): string | null;
  /** Writes the whole file, creating it and its directory when missing. May reject. */
  writeText(file: FileRef, text: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. May reject. */
  deleteFile(file: FileRef): Promise<void>;
  /** Size in bytes, or null when the file is missing. */
  fileSize(file: FileRef): Promise<number | null>;
  /** An address another application may read the file through (Android's installer). */
  contentUri(file: FileRef): Promise<string>;
  /** A HEAD request that bypasses caches; rejects on a transport failure. */
  head(url: string, headers?: Record<string, string>): Promise<HeadResult>;
  /** Downloads into the file; rejects on a transport failure or a refusal (`DownloadError`). */
  download(url: string, file: FileRef, options?: DownloadOptions): Promise<DownloadResult>;
  /** The file's SHA-256 in lower-case hex, or null when it is missing or cannot be read. */
  sha256(file: FileRef): Promise<string | null>;
};
