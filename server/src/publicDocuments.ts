import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** The company site's documents that the application reads: the station list, the radio, the games. */
export const DEFAULT_PUBLIC_DIR = path.resolve(__dirname, '..', 'public');

/**
 * Types by extension, set here rather than left to a lookup table: players pick their parser by
 * these, and ".ts" is a transport stream segment, never a script.
 */
const PUBLIC_CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.aac': 'audio/aac',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function publicContentType(filePath: string): string {
  return PUBLIC_CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function setPublicHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('content-type', publicContentType(filePath));
  // The station list and the live playlists change without changing their names; the rest is
  // small enough that checking back with the entity tag costs little.
  reply.header('cache-control', 'no-cache');
}

/**
 * Serves the public folder at the site root: each top-level folder under its own prefix (files
 * added to it later are served too) and each top-level file at its own path. The names are read
 * once at start; the application page never answers for them (see `PUBLIC_DOCUMENT_PREFIXES`).
 */
export async function registerPublicDocuments(app: FastifyInstance, publicDir: string | null): Promise<void> {
  if (!publicDir || !fs.existsSync(publicDir)) return;
  const root = path.resolve(publicDir);
  const entries = fs.readdirSync(root, { withFileTypes: true }).filter((e) => !e.name.startsWith('.'));

  const common = {
    decorateReply: false,
    cacheControl: false,
    contentType: false,
    // Answers only what the folder holds; "/game" goes to "/game/" so the page's own relative
    // addresses resolve inside its folder.
    redirect: true,
    setHeaders: setPublicHeaders,
  } as const;

  for (const entry of entries.filter((e) => e.isDirectory())) {
    await app.register(fastifyStatic, { ...common, root: path.join(root, entry.name), prefix: `/${entry.name}` });
  }
  // The games are published on two hosts; on this machine the game site is the service's own
  // "/games/", which serves the same pages as the public site's "/game/".
  if (entries.some((e) => e.isDirectory() && e.name === 'game')) {
    await app.register(fastifyStatic, { ...common, root: path.join(root, 'game'), prefix: '/games' });
  }
  const files = entries.filter((e) => e.isFile()).map((e) => e.name);
  if (files.length) {
    await app.register(fastifyStatic, {
      ...common,
      root,
      prefix: '/',
      wildcard: false,
      // Folders are served above ("*/*/**" is everything below a top-level name, and never the
      // name itself); a page at the root would stand in for the application's own.
      globIgnore: ['*/*/**', 'index.html'],
    });
  }
}
