/*
 * One GET route looks up the latest stored message for a phone number that the schema has
 * accepted, and answers with its code and sending time as ISO text, or with 404 when there is
 * none.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { toIso } from '../clock';
import { HttpError } from '../errors';
import { iranMobileSchema } from '../phone';
import type { ZodTypeProvider } from '../routeSchemas';

const query = z.object({ phone: iranMobileSchema });

/** Plays the customer's phone: the newest message the stand-in gateway sent to a number. */
export const devSmsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  app.get('/sms', { schema: { querystring: query } }, async (request) => {
    const { phone } = request.query;
    const sms = app.ctx.queries.sms.latestFor(phone);
    if (!sms) throw new HttpError(404, `no SMS sent to ${phone}`);
    return { phone: sms.phone, code: sms.code, sentAt: toIso(sms.sentAt) };
  });
};
