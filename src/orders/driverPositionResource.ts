import { useQuery } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { parseAnswer } from '@/core/schema';

import { getBody, orderPath, requirePath } from './apiPaths';
import { DriverPositionSchema } from './driverPositionSchema';
import type { DriverPosition } from './driverLocationMerge';
import { DRIVER_LOCATION_REFETCH_MS, driverLocationKey } from './orderKeys';

// The driver's last known position (GET /orders/{id}/driver-location), polled
// beside what the realtime channel pushes.

/**
 * The body of a position poll: an empty one means no position yet; a position
 * passes; anything else is refused, so the truck stays where the last good answer
 * put it instead of vanishing until the next one.
 */
export function parseDriverPosition(body: unknown): DriverPosition | null {
  if (body === null || body === undefined || body === '') return null;
  return parseAnswer('driver position', DriverPositionSchema, body);
}

export function useDriverLocationQuery(id: Id | null | undefined, enabled: boolean) {
  const path = id === null || id === undefined ? null : orderPath(id, '/driver-location');
  return useQuery({
    queryKey: driverLocationKey(id ?? ''),
    queryFn: async ({ signal }) => parseDriverPosition(await getBody(requirePath(path), signal)),
    enabled: enabled && path !== null,
    refetchInterval: DRIVER_LOCATION_REFETCH_MS,
    staleTime: 0,
  });
}
