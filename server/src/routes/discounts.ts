import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { checkOffer, DISCOUNT_MESSAGES, discountList, offerRecord } from '../discounts';
import { beforeDiscountCheck, discountCheckFailed } from '../customerCaps';
import { HttpError } from '../errors';
import type { ZodTypeProvider } from '../routeSchemas';

/** The code entry holds 24 characters; a longer text cannot be a code. */
const CODE_MAX = 24;

const checkBody = z.object({
  code: z
    .string({ error: DISCOUNT_MESSAGES.unknown })
    .trim()
    .min(1, { error: DISCOUNT_MESSAGES.unknown })
    .max(CODE_MAX, { error: DISCOUNT_MESSAGES.unknown }),
});

export const discountsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  app.get('/discounts/mine', async (request) => discountList(ctx, request.customer.id));

  // Wrong codes count against the customer, so codes cannot be guessed one after another.
  app.post('/discounts/check', { schema: { body: checkBody } }, async (request) => {
    const customerId = request.customer.id;
    beforeDiscountCheck(ctx, customerId);
    const check = checkOffer(ctx, customerId, request.body.code);
    if (!check.ok) {
      discountCheckFailed(ctx, customerId);
      throw new HttpError(400, check.message);
    }
    return offerRecord(check.offer);
  });
};
