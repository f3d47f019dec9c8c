import type { Socket } from 'socket.io-client';

import { createDispatcher, DEMO_TIMING, type DispatchTiming } from '../src/sim/dispatcher';
import { startService, type TestService } from './helpers';
import { AT, customerOf, listen, openSocket, placeOrder, settle, subscribe, trip, type Customer } from './ordering';

const FAST: DispatchTiming = {
  ...DEMO_TIMING,
  tickMs: 5,
  assignAfter: 2,
  dwell: 1,
  pickupPositions: 12,
  dropoffPositions: 15,
};

let svc: TestService;
let sara: Customer;
beforeEach(async () => {
  svc = await startService();
  sara = await customerOf(svc, '09121234567');
});
afterEach(() => svc.stop());

const statusOf = (id: number) =>
  (svc.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
const history = (id: number) =>
  (
    svc.db.prepare('SELECT status FROM order_status_events WHERE order_id = ? ORDER BY id').all(id) as {
      status: string;
    }[]
  ).map((e) => e.status);

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await settle(10);
  }
}

describe('the demo dispatcher', () => {
  it.each([
    [
      'an hourly order',
      {},
      ['PENDING', 'ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'EN_ROUTE_DROPOFF', 'DELIVERED'],
    ],
    [
      'an inter-city order',
      { ...trip(AT.namazi, AT.marvdasht), pricingMode: 'INTERCITY_KM' },
      [
        'PENDING',
        'ASSIGNED',
        'EN_ROUTE_PICKUP',
        'ARRIVED_AT_ORIGIN',
        'LOADED',
        'EN_ROUTE_DROPOFF',
        'ARRIVED_AT_DESTINATION',
        'DELIVERED',
      ],
    ],
  ])('drives %s through its stages to delivery', async (_, body, stages) => {
    const url = await listen(svc);
    const order = await placeOrder(svc, sara, body);
    const socket: Socket = await openSocket(url, sara.token);
    try {
      await subscribe(socket, order.id);
      const positions: unknown[] = [];
      socket.on('driver:location', (p) => positions.push(p));
      const dispatcher = createDispatcher(svc.ctx, FAST);
      dispatcher.orderPlaced(order.id);
      await until(() => statusOf(order.id) === 'DELIVERED');
      dispatcher.stop();
      await until(() => positions.length >= 1 + FAST.pickupPositions + FAST.dropoffPositions);
      // A fixed wait on purpose: it shows that no position came after the last one.
      await settle();

      expect(history(order.id)).toEqual(stages);
      // One position per beat of both drives: the start, the way to the pickup, the way to the drop-off.
      expect(positions).toHaveLength(1 + FAST.pickupPositions + FAST.dropoffPositions);
      expect(positions.at(-1)).toMatchObject({ lat: order.destinationLat, lng: order.destinationLng });
      // Each drive in even steps along its road, more steps than the road has bends.
      const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
        Math.hypot((b.lat - a.lat) * 110.57, (b.lng - a.lng) * 111.32 * Math.cos((a.lat * Math.PI) / 180));
      const points = positions as { lat: number; lng: number }[];
      for (const drive of [points.slice(0, 1 + FAST.pickupPositions), points.slice(FAST.pickupPositions)]) {
        const steps = drive.slice(1).map((p, i) => km(drive[i], p));
        expect(Math.max(...steps) / Math.min(...steps)).toBeLessThan(1.5);
      }

      const notes = (
        await svc.request({ method: 'GET', url: '/api/notifications/customer/mine', headers: sara.headers })
      ).json();
      expect(notes.map((n: { orderId: number }) => n.orderId)).toEqual(stages.slice(1).map(() => order.id));

      const detail = (
        await svc.request({ method: 'GET', url: `/api/orders/${order.id}`, headers: sara.headers })
      ).json();
      expect(detail.driver).toMatchObject({ name: expect.any(String), phone: expect.stringMatching(/^09/) });
      expect(detail.priceAgreed).toEqual(expect.any(Number));
      const talk = (
        await svc.request({ method: 'GET', url: `/api/orders/${order.id}/messages`, headers: sara.headers })
      ).json();
      expect(talk.messages).toEqual([
        expect.objectContaining({ fromDriver: true, text: expect.stringContaining('سلام') }),
      ]);
    } finally {
      socket.disconnect();
    }
  });

  it('leaves an order alone once someone else moves it', async () => {
    const order = await placeOrder(svc, sara);
    const dispatcher = createDispatcher(svc.ctx, { ...FAST, assignAfter: 20 });
    dispatcher.orderPlaced(order.id);
    await svc.request({ method: 'PATCH', url: `/api/orders/${order.id}/cancel`, headers: sara.headers });
    await until(() => dispatcher.active === 0);
    dispatcher.stop();
    expect(history(order.id)).toEqual(['PENDING', 'CANCELLED']);
  });

  it('forgets its orders when cleared and takes no new ones once stopped', async () => {
    const first = await placeOrder(svc, sara);
    const dispatcher = createDispatcher(svc.ctx, { ...FAST, assignAfter: 1000 });
    dispatcher.orderPlaced(first.id);
    expect(dispatcher.active).toBe(1);
    dispatcher.clear();
    expect(dispatcher.active).toBe(0);
    dispatcher.stop();
    dispatcher.orderPlaced(first.id);
    expect(dispatcher.active).toBe(0);
  });

  it('takes up orders left under way by an earlier run', async () => {
    const waiting = await placeOrder(svc, sara);
    const driving = await placeOrder(svc, sara);
    await svc.request({
      method: 'POST',
      url: `/dev/orders/${driving.id}/status`,
      payload: { status: 'EN_ROUTE_DROPOFF' },
    });
    const dispatcher = createDispatcher(svc.ctx, FAST);
    expect(dispatcher.active).toBe(2);
    await until(() => statusOf(waiting.id) === 'DELIVERED' && statusOf(driving.id) === 'DELIVERED');
    dispatcher.stop();
    expect(history(driving.id)).toEqual(['PENDING', 'EN_ROUTE_DROPOFF', 'DELIVERED']);
  });

  it('runs by itself in demo mode and not in test mode', async () => {
    const demo = await startService({ mode: 'demo' });
    try {
      const customer = await customerOf(demo, '09121234567');
      const demoOrder = await placeOrder(demo, customer);
      const testOrder = await placeOrder(svc, sara);
      const assigned = () =>
        (demo.db.prepare('SELECT status FROM orders WHERE id = ?').get(demoOrder.id) as { status: string }).status;
      await until(() => assigned() === 'ASSIGNED', (DEMO_TIMING.assignAfter + 3) * DEMO_TIMING.tickMs);
      expect(statusOf(testOrder.id)).toBe('PENDING');
    } finally {
      await demo.stop();
    }
  }, 15_000);
});
