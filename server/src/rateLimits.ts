import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { HttpError, MESSAGES } from './errors';
import type { ServiceLimits } from './limits';

/**
 * The customer's writes that store something new: orders, support requests, messages with their
 * attachments, saved places. They share one budget per customer.
 */
const LIMITED_WRITES = [
  'POST /api/orders',
  'POST /api/orders/:id/messages',
  'POST /api/support/tickets',
  'POST /api/support/tickets/:id/messages',
  'POST /api/users/me/addresses',
] as const;

const WRITE_WINDOW_MS = 60_000;

/**
 * Installs the per-customer write budget on the REST scope, before its routes. The check runs
 * after the routes' own sign-in check, so it counts per customer rather than per address.
 */
export async function registerWriteLimits(api: FastifyInstance, limits: ServiceLimits): Promise<void> {
  await api.register(fastifyRateLimit, { global: false });
  const limited = new Set<string>(LIMITED_WRITES);
  const check = api.rateLimit({
    max: limits.writesPerMinute,
    timeWindow: WRITE_WINDOW_MS,
    keyGenerator: (request) => (request.customer ? `customer:${request.customer.id}` : `address:${request.ip}`),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, MESSAGES.tooManyWrites, { 'retry-after': String(Math.max(1, Math.ceil(context.ttl / 1000))) }),
  });
  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => limited.has(`${method} ${route.url}`))) return;
    const existing = route.preHandler;
    route.preHandler = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), check];
  });
}
