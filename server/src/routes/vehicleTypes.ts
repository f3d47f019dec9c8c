import type { FastifyPluginAsync } from 'fastify';

/** The vehicle types on offer, cheapest first, with their capacities and hourly rates in rials. */
export const vehicleTypesRoutes: FastifyPluginAsync = async (app) => {
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);
  app.get('/vehicle-types', async () =>
    app.ctx.queries.vehicleTypes.list().map((v) => ({
      id: v.id,
      name: v.name,
      capacityKg: v.capacityKg,
      hourlyRate: v.hourlyRate,
      perKmRate: v.perKmRate,
    })),
  );
};
