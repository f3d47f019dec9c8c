import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { CUSTOMER_CAPS, pushTokenWrite } from '../customerCaps';
import type { ZodTypeProvider } from '../routeSchemas';
import { announcementRecord, inboxItem, notificationRecord } from '../notifications';

/** How many records one sync answer holds; the newest win, so a long absence does not flood the phone. */
const MINE_LIMIT = 100;
const INBOX_LIMIT = 100;
const ANNOUNCEMENTS_LIMIT = 50;
/** The most ids one read request may name. */
const READ_IDS_LIMIT = 500;
/** Device push tokens are about 160 characters; anything far longer is not one. */
const PUSH_TOKEN_MAX = 4096;

const NOTIFICATION_MESSAGES = {
  badSince: 'زمان «since» معتبر نیست.',
  badIds: 'فهرست شناسه‌ها معتبر نیست.',
  badToken: 'توکن اعلان معتبر نیست.',
} as const;

const mineQuery = z.object({
  since: z.iso
    .datetime({ offset: true, error: NOTIFICATION_MESSAGES.badSince })
    .transform((text) => Date.parse(text))
    .optional(),
});

// Ids come back as the texts the inbox sent; one that is no id of ours simply matches nothing.
const readBody = z
  .object({
    ids: z
      .array(z.union([z.string(), z.number()]), { error: NOTIFICATION_MESSAGES.badIds })
      .max(READ_IDS_LIMIT, { error: NOTIFICATION_MESSAGES.badIds })
      .optional(),
  })
  .optional();

const pushTokenBody = z.object({
  fcmToken: z
    .string({ error: NOTIFICATION_MESSAGES.badToken })
    .trim()
    .min(1, { error: NOTIFICATION_MESSAGES.badToken })
    .max(PUSH_TOKEN_MAX, { error: NOTIFICATION_MESSAGES.badToken }),
});

function asRowId(id: string | number): number | null {
  const n = typeof id === 'number' ? id : /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const notificationsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { queries, clock } = app.ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  app.get('/notifications/customer/mine', { schema: { querystring: mineQuery } }, async (request) => {
    const { since } = request.query;
    return queries.notifications.mine(request.customer.id, since ?? null, MINE_LIMIT).map(notificationRecord);
  });

  app.get('/notifications/customer/inbox', async (request) => {
    const id = request.customer.id;
    return {
      items: queries.notifications.inbox(id, INBOX_LIMIT).map(inboxItem),
      unread: queries.notifications.unreadCount(id),
    };
  });

  app.post('/notifications/customer/read', { schema: { body: readBody } }, async (request) => {
    const body = request.body;
    const ids = body?.ids === undefined ? null : body.ids.map(asRowId).filter((n): n is number => n !== null);
    queries.notifications.markRead(request.customer.id, ids, clock.now());
    return { unread: queries.notifications.unreadCount(request.customer.id) };
  });

  app.post('/notifications/customer/push-token', { schema: { body: pushTokenBody } }, async (request) => {
    pushTokenWrite(app.ctx, request.customer.id);
    queries.notifications.savePushToken(
      request.customer.id,
      request.body.fcmToken,
      clock.now(),
      CUSTOMER_CAPS.pushTokens,
    );
    return { ok: true };
  });
};

export const announcementsRoutes: FastifyPluginAsync = async (app) => {
  // Published to every customer alike, so no session is needed to read them.
  app.get('/announcements', async () =>
    app.ctx.queries.announcements.newest(ANNOUNCEMENTS_LIMIT).map(announcementRecord),
  );
};
