import { useMyOrders } from '@/orders/order.queries';

// The profile tab's count of orders, narrowed from the orders list. The account's
// own resources (profile, referral, addresses, the club) have their fetches in
// `*.queries.ts` beside this.

const countOrders = (orders: readonly unknown[]) => orders.length;

/** How many orders the customer has; undefined until the list has arrived. */
export function useOrderCount() {
  return useMyOrders({ select: countOrders, polling: false });
}
