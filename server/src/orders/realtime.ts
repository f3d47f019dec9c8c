import { orderRoom, type TrackingHandler } from '../tracking';

const ORDER_SUBSCRIBE_EVENT = 'order:subscribe';

function orderIdOf(payload: unknown): number | null {
  if (typeof payload === 'number' && Number.isSafeInteger(payload) && payload > 0) return payload;
  if (typeof payload === 'string' && /^[1-9][0-9]{0,15}$/.test(payload)) return Number(payload);
  return null;
}

/**
 * "order:subscribe" with an order id: the connection follows that order's driver from now on,
 * but only when the order is its own customer's. The answer is the same for an order of someone
 * else and for one that does not exist.
 */
export const orderSubscriptions: TrackingHandler = (socket, ctx) => {
  socket.on(ORDER_SUBSCRIBE_EVENT, (payload: unknown, ack: unknown) => {
    const answer = typeof ack === 'function' ? (ack as (reply: { ok: boolean }) => void) : () => {};
    const orderId = orderIdOf(payload);
    let order = null;
    try {
      order = orderId === null ? null : ctx.queries.orders.forCustomer(orderId, socket.data.customer.id);
    } catch (error) {
      // An event handler that throws would take the whole service down; refuse this one instead.
      ctx.print(`order subscription failed: ${(error as Error).message}`);
    }
    if (!order) return answer({ ok: false });
    void socket.join(orderRoom(order.id));
    answer({ ok: true });
  });
};
