import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { MESSAGES } from './errors';

/** Paths the service answers itself; a miss there is a JSON 404, never the application page. */
const SERVICE_PREFIXES = ['/api', '/dev', '/socket.io', '/downloads'] as const;

/**
 * Where the web export puts files whose names carry a content hash: safe to cache for good.
 * A miss there is a 404 too, since answering a script request with the page only hides the fault.
 */
const HASHED_ASSET_PREFIXES = ['/_expo/static', '/assets'] as const;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/**
 * The company site's documents served from the public folder. A miss there is a 404: a player or
 * a game probe given the application page would take it for the document. "/games" is the game
 * site's default address, which this service does not host.
 */
const PUBLIC_DOCUMENT_PREFIXES = ['/radio-stations.json', '/radio', '/game', '/games'] as const;

function under(pathname: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

/** Whether a GET for this path should open the application page when no file matches. */
function opensApplicationPage(url: string): boolean {
  const pathname = url.split('?')[0];
  return (
    !under(pathname, SERVICE_PREFIXES) &&
    !under(pathname, HASHED_ASSET_PREFIXES) &&
    !under(pathname, PUBLIC_DOCUMENT_PREFIXES)
  );
}

/** The recipient's page of the web build: the tracking screen alone, without the customer's application. */
const TRACK_PAGE_FILE = 'track.html';

/** Whether a path is a tracking link, "/track/{token}". */
function isTrackingLink(url: string): boolean {
  return /^\/track\/[^/]+\/?$/.test(url.split('?')[0]);
}

/**
 * Serves the web build, and answers every other miss: the application page for paths of the
 * application ("/track/abc", "/login?ref=X"), a JSON 404 for everything else.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string | null): Promise<void> {
  // A build without the tracking page (an export made by hand) opens tracking links in the application.
  const trackPage = webDir !== null && existsSync(path.join(webDir, TRACK_PAGE_FILE));
  if (webDir) {
    const root = path.resolve(webDir);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      // Set by hand below; the default "max-age=0" would fight the immutable header.
      cacheControl: false,
      // The build writes brotli and gzip copies beside its files (scripts/precompress.mjs):
      // one of them is sent when the client takes it, the file itself otherwise, so nothing
      // is compressed at request time.
      preCompressed: true,
      setHeaders(reply, filePath) {
        const relative = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
        reply.header('cache-control', under(relative, HASHED_ASSET_PREFIXES) ? IMMUTABLE_CACHE : 'no-cache');
        reply.header('vary', 'accept-encoding');
      },
    });
    // A miss under "/api" is the API's own 404, never the file server's answer: the file server
    // refuses a path with ".." in it as forbidden, which would tell a client more than "no such route".
    app.route({ method: ['GET', 'HEAD'], url: '/api/*', handler: (_request, reply) => reply.callNotFound() });
  }

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && isRead && opensApplicationPage(request.url)) {
      return reply.code(200).sendFile(trackPage && isTrackingLink(request.url) ? TRACK_PAGE_FILE : 'index.html');
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });
}
