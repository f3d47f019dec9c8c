import { z } from 'zod';

const COORDINATE_MESSAGES = {
  latitude: 'عرض جغرافیایی نامعتبر است.',
  longitude: 'طول جغرافیایی نامعتبر است.',
} as const;

// JSON cannot carry NaN or Infinity, and zod refuses them too; the ranges are those of degrees.
export const latitude = z
  .number({ error: COORDINATE_MESSAGES.latitude })
  .min(-90, { error: COORDINATE_MESSAGES.latitude })
  .max(90, { error: COORDINATE_MESSAGES.latitude });

export const longitude = z
  .number({ error: COORDINATE_MESSAGES.longitude })
  .min(-180, { error: COORDINATE_MESSAGES.longitude })
  .max(180, { error: COORDINATE_MESSAGES.longitude });

/** The four numbers of a trip, as every route call sends them. */
export const tripPoints = z.object({
  originLat: latitude,
  originLng: longitude,
  destinationLat: latitude,
  destinationLng: longitude,
});

/** Ids in paths are opaque to the customer; one that is not a whole number names nothing. */
export function idFromPath(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) && Number.isSafeInteger(Number(value))
    ? Number(value)
    : null;
}

/** A path id as a schema: one that is not a whole number reads as null, which names nothing (a 404). */
export const pathId = z.string().transform((value) => idFromPath(value));

export const idParams = z.object({ id: pathId });
