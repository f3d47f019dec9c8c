import type { FastifyPluginAsync } from 'fastify';

import { perService } from '../serviceState';

/**
 * What the tour's wording request answers, as the company last published it. Kept exactly as
 * given, so that tests can also publish the wrong shapes a careless back end might.
 */
export const appTourDocument = perService<{ document: Record<string, unknown> }>(() => ({
  document: { steps: [] },
}));

export const appTourRoutes: FastifyPluginAsync = async (app) => {
  // The wording is public: the tour runs for whoever opens the tabs, signed in or about to be.
  app.get('/public/app-tour/customer', async () => appTourDocument(app.ctx).document);
};
