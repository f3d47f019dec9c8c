import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Socket } from 'node:net';

import { HttpError } from '../errors';
import { devCustomerRoutes } from './customers';
import { devFaultRoutes } from './faults';
import { devMapProviderRoutes } from './mapProvider';
import { devNotificationRoutes } from './notifications';
import { devOrderRoutes } from './orders';
import { devResetRoutes } from './reset';
import { devSmsRoutes } from './sms';
import { devSupportRoutes } from './support';
import { devUpdateRoutes } from './update';

/** The dev control API, mounted at "/dev". A new dev resource adds a file and one entry here. */
const DEV_ROUTES: FastifyPluginAsync[] = [
  devSmsRoutes,
  devCustomerRoutes,
  devResetRoutes,
  devFaultRoutes,
  devNotificationRoutes,
  devSupportRoutes,
  devUpdateRoutes,
  devMapProviderRoutes,
  devOrderRoutes,
];

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

/** Names a browser may use for this machine's loopback interface, in Host and Origin. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The port a request must name: the one the service listens on, or null for a request injected
 * from within the process (tests), which comes through no port at all.
 */
function expectedPort(app: FastifyInstance, request: FastifyRequest): number | null {
  if (!(request.raw.socket instanceof Socket)) return null;
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : null;
}

/** Whether "host[:port]" names the loopback interface on the port this service listens on. */
function isOwnLoopbackHost(host: string | undefined, port: number | null): boolean {
  const match = /^(\[[^\]]*\]|[^:]+)(?::(\d+))?$/.exec(host ?? '');
  if (!match || !LOOPBACK_HOSTS.has(match[1].toLowerCase())) return false;
  return port === null || Number(match[2] ?? 80) === port;
}

const REFUSED = {
  host: 'the dev control API answers only to its own loopback address',
  origin: 'the dev control API does not answer pages of other origins',
  body: 'the dev control API takes JSON bodies only',
} as const;

/**
 * The dev control API exists only in test mode, and there only for this machine: a request must
 * come from loopback and name the loopback address the service listens on, so a web page that
 * resolves its own name to 127.0.0.1 cannot reach it. A page of another origin is refused by its
 * Origin, and a body that is not JSON (what a page may send without asking first) is refused too.
 */
export const devPlugin: FastifyPluginAsync = async (app) => {
  if (app.ctx.mode !== 'test') return;
  app.addHook('onRequest', async (request) => {
    const port = expectedPort(app, request);
    const host = request.headers.host;
    if (!isLoopback(request.socket.remoteAddress) || !isOwnLoopbackHost(host, port)) {
      throw new HttpError(403, REFUSED.host);
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) throw new HttpError(403, REFUSED.origin);
    const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'];
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (hasBody && type !== 'application/json') throw new HttpError(415, REFUSED.body);
  });
  for (const routes of DEV_ROUTES) await app.register(routes);
};
