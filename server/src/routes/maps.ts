import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { classifyRoute } from '../geo/classify';
import { reverseGeocode, searchPlaces } from '../geo/places';
import { routeBetween, tehranHourOf } from '../geo/route';
import type { ZodTypeProvider } from '../routeSchemas';
import { latitude, longitude, tripPoints } from './inputs';

const MAP_MESSAGES = {
  termType: 'عبارت جست‌وجو باید متن باشد.',
  termLong: 'عبارت جست‌وجو حداکثر ۲۰۰ نویسه است.',
} as const;

const searchBody = z.object({
  term: z.string({ error: MAP_MESSAGES.termType }).max(200, { error: MAP_MESSAGES.termLong }),
  lat: latitude.nullish(),
  lng: longitude.nullish(),
});

const pointBody = z.object({ lat: latitude, lng: longitude });

/** Place search, reverse geocoding, routes with traffic and route classes, for signed-in customers. */
export const mapsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { clock } = app.ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  app.post('/maps/search', { schema: { body: searchBody } }, async (request) => {
    const { term, lat, lng } = request.body;
    // A point to search around counts only when both of its numbers came.
    const near = lat != null && lng != null ? { lat, lng } : null;
    return searchPlaces(term, near);
  });

  app.post('/maps/reverse-geocode', { schema: { body: pointBody } }, async (request) => {
    const { lat, lng } = request.body;
    const formattedAddress = reverseGeocode(lat, lng);
    return formattedAddress ? { formattedAddress } : {};
  });

  app.post('/maps/route', { schema: { body: tripPoints } }, async (request) => {
    const p = request.body;
    return routeBetween(
      { lat: p.originLat, lng: p.originLng },
      { lat: p.destinationLat, lng: p.destinationLng },
      tehranHourOf(clock.now()),
    );
  });

  app.post('/maps/classify-route', { schema: { body: tripPoints } }, async (request) => {
    const p = request.body;
    return classifyRoute({ lat: p.originLat, lng: p.originLng }, { lat: p.destinationLat, lng: p.destinationLng });
  });
};
