import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { SUPPORT_MODES, SUPPORT_TOPICS, type TicketRow } from '../db/support';
import { HttpError, MESSAGES } from '../errors';
import type { ZodTypeProvider } from '../routeSchemas';
import { createSupportDesk } from '../sim/supportDesk';
import {
  addMessage,
  messageFields,
  messageInput,
  SUPPORT_BODY_LIMIT_BYTES,
  SUPPORT_MESSAGES,
  threadRecord,
  ticketSummary,
} from '../support';
import { idParams, pathId } from './inputs';

const ticketParams = idParams;
const attachmentParams = z.object({ id: pathId, messageId: pathId });

const replyBody = z.object(messageFields);

const newTicketBody = z.object({
  ...messageFields,
  topic: z.enum(SUPPORT_TOPICS, { error: SUPPORT_MESSAGES.topic }),
  mode: z.enum(SUPPORT_MODES, { error: SUPPORT_MESSAGES.mode }),
  // An order id that is no id of the customer's order leaves the request unlinked, not refused.
  orderId: z.union([z.number(), z.string()]).nullable().optional(),
});

function asOrderId(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const supportRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  const { db, queries, clock } = ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  // Only the demo has someone at the desk; tests answer through the dev API step by step.
  const desk = ctx.mode === 'demo' ? createSupportDesk(ctx) : null;
  if (desk) {
    ctx.onReset(() => desk.clear());
    app.addHook('onClose', async () => desk.clear());
  }

  // A path that names no request of this customer is a 404, whether the id is malformed,
  // unknown or someone else's.
  const ticketOf = (customerId: number, params: { id: number | null }): TicketRow => {
    const ticket = params.id === null ? null : queries.support.ticketOf(customerId, params.id);
    if (!ticket) throw new HttpError(404, MESSAGES.notFound);
    return ticket;
  };

  app.get('/support/settings', async () => queries.support.settings());

  app.get('/support/tickets', async (request) => queries.support.ticketsOf(request.customer.id).map(ticketSummary));

  app.post(
    '/support/tickets',
    { bodyLimit: SUPPORT_BODY_LIMIT_BYTES, schema: { body: newTicketBody } },
    async (request) => {
      const input = request.body;
      const settings = queries.support.settings();
      if (!settings.enabled) throw new HttpError(403, SUPPORT_MESSAGES.disabled);
      const message = messageInput(input);
      if (!message) throw new HttpError(400, SUPPORT_MESSAGES.messageEmpty);

      const customerId = request.customer.id;
      const orderId = asOrderId(input.orderId);
      const order = orderId === null ? null : queries.support.customerOrder(customerId, orderId);
      // With no agent online a chat cannot be queued; it is kept as a request to answer later,
      // as the form tells the customer.
      const mode = input.mode === 'chat' && !settings.live ? 'ticket' : input.mode;
      const ticket = db.transaction(() => {
        const created = queries.support.createTicket({
          customerId,
          topic: input.topic,
          mode,
          orderId: order?.id ?? null,
          orderNumber: order?.orderNumber ?? null,
          now: clock.now(),
        });
        addMessage(ctx, created.id, 'customer', message);
        return created;
      })();
      if (mode === 'chat') desk?.chatOpened(ticket.id);
      return threadRecord(ctx, queries.support.ticketById(ticket.id)!);
    },
  );

  app.get('/support/tickets/:id', { schema: { params: ticketParams } }, async (request) =>
    threadRecord(ctx, ticketOf(request.customer.id, request.params)),
  );

  const replyOptions = { bodyLimit: SUPPORT_BODY_LIMIT_BYTES, schema: { params: ticketParams, body: replyBody } };
  app.post('/support/tickets/:id/messages', replyOptions, async (request) => {
    const ticket = ticketOf(request.customer.id, request.params);
    const message = messageInput(request.body);
    if (!message) throw new HttpError(400, SUPPORT_MESSAGES.messageEmpty);
    if (ticket.status === 'resolved') throw new HttpError(409, SUPPORT_MESSAGES.resolved);
    db.transaction(() => {
      addMessage(ctx, ticket.id, 'customer', message);
      // The desk was waiting for this answer; the request goes back into its queue.
      if (ticket.status === 'waiting') queries.support.setStatus(ticket.id, 'open', clock.now());
    })();
    return threadRecord(ctx, queries.support.ticketById(ticket.id)!);
  });

  app.post('/support/tickets/:id/reopen', { schema: { params: ticketParams } }, async (request) => {
    const ticket = ticketOf(request.customer.id, request.params);
    if (ticket.status === 'resolved') queries.support.setStatus(ticket.id, 'open', clock.now());
    return threadRecord(ctx, queries.support.ticketById(ticket.id)!);
  });

  app.get(
    '/support/tickets/:id/messages/:messageId/attachment',
    { schema: { params: attachmentParams } },
    async (request) => {
      const { id, messageId } = request.params;
      const attachment =
        id === null || messageId === null ? null : queries.support.attachmentOf(request.customer.id, id, messageId);
      if (!attachment) throw new HttpError(404, MESSAGES.notFound);
      return { mime: attachment.mime, image: attachment.bytes.toString('base64') };
    },
  );
};
