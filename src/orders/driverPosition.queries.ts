import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { parseAnswer } from '@/core/schema';

import { getBody, requirePath } from './request';
import { mergeDriverPosition, type DriverPosition } from './driverLocationMerge';
import { DriverPositionSchema } from './driverPositionSchema';
import { DRIVER_LOCATION_REFETCH_MS, orderKeys, orderPath } from './queries';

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

/**
 * Puts a position pushed over the realtime channel into the order's entry, the one its
 * polls fill, so that the map, the detail and the arrival time read one source. One
 * recorded before the position shown is dropped. True when the entry took it.
 */
export function writePushedPosition(client: QueryClient, orderId: Id, fix: DriverPosition): boolean {
  const key = orderKeys.driverLocation(orderId);
  const shown = client.getQueryData<DriverPosition | null>(key);
  if (mergeDriverPosition(true, fix, shown) !== fix) return false;
  client.setQueryData(key, fix);
  return true;
}

export function useDriverLocationQuery(id: Id | null | undefined, enabled: boolean) {
  const client = useQueryClient();
  const path = id === null || id === undefined ? null : orderPath(id, '/driver-location');
  return useQuery({
    queryKey: orderKeys.driverLocation(id ?? ''),
    queryFn: async ({ signal }) => {
      const polled = parseDriverPosition(await getBody(requirePath(path), signal));
      // A push may have brought a later position while the poll was on its way; the
      // poll then must not take the truck back. Equal times keep the pushed one.
      const shown = client.getQueryData<DriverPosition | null>(orderKeys.driverLocation(id ?? ''));
      return mergeDriverPosition(true, shown, polled);
    },
    enabled: enabled && path !== null,
    refetchInterval: DRIVER_LOCATION_REFETCH_MS,
    staleTime: 0,
  });
}
