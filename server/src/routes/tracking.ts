import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, MESSAGES } from '../errors';
import { endedTrackRecord, publicTrackRecord } from '../orders/records';
import { isTerminal } from '../orders/vocabulary';
import type { ZodTypeProvider } from '../routeSchemas';

const DAY_MS = 24 * 3600_000;

/** What a tracking token looks like: base64url, as the service issues it. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** A token of the wrong shape reads as none: it names nothing, a 404 like an unknown one. */
const trackParams = z.object({ token: z.string().transform((token) => (TOKEN_SHAPE.test(token) ? token : null)) });

/**
 * The page behind a tracking link, for whoever holds it. No session is asked for, and a token
 * that names nothing is a 404, never a 401: a 401 would end the viewer's own session.
 */
export const trackingRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  // The router matches one path segment only; a decoded "/" or ".." fails the shape check.
  app.get('/track/:token', { schema: { params: trackParams } }, async (request) => {
    const { token } = request.params;
    const order = token === null ? null : app.ctx.queries.orders.byTrackingToken(token);
    if (!order) throw new HttpError(404, MESSAGES.notFound);
    if (!isTerminal(order.status)) return publicTrackRecord(app.ctx, order);
    // The link ends a set time after the order did; until then it shows the final state only.
    const events = app.ctx.queries.orders.events(order.id);
    const endedAt = [...events].reverse().find((e) => e.status === order.status)?.createdAt ?? order.updatedAt;
    if (app.ctx.clock.now() - endedAt >= app.ctx.limits.trackingLinkDays * DAY_MS) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    return endedTrackRecord(app.ctx, order);
  });
};
