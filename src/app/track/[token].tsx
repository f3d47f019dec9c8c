import { useLocalSearchParams } from 'expo-router';

import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { routeParam } from '@/orders/queries';

export default function TrackRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <PublicTrackScreen token={routeParam(token)} />;
}
