import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { checkOffer, DISCOUNT_MESSAGES, discountList, offerRecord } from '../discounts';
import { HttpError, parseWith } from '../errors';

/** The code entry holds 24 characters; a longer text cannot be a code. */
export const CODE_MAX = 24;

const checkBody = z.object({
  code: z
    .string({ error: DISCOUNT_MESSAGES.unknown })
    .trim()
    .min(1, { error: DISCOUNT_MESSAGES.unknown })
    .max(CODE_MAX, { error: DISCOUNT_MESSAGES.unknown }),
});

export const discountsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', app.authenticate);

  app.get('/discounts/mine', async (request) => discountList(ctx, request.customer.id));

  app.post('/discounts/check', async (request) => {
    const { code } = parseWith(checkBody, request.body);
    const check = checkOffer(ctx, request.customer.id, code);
    if (!check.ok) throw new HttpError(400, check.message);
    return offerRecord(check.offer);
  });
};
