import type { OrderRecord } from './order.queries';
import { isTerminal } from './vocabulary';

// What the orders list decides from the customer's orders and the view chosen.

export type OrdersView = 'active' | 'done';

/** The two views' lists, each in the service's order. */
export function splitOrders(orders: readonly OrderRecord[] | undefined): {
  active: OrderRecord[];
  done: OrderRecord[];
} {
  const active: OrderRecord[] = [];
  const done: OrderRecord[] = [];
  for (const order of orders ?? []) (isTerminal(order.status) ? done : active).push(order);
  return { active, done };
}

export type OrdersNotice = 'failed' | 'no-active' | 'no-done' | null;

/** The note over the list: a failure says so in place of the empty text, which would not be true. */
export function ordersNotice(failed: boolean, shown: number, view: OrdersView): OrdersNotice {
  if (failed) return 'failed';
  if (shown > 0) return null;
  return view === 'active' ? 'no-active' : 'no-done';
}
