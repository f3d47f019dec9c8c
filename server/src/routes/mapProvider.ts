import type { FastifyPluginAsync } from 'fastify';

import { perService } from '../serviceState';

/** No Neshan key ships with the service, so its maps start on OpenStreetMap. */
const DEFAULT_MAP_PROVIDER = 'osm';

/** The tile provider the customers' maps use, as the company last set it. */
export const mapProviderSetting = perService<{ provider: string }>(() => ({ provider: DEFAULT_MAP_PROVIDER }));

export const mapProviderRoutes: FastifyPluginAsync = async (app) => {
  // Public: the application asks at start-up, before anyone may have signed in.
  app.get('/public/map-provider', async () => ({ provider: mapProviderSetting(app.ctx).provider }));
};
