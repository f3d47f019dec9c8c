import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/orders/OrderDetailScreen';
import { routeParam } from '@/orders/queries';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <OrderDetailScreen id={routeParam(id)} />;
}
