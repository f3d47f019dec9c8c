import { OrdersScreen } from '@/orders/OrdersScreen';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
