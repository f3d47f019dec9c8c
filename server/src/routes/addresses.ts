import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { toIso } from '../clock';
import type { SavedAddressRow } from '../db/addresses';
import { CAP_MESSAGES, CUSTOMER_CAPS } from '../customerCaps';
import { HttpError, MESSAGES } from '../errors';
import type { ZodTypeProvider } from '../routeSchemas';
import { idParams, latitude, longitude } from './inputs';

const ADDRESS_LIMITS = { label: 60, addressTextMin: 3, addressText: 300 } as const;

const ADDRESS_MESSAGES = {
  labelType: 'نام نشانی باید متن باشد.',
  labelLong: 'نام نشانی حداکثر ۶۰ نویسه است.',
  textType: 'نشانی باید متن باشد.',
  textShort: 'نشانی باید دست‌کم ۳ نویسه باشد.',
  textLong: 'نشانی حداکثر ۳۰۰ نویسه است.',
} as const;

const newAddress = z.object({
  label: z
    .string({ error: ADDRESS_MESSAGES.labelType })
    .trim()
    .max(ADDRESS_LIMITS.label, { error: ADDRESS_MESSAGES.labelLong })
    .nullish()
    .transform((v) => v || null),
  addressText: z
    .string({ error: ADDRESS_MESSAGES.textType })
    .trim()
    .min(ADDRESS_LIMITS.addressTextMin, { error: ADDRESS_MESSAGES.textShort })
    .max(ADDRESS_LIMITS.addressText, { error: ADDRESS_MESSAGES.textLong }),
  latitude,
  longitude,
});

function savedAddressRecord(row: SavedAddressRow) {
  return {
    id: row.id,
    label: row.label,
    addressText: row.addressText,
    latitude: row.latitude,
    longitude: row.longitude,
    createdAt: toIso(row.createdAt),
  };
}

/** The customer's named places; only ever their own. */
export const addressesRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { queries, clock } = app.ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  app.get('/users/me/addresses', async (request) =>
    queries.addresses.mine(request.customer.id).map(savedAddressRecord),
  );

  app.post('/users/me/addresses', { schema: { body: newAddress } }, async (request, reply) => {
    const customerId = request.customer.id;
    if (queries.addresses.countOf(customerId) >= CUSTOMER_CAPS.savedAddresses) {
      throw new HttpError(400, CAP_MESSAGES.savedAddresses);
    }
    const row = queries.addresses.insert({ ...request.body, customerId, now: clock.now() });
    return reply.code(201).send(savedAddressRecord(row));
  });

  app.delete('/users/me/addresses/:id', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params;
    if (id === null || !queries.addresses.remove(request.customer.id, id)) throw new HttpError(404, MESSAGES.notFound);
    return { ok: true };
  });
};
