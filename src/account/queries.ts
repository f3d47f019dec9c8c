import { useMyOrders } from '@/orders/order.queries';

// The profile tab's count of orders, narrowed from the orders list. The account's
// own resources (profile, referral, addresses, the club) have their fetches in
// `*.queries.ts` beside this.

const countOrders = (orders: readonly unknown[]) => orders.length;

/** How many orders the customer has; undefined until the list has arrived. */
export function useOrderCount() {
  return useMyOrders({ select: countOrders, polling: false });
}

// The cache keys of the account's resources. The referral sits under the
// profile's key, so that saving the profile refreshes it as well.

export const accountKeys = {
  profile: () => ['users', 'me'] as const,
  referral: () => ['users', 'me', 'referral'] as const,
  addresses: () => ['addresses'] as const,
  discountsMine: () => ['discounts', 'mine'] as const,
};
