import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen, type OrderDetailScreenProps } from './OrderDetailScreen';
import { routeParam } from './pathSegments';

/** The order the route names: the first id when the address repeats it, empty when it names none. */
function useOrderDetailParams(): OrderDetailScreenProps {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return { id: routeParam(id) };
}

export function OrderDetailRoute() {
  return <OrderDetailScreen {...useOrderDetailParams()} />;
}
