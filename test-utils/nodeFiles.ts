// The files adapter on Node, for tests: the two directories are folders under a
// root, and the HTTP work is real HTTP through node's http module, so the update
// logic meets a real server's ranges, entity tags and broken connections.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';

import { DownloadError, type DownloadResult, type FileRef, type FilesAdapter } from '@/platform/files.types';

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function lowerCaseHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const text = headerText(value);
    if (text !== undefined) out[name.toLowerCase()] = text;
  }
  return out;
}

/** The whole file's size from a response, or -1 when it does not say. */
function totalOf(response: http.IncomingMessage, offset: number): number {
  const length = Number(response.headers['content-length'] ?? NaN);
  if (response.statusCode === 206) {
    const range = /\/(\d+)\s*$/.exec(headerText(response.headers['content-range']) ?? '');
    if (range) return Number(range[1]);
    return Number.isFinite(length) ? offset + length : -1;
  }
  return Number.isFinite(length) ? length : -1;
}

function request(url: string, options: http.RequestOptions): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, options, resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * A GET in the shape of the fetch answer the update check reads. The React Native
 * preset replaces the global fetch with a stub, so tests bring their own.
 */
export async function nodeFetch(
  url: string,
  init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }> {
  const response = await request(url, { method: 'GET', headers: init.headers, signal: init.signal });
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  const status = response.statusCode ?? 0;
  const text = Buffer.concat(chunks).toString('utf8');
  return { ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) };
}

export type NodeFiles = FilesAdapter & {
  /** Where a file lives on disk. */
  pathOf(file: FileRef): string;
};

export function createNodeFiles(root: string): NodeFiles {
  const pathOf = (ref: FileRef) => path.join(root, ref.directory, ref.name);
  const readSync = (ref: FileRef) => {
    try {
      return fs.readFileSync(pathOf(ref), 'utf8');
    } catch {
      return null;
    }
  };

  return {
    canDownload: true,
    pathOf,
    readText: async (ref) => readSync(ref),
    readTextSync: readSync,
    async writeText(ref, text) {
      await fs.promises.mkdir(path.dirname(pathOf(ref)), { recursive: true });
      await fs.promises.writeFile(pathOf(ref), text, 'utf8');
    },
    async deleteFile(ref) {
      await fs.promises.rm(pathOf(ref), { force: true });
    },
    async fileSize(ref) {
      try {
        return (await fs.promises.stat(pathOf(ref))).size;
      } catch {
        return null;
      }
    },
    async contentUri(ref) {
      return pathToFileURL(pathOf(ref)).href;
    },
    async sha256(ref) {
      try {
        return createHash('sha256')
          .update(await fs.promises.readFile(pathOf(ref)))
          .digest('hex');
      } catch {
        return null;
      }
    },
    async head(url, headers = {}) {
      const response = await request(url, { method: 'HEAD', headers });
      response.resume();
      return { status: response.statusCode ?? 0, headers: lowerCaseHeaders(response.headers) };
    },
    async download(url, ref, options = {}): Promise<DownloadResult> {
      const resumeFrom = options.resumeFrom ?? 0;
      const headers: Record<string, string> = { ...options.headers };
      if (resumeFrom > 0) headers.Range = `bytes=${resumeFrom}-`;
      const response = await request(url, { method: 'GET', headers });
      const status = response.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        response.resume();
        throw new DownloadError(`HTTP ${status}`, status);
      }
      // Only a 206 continues the file; a whole file answer starts it again.
      const offset = status === 206 && resumeFrom > 0 ? resumeFrom : 0;
      const total = totalOf(response, offset);
      const file = pathOf(ref);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      if (offset > 0) await fs.promises.truncate(file, offset);
      else await fs.promises.writeFile(file, '');

      let written = offset;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          written += chunk.length;
          options.onProgress?.({ bytesWritten: written, totalBytes: total });
          done(null, chunk);
        },
      });
      try {
        await pipeline(response, counter, fs.createWriteStream(file, { flags: 'a' }));
      } catch (error) {
        throw new DownloadError(error instanceof Error ? error.message : 'Download interrupted');
      }
      return { size: (await fs.promises.stat(file)).size, etag: headerText(response.headers.etag) };
    },
  };
}
