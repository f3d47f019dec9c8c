import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from '../routeSchemas';

const rate = z.number().min(0).max(1);

const body = z.object({
  latencyMs: z.number().int().min(0).max(60_000).optional(),
  errorRate: rate.optional(),
  malformedRate: rate.optional(),
  dropSockets: z.boolean().optional(),
  paths: z.array(z.string().startsWith('/')).nullable().optional(),
});

/** Fault injection for reliability tests; each PUT replaces the whole setting, `{}` ends it. */
export const devFaultRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  app.put('/faults', { schema: { body: body } }, async (request) => {
    const { dropSockets, ...config } = request.body;
    const faults = app.ctx.faults.set(config);
    const dropped = dropSockets ? app.ctx.dropSockets() : 0;
    return { ...faults, droppedSockets: dropped };
  });
};
