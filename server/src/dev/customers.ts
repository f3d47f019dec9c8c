import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseWith } from '../errors';
import { endSocketsOf } from '../realtime';
import { iranMobileSchema } from '../phone';

const body = z.object({
  phone: iranMobileSchema,
  name: z.string().trim().max(60).nullable().optional(),
  blocked: z.boolean().optional(),
});

const idParams = z.object({ id: z.coerce.number().int().positive() });

/** Customers made to order, with a session token, so tests can skip the sign-in screens. */
export const devCustomerRoutes: FastifyPluginAsync = async (app) => {
  const { db, queries, clock, auth } = app.ctx;

  app.post('/customers', async (request) => {
    const input = parseWith(body, request.body);
    const customer = db.transaction(() => {
      const now = clock.now();
      const existing = queries.customers.byPhone(input.phone);
      const id = existing?.id ?? queries.customers.create({ phone: input.phone, now }).id;
      if (input.name !== undefined) queries.customers.updateProfile(id, { name: input.name || null }, now);
      if (input.blocked !== undefined) queries.customers.setBlocked(id, input.blocked, now);
      return queries.customers.byId(id)!;
    })();
    if (customer.blocked) endSocketsOf(app.ctx, customer.id);
    return { id: customer.id, phone: customer.phone, token: await auth.issueToken(customer) };
  });

  app.post('/customers/:id/revoke', async (request) => {
    const { id } = parseWith(idParams, request.params);
    if (!queries.customers.revokeTokens(id, clock.now())) throw new HttpError(404, `no customer ${id}`);
    endSocketsOf(app.ctx, id);
    return { ok: true };
  });
};
