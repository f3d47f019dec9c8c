import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { SUPPORT_STATUSES } from '../db/support';
import { HttpError } from '../errors';
import { addMessage, messageFields, messageInput, SUPPORT_BODY_LIMIT_BYTES, threadRecord } from '../support';
import type { ZodTypeProvider } from '../routeSchemas';

const settingsBody = z.object({ enabled: z.boolean().optional(), live: z.boolean().optional() });

const replyBody = z.object({ ...messageFields, status: z.enum(SUPPORT_STATUSES).optional() });

const idParams = z.object({ id: z.coerce.number().int().positive() });

/** The support desk's side: its settings, and an agent answering any customer's request. */
export const devSupportRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  const { queries, clock, db } = ctx;

  app.put('/support/settings', { schema: { body: settingsBody } }, async (request) => {
    const change = request.body;
    const settings = { ...queries.support.settings(), ...change };
    queries.support.setSettings(settings, clock.now());
    return settings;
  });

  app.post(
    '/support/tickets/:id/reply',
    { bodyLimit: SUPPORT_BODY_LIMIT_BYTES, schema: { params: idParams, body: replyBody } },
    async (request) => {
      const { id } = request.params;
      const input = request.body;
      const ticket = queries.support.ticketById(id);
      if (!ticket) throw new HttpError(404, `no support request ${id}`);
      const message = messageInput(input);
      if (!message && !input.status) throw new HttpError(400, 'a reply needs a message, an image or a status');
      db.transaction(() => {
        if (message) addMessage(ctx, id, 'admin', message);
        if (input.status) queries.support.setStatus(id, input.status, clock.now());
      })();
      return threadRecord(ctx, queries.support.ticketById(id)!);
    },
  );
};
