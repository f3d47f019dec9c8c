import type { FastifyPluginAsync } from 'fastify';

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
export const DEV_ROUTES: FastifyPluginAsync[] = [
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

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

export const devPlugin: FastifyPluginAsync = async (app) => {
  // A demo may listen on the local network for a phone to reach it; the controls stay local.
  if (app.ctx.mode === 'demo') {
    app.addHook('onRequest', async (request) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        throw new HttpError(403, 'the dev control API answers only on loopback in demo mode');
      }
    });
  }
  for (const routes of DEV_ROUTES) await app.register(routes);
};
