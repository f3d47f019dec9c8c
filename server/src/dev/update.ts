import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { packageFile, updateDocuments } from '../downloads';
import { HttpError } from '../errors';
import { appTourDocument } from '../routes/appTour';
import type { ZodTypeProvider } from '../routeSchemas';

const packageBody = z.object({
  /** Another seed gives another file with another entity tag, as a new build would. */
  seed: z.union([z.string().min(1).max(64), z.number().int()]).optional(),
  dropAfterBytes: z.number().int().min(0).nullable().optional(),
  omitHeadLength: z.boolean().optional(),
});

const tourBody = z.record(z.string(), z.unknown());

/** The company's publishing side: the update manifest, the package file and the tour wording. */
export const devUpdateRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  // The body is the manifest as it will be served, any JSON value, or null for none.
  app.put('/update-manifest', async (request) => {
    if (request.body === undefined) throw new HttpError(400, 'send a manifest, or null for none');
    updateDocuments(ctx).manifest = request.body;
    return { manifest: request.body };
  });

  app.put('/update-package', { schema: { body: packageBody.optional() } }, async (request) => {
    const input = request.body ?? {};
    const settings = updateDocuments(ctx);
    if (input.seed !== undefined) settings.packageSeed = String(input.seed);
    if (input.dropAfterBytes !== undefined) settings.dropAfterBytes = input.dropAfterBytes;
    if (input.omitHeadLength !== undefined) settings.omitHeadLength = input.omitHeadLength;
    const file = packageFile(settings.packageSeed);
    return {
      seed: settings.packageSeed,
      etag: file.etag,
      sha256: file.sha256,
      size: file.bytes.length,
      dropAfterBytes: settings.dropAfterBytes,
      omitHeadLength: settings.omitHeadLength,
    };
  });

  app.put('/app-tour', { schema: { body: tourBody } }, async (request) => {
    appTourDocument(ctx).document = request.body;
    return appTourDocument(ctx).document;
  });
};
