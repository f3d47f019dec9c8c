import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { HttpError } from '../errors';
import { endSocketsOf } from '../realtime';
import { iranMobileSchema } from '../phone';
import type { ZodTypeProvider } from '../routeSchemas';

const body = z.object({
  phone: iranMobileSchema,
  name: z.string().trim().max(60).nullable().optional(),
  blocked: z.boolean().optional(),
});

const idParams = z.object({ id: z.coerce.number().int().positive() });

export type DevCustomerInput = { phone: string; name?: string | null; blocked?: boolean };

/**
 * Creates or updates a customer and issues a session token for it, as the dev API does; the
 * service's tests of demo mode, which has no dev API, make their customers the same way.
 */
export async function makeDevCustomer(
  ctx: ServiceContext,
  input: DevCustomerInput,
): Promise<{ id: number; phone: string; token: string }> {
  const { db, queries, clock, auth } = ctx;
  const customer = db.transaction(() => {
    const now = clock.now();
    const existing = queries.customers.byPhone(input.phone);
    const id = existing?.id ?? queries.customers.create({ phone: input.phone, now }).id;
    if (input.name !== undefined) queries.customers.updateProfile(id, { name: input.name || null }, now);
    if (input.blocked !== undefined) queries.customers.setBlocked(id, input.blocked, now);
    return queries.customers.byId(id)!;
  })();
  if (customer.blocked) endSocketsOf(ctx, customer.id);
  return { id: customer.id, phone: customer.phone, token: await auth.issueToken(customer) };
}

/** Customers made to order, with a session token, so tests can skip the sign-in screens. */
export const devCustomerRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { queries, clock } = app.ctx;

  app.post('/customers', { schema: { body: body } }, async (request) => makeDevCustomer(app.ctx, request.body));

  app.post('/customers/:id/revoke', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params;
    if (!queries.customers.revokeTokens(id, clock.now())) throw new HttpError(404, `no customer ${id}`);
    endSocketsOf(app.ctx, id);
    return { ok: true };
  });
};
