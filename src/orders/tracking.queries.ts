import { useQuery, type Query } from '@tanstack/react-query';

import { getBody, requirePath } from './request';
import { TRACK_REFETCH_MS, TRACK_RETRIES, orderKeys, trackPath } from './queries';
import { type PublicTracking, parsePublicTracking, tracksAgain } from './trackingRecord';

export { parsePublicTracking } from './trackingRecord';
export type { PublicDriver, PublicTracking } from './trackingRecord';

/** Periodic refetch while nothing has been read or the load is on the road. */
export function trackRefetchInterval(
  query: Query<PublicTracking, Error, PublicTracking, readonly unknown[]>,
): number | false {
  return tracksAgain(query.state.data?.status) ? TRACK_REFETCH_MS : false;
}

export function usePublicTracking(token: string) {
  const path = trackPath(token);
  return useQuery({
    queryKey: orderKeys.track(token),
    queryFn: async ({ signal }) => parsePublicTracking(await getBody(requirePath(path), signal)),
    enabled: path !== null,
    retry: TRACK_RETRIES,
    refetchInterval: trackRefetchInterval,
  });
}
