import type { Seed } from '../db/seeding';
import { VEHICLE_TYPES } from './pricing';

/** The fleet's vehicle types are reference data: every mode has them, and a reset brings them back. */
export const VEHICLE_TYPE_SEED: Seed = {
  name: 'vehicle types',
  modes: ['demo', 'test'],
  run({ queries }) {
    for (const type of VEHICLE_TYPES) queries.vehicleTypes.insertIfMissing(type);
  },
};
