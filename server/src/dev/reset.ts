import type { FastifyPluginAsync } from 'fastify';

export const devResetRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    app.ctx.reset();
    return { ok: true };
  });
};
