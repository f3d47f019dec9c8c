import type { Socket } from 'socket.io-client';

import { quietSpell, startService, until, type TestService } from './helpers';
import { AT, customerOf, DRIVER, listen, moveTo, openSocket, placeOrder, subscribe, type Customer } from './ordering';

let svc: TestService;
let url: string;
let sara: Customer;
let reza: Customer;
const sockets: Socket[] = [];

beforeAll(async () => {
  svc = await startService();
  url = await listen(svc);
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  sara = await customerOf(svc, '09121234567');
  reza = await customerOf(svc, '09350000000');
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

async function socketOf(c: Customer): Promise<Socket> {
  const s = await openSocket(url, c.token);
  sockets.push(s);
  return s;
}

function positionsSeenBy(list: Socket[]) {
  const seen = list.map(() => [] as { lat: number; lng: number }[]);
  list.forEach((s, i) => s.on('driver:location', (p: { lat: number; lng: number }) => seen[i].push(p)));
  return seen;
}

const report = (orderId: number, payload: object) =>
  svc.request({ method: 'POST', url: `/dev/orders/${orderId}/driver-location`, payload });

describe('"order:subscribe"', () => {
  it.each([
    ['the customer’s own order by number', true, (own: number) => own],
    ['the customer’s own order by text', true, (own: number) => String(own)],
    ['another customer’s order', false, (_: number, other: number) => other],
    ['an order that does not exist', false, () => 999_999],
    ['an id that is no id', false, () => '1 OR 1=1'],
    ['no id at all', false, () => null],
    ['an object', false, (own: number) => ({ id: own })],
  ])('answers %s with ok %p', async (_, ok, pick) => {
    const own = await placeOrder(svc, sara);
    const other = await placeOrder(svc, reza);
    const socket = await socketOf(sara);
    expect(await subscribe(socket, pick(own.id, other.id))).toEqual({ ok });
  });

  it('survives a subscription without an acknowledgement', async () => {
    const own = await placeOrder(svc, sara);
    const socket = await socketOf(sara);
    socket.emit('order:subscribe', own.id);
    expect(await subscribe(socket, own.id)).toEqual({ ok: true });
  });
});

describe('"driver:location"', () => {
  it('reaches only the connections subscribed to that order', async () => {
    const order = await placeOrder(svc, sara);
    const another = await placeOrder(svc, sara);
    const others = await placeOrder(svc, reza);
    const [follower, idle, elsewhere, intruder] = await Promise.all([
      socketOf(sara),
      socketOf(sara),
      socketOf(sara),
      socketOf(reza),
    ]);
    expect(await subscribe(follower, order.id)).toEqual({ ok: true });
    expect(await subscribe(elsewhere, another.id)).toEqual({ ok: true });
    expect(await subscribe(intruder, order.id)).toEqual({ ok: false });
    expect(await subscribe(intruder, others.id)).toEqual({ ok: true });
    const seen = positionsSeenBy([follower, idle, elsewhere, intruder]);

    await moveTo(svc, order.id, 'EN_ROUTE_PICKUP', DRIVER);
    await report(order.id, AT.namazi);
    await report(order.id, AT.arg);
    await until(() => seen[0].length >= 2);
    await quietSpell();
    expect(seen[0]).toEqual([
      expect.objectContaining({ lat: AT.namazi.lat, lng: AT.namazi.lng }),
      expect.objectContaining({ lat: AT.arg.lat, lng: AT.arg.lng }),
    ]);
    expect(seen.slice(1)).toEqual([[], [], []]);
  });

  it('is not sent for a position reported as offline', async () => {
    const order = await placeOrder(svc, sara);
    const socket = await socketOf(sara);
    await subscribe(socket, order.id);
    const [seen] = positionsSeenBy([socket]);
    await report(order.id, { ...AT.arg, online: false });
    await quietSpell(150);
    expect(seen).toEqual([]);
  });
});
