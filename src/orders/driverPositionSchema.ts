import { type GenericSchema, boolean, string } from 'valibot';

import { FiniteSchema, recordOf } from '@/core/schema';

import type { DriverPosition } from './driverLocationMerge';

// Kept apart from its fetch so that the recipient's light page, which carries no query
// library, reads positions with the same schema.

export const DriverPositionSchema: GenericSchema<unknown, DriverPosition> = recordOf({
  latitude: FiniteSchema,
  longitude: FiniteSchema,
  /** ISO 8601 date-time text of when the position was taken. */
  recordedAt: string(),
  /** False when this is only the last position known. */
  online: boolean(),
});
