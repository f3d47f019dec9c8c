import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { mapProviderSetting } from '../routes/mapProvider';
import type { ZodTypeProvider } from '../routeSchemas';

// Any name is taken, so that tests can also see how the application treats one it does not know.
const body = z.object({ provider: z.string().trim().min(1).max(40) });

export const devMapProviderRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  app.put('/map-provider', { schema: { body: body } }, async (request) => {
    const { provider } = request.body;
    mapProviderSetting(app.ctx).provider = provider;
    return { provider };
  });
};
