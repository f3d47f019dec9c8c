import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../errors';
import { announcementRecord, NOTIFICATION_LIMITS, writeNotification } from '../notifications';
import type { ZodTypeProvider } from '../routeSchemas';

const text = (max: number) => z.string().trim().min(1).max(max);

const notificationBody = z.object({
  customerId: z.coerce.number().int().positive(),
  title: text(NOTIFICATION_LIMITS.title),
  body: text(NOTIFICATION_LIMITS.body),
  orderId: z.coerce.number().int().positive().nullable().optional(),
});

const announcementBody = z.object({
  title: text(NOTIFICATION_LIMITS.title),
  body: text(NOTIFICATION_LIMITS.body),
});

/** The company's staff: a notification for one customer, an announcement for all. */
export const devNotificationRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.post('/notifications', { schema: { body: notificationBody } }, async (request) => {
    const input = request.body;
    if (!ctx.queries.customers.byId(input.customerId)) throw new HttpError(404, `no customer ${input.customerId}`);
    return writeNotification(ctx, input);
  });

  app.post('/announcements', { schema: { body: announcementBody } }, async (request) => {
    const { title, body } = request.body;
    return announcementRecord(ctx.queries.announcements.insert(title, body, ctx.clock.now()));
  });
};
