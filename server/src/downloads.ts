import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createCipheriv, createHash } from 'node:crypto';

import { HttpError, MESSAGES } from './errors';
import { perService } from './serviceState';

export const MANIFEST_PATH = '/downloads/customer-version.json';
export const PACKAGE_PATH = '/downloads/velnora-customer.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Large enough that a download shows progress and can be cut midway, small enough to make at once. */
export const PACKAGE_SIZE_BYTES = 2_500_000;
export const DEFAULT_PACKAGE_SEED = 'velnora-customer';

export interface UpdateDocuments {
  /** What the manifest address serves; null answers 404. */
  manifest: unknown;
  packageSeed: string;
  /** Cut the next body of the package after this many bytes, once. */
  dropAfterBytes: number | null;
  /** Leave "content-length" out of HEAD answers, as some servers and proxies do. */
  omitHeadLength: boolean;
}

export const updateDocuments = perService<UpdateDocuments>(() => ({
  manifest: null,
  packageSeed: DEFAULT_PACKAGE_SEED,
  dropAfterBytes: null,
  omitHeadLength: false,
}));

export interface PackageFile {
  bytes: Buffer;
  etag: string;
  /** The SHA-256 a manifest may carry for the application to check, in hex. */
  sha256: string;
}

// The same seed always gives the same bytes, so tests can tell a resumed file from a fresh one;
// only the newest two are kept, since a test switches between at most that many.
const packages = new Map<string, PackageFile>();

/** Stand-in package bytes: a keystream of AES in counter mode under a key drawn from the seed. */
export function packageFile(seed: string): PackageFile {
  let file = packages.get(seed);
  if (!file) {
    const key = createHash('sha256').update(`velnora package ${seed}`).digest();
    const cipher = createCipheriv('aes-256-ctr', key, Buffer.alloc(16));
    const bytes = Buffer.concat([cipher.update(Buffer.alloc(PACKAGE_SIZE_BYTES)), cipher.final()]);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    file = { bytes, etag: `"${sha256.slice(0, 32)}"`, sha256 };
    packages.set(seed, file);
    while (packages.size > 2) packages.delete(packages.keys().next().value!);
  }
  return file;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of a "Range" header against a file of `size` bytes; null when the header is not
 * one range in bytes (the whole file is then sent, as a server may do).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Whether a range may be honoured: no "If-Range", or one naming the current entity tag exactly. */
export function ifRangeHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return true;
  // A weak tag or a date never matches: the file would be resumed from bytes of another one.
  return header.trim() === etag;
}

function sendPackage(request: FastifyRequest, reply: FastifyReply, settings: UpdateDocuments) {
  const file = packageFile(settings.packageSeed);
  const size = file.bytes.length;
  reply
    .type(PACKAGE_TYPE)
    .header('etag', file.etag)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'no-cache')
    .header('content-disposition', 'attachment; filename="velnora-customer.apk"');

  const ifRange = request.headers['if-range'];
  const holds = ifRangeHolds(Array.isArray(ifRange) ? ifRange[0] : ifRange, file.etag);
  const asked = holds ? parseRange(request.headers.range, size) : null;
  if (asked === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const range = asked ?? { start: 0, end: size - 1 };
  const length = range.end - range.start + 1;
  if (asked) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`);

  if (request.method === 'HEAD') {
    if (!settings.omitHeadLength) reply.header('content-length', String(length));
    return reply.send();
  }

  const body = file.bytes.subarray(range.start, range.end + 1);
  const cutAt = settings.dropAfterBytes;
  if (cutAt === null) return reply.send(body);

  // The connection breaks as a lost network would break it: headers promise the whole body,
  // part of it arrives, then the socket is gone.
  settings.dropAfterBytes = null;
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(reply.statusCode, { ...(reply.getHeaders() as Record<string, string>), 'content-length': length });
  raw.write(body.subarray(0, Math.min(cutAt, length)), () => raw.socket?.destroy());
}

/** The update manifest and the package file it names, outside "/api" and without a session. */
export const downloadRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get(MANIFEST_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const { manifest } = updateDocuments(ctx);
    if (manifest === null) throw new HttpError(404, MESSAGES.notFound, { 'cache-control': 'no-store' });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(manifest));
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: PACKAGE_PATH,
    // Ranges count bytes of the file itself; a compressed body would make them count nothing.
    compress: false,
    handler: async (request, reply) => sendPackage(request, reply, updateDocuments(ctx)),
  });
};
