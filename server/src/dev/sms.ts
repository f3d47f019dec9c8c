import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { toIso } from '../clock';
import { HttpError, parseWith } from '../errors';
import { iranMobileSchema } from '../phone';

const query = z.object({ phone: iranMobileSchema });

/** Plays the customer's phone: the newest message the stand-in gateway sent to a number. */
export const devSmsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sms', async (request) => {
    const { phone } = parseWith(query, request.query);
    const sms = app.ctx.queries.sms.latestFor(phone);
    if (!sms) throw new HttpError(404, `no SMS sent to ${phone}`);
    return { phone: sms.phone, code: sms.code, sentAt: toIso(sms.sentAt) };
  });
};
