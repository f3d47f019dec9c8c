import { useQuery } from '@tanstack/react-query';

import { ORDER_QUERY_KEYS } from '@/ordering/draft';
import { api } from '@/service/api';

// The profile tab's count of orders. The account's own resources (profile,
// referral, addresses, the club) have their fetches in `*Resource.ts` beside this.

export const ORDERS_MINE_KEY = ORDER_QUERY_KEYS.ordersMine;

async function getData(path: string): Promise<unknown> {
  return (await api.get<unknown>(path)).data;
}

/**
 * The body of a read, refused when `parse` finds nothing usable in it: the read
 * then fails and is retried, and what the screen showed stays, instead of a body
 * of the wrong shape replacing it (a profile of nulls would empty the edit form).
 */
async function checked(path: string, parse: (body: unknown) => unknown): Promise<unknown> {
  const body = await getData(path);
  if (parse(body) === null) throw new Error(`malformed answer of ${path}`);
  return body;
}

/** The length of a list body, or null for anything else. */
function listLength(body: unknown): number | null {
  return Array.isArray(body) ? body.length : null;
}

/** How many orders the customer has; null until the list has arrived. */
export function useOrderCount() {
  return useQuery({
    queryKey: ORDERS_MINE_KEY,
    queryFn: () => checked('/orders/mine', listLength),
    select: listLength,
  });
}
