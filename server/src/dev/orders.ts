import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError } from '../errors';
import { moveOrder, recordDriverLocation } from '../orders/lifecycle';
import { driverLocationRecord, messageRecord, orderRecord } from '../orders/records';
import { ORDER_STATUSES } from '../orders/vocabulary';
import { idFromPath, latitude, longitude } from '../routes/inputs';
import type { ZodTypeProvider } from '../routeSchemas';

const driver = z.object({
  name: z.string().trim().min(1).max(60),
  phone: z.string().trim().min(1).max(20),
  driverCode: z
    .union([z.string().trim().max(20), z.number().int().nonnegative()])
    .nullish()
    .transform((v) => (v === undefined || v === null || v === '' ? null : String(v))),
  vehiclePlate: z.string().trim().max(40).nullish(),
  photoUrl: z.string().trim().max(500).nullish(),
});

const statusBody = z.object({ status: z.enum(ORDER_STATUSES), driver: driver.optional() });
const locationBody = z.object({ lat: latitude, lng: longitude, online: z.boolean().optional() });
const messageBody = z.object({ text: z.string().trim().min(1).max(500) });
const conversationBody = z.object({ canSend: z.boolean() });

/** Plays the dispatcher and the driver of an order, step by step. */
export const devOrderRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const ctx = app.ctx;
  const { queries, clock } = ctx;

  const orderId = (params: unknown): number => {
    const id = idFromPath((params as { id?: string }).id);
    if (id === null || !queries.orders.byId(id)) throw new HttpError(404, `no order ${(params as { id?: string }).id}`);
    return id;
  };

  app.post('/orders/:id/status', { schema: { body: statusBody } }, async (request) => {
    const id = orderId(request.params);
    const { status, driver: given } = request.body;
    const moved = moveOrder(ctx, id, status, {
      driver: given && { ...given, vehiclePlate: given.vehiclePlate || null, photoUrl: given.photoUrl || null },
    });
    return orderRecord(ctx, moved!);
  });

  app.post('/orders/:id/driver-location', { schema: { body: locationBody } }, async (request) => {
    const id = orderId(request.params);
    const { lat, lng, online } = request.body;
    recordDriverLocation(ctx, id, { lat, lng }, online ?? true);
    return driverLocationRecord(queries.driverLocations.get(id)!);
  });

  app.post('/orders/:id/messages', { schema: { body: messageBody } }, async (request, reply) => {
    const id = orderId(request.params);
    const { text } = request.body;
    const order = queries.orders.byId(id)!;
    if (order.driverId === null) throw new HttpError(409, `order ${id} has no driver to write`);
    const row = queries.orderMessages.insert(id, order.driverId, true, text, clock.now());
    return reply.code(201).send(messageRecord(row));
  });

  app.patch('/orders/:id/conversation', { schema: { body: conversationBody } }, async (request) => {
    const id = orderId(request.params);
    const { canSend } = request.body;
    queries.orders.setConversationOpen(id, canSend, clock.now());
    return { canSend };
  });
};
