import { OrdersScreen } from '@/shell/screens';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
