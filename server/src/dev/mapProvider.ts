import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { parseWith } from '../errors';
import { mapProviderSetting } from '../routes/mapProvider';

// Any name is taken, so that tests can also see how the application treats one it does not know.
const body = z.object({ provider: z.string().trim().min(1).max(40) });

export const devMapProviderRoutes: FastifyPluginAsync = async (app) => {
  app.put('/map-provider', async (request) => {
    const { provider } = parseWith(body, request.body);
    mapProviderSetting(app.ctx).provider = provider;
    return { provider };
  });
};
