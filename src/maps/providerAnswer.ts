import { fallback, picklist } from 'valibot';

import { lenient, recordOf } from '@/core/schema';

// How the map provider is read, from the service and from the device, apart from the store
// that holds it, so that the recipient's light page reads it the same way.

export type MapProvider = 'neshan' | 'osm';

export const MAP_PROVIDER_KEY = 'velnora_map_provider';
/** Where the service names its provider; the recipient's light page asks it too, so the path lives here, not in the queries file. */
export const MAP_PROVIDER_PATH = '/public/map-provider';
export const DEFAULT_MAP_PROVIDER: MapProvider = 'neshan';

/** The stored copy's meaning; anything but the two names means nothing is known. */
export function parseStoredProvider(text: unknown): MapProvider | null {
  return text === 'osm' || text === 'neshan' ? text : null;
}

/**
 * The service's answer. Only an exact "osm" chooses OpenStreetMap; any other name,
 * a missing field and a body of any other shape all mean the default, which is an
 * answer too (it is made current and persisted), not a failure.
 */
export const MapProviderAnswerSchema = fallback(
  recordOf({ provider: lenient(picklist(['osm', 'neshan']), DEFAULT_MAP_PROVIDER) }),
  { provider: DEFAULT_MAP_PROVIDER },
);
