import { useLocalSearchParams, useRouter } from 'expo-router';

import { PublicTrackScreen } from './PublicTrackScreen';
import { routeParam } from './pathSegments';

/** The tracking token the link carries: the first when the address repeats it, empty when it has none. */
function usePublicTrackParams(): { token: string } {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return { token: routeParam(token) };
}

export function PublicTrackRoute() {
  const { token } = usePublicTrackParams();
  const router = useRouter();
  return <PublicTrackScreen token={token} onOpenApp={(entrance) => router.replace(entrance)} />;
}
