import type { LightMyRequestResponse } from 'fastify';
import type { Socket } from 'socket.io-client';

import { startService, type TestService } from './helpers';
import {
  AT,
  cheapestVehicleId,
  customerOf,
  DRIVER,
  listen,
  moveTo,
  openSocket,
  orderBody,
  placeOrder,
  subscribe,
  trip,
  type Customer,
} from './ordering';

// Customer B (reza) tries every per-customer path and socket action against what customer A
// (sara) owns. Each attempt must be refused, and A's whole view must read the same afterwards.

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)]);
// Its header says 1×1: the service reads the size from there.
PNG.writeUInt32BE(1, 16);
PNG.writeUInt32BE(1, 20);
const NOT_FOUND = { message: 'یافت نشد.' };

let svc: TestService;
let url: string;
let sara: Customer;
let reza: Customer;

/** What A owns, by id. */
const a = {
  live: 0,
  pending: 0,
  delivered: 0,
  address: 0,
  ticket: 0,
  resolvedTicket: 0,
  imageMessage: 0,
  notifications: [] as string[],
  welcomeCode: '',
  vehicleTypeId: 0,
};
/** B's own request, to ask for A's attachment through a path B may open. */
let rezaTicket = 0;
const sockets: Socket[] = [];

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const as = (c: Customer, method: Method, path: string, payload?: unknown) =>
  svc.request({
    method,
    url: `/api${path}`,
    headers: c.headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

beforeAll(async () => {
  svc = await startService();
  url = await listen(svc);
  sara = await customerOf(svc, '09121234567');
  reza = await customerOf(svc, '09350000000');

  const live = await placeOrder(svc, sara);
  await moveTo(svc, live.id, 'EN_ROUTE_PICKUP', DRIVER);
  await svc.request({ method: 'POST', url: `/dev/orders/${live.id}/driver-location`, payload: AT.namazi });
  await svc.request({ method: 'POST', url: `/dev/orders/${live.id}/messages`, payload: { text: 'در راهم' } });
  await as(sara, 'POST', `/orders/${live.id}/messages`, { text: 'ممنون' });
  const pending = await placeOrder(svc, sara);
  const delivered = await placeOrder(svc, sara);
  await moveTo(svc, delivered.id, 'DELIVERED', DRIVER);

  const address = (
    await as(sara, 'POST', '/users/me/addresses', {
      label: 'خانه',
      addressText: 'شیراز، خیابان زند',
      latitude: AT.arg.lat,
      longitude: AT.arg.lng,
    })
  ).json();

  const ticket = (
    await as(sara, 'POST', '/support/tickets', {
      topic: 'operations',
      mode: 'ticket',
      message: 'بار دیر رسید',
      image: PNG.toString('base64'),
      orderId: live.id,
    })
  ).json();
  const resolved = (
    await as(sara, 'POST', '/support/tickets', { topic: 'finance', mode: 'ticket', message: 'رسید' })
  ).json();
  await svc.request({
    method: 'POST',
    url: `/dev/support/tickets/${resolved.id}/reply`,
    payload: { status: 'resolved' },
  });
  rezaTicket = (
    await as(reza, 'POST', '/support/tickets', { topic: 'general', mode: 'ticket', message: 'سلام' })
  ).json().id;

  // B has an order and a notification of his own, so that his lists are not trivially empty.
  await placeOrder(svc, reza);
  await svc.request({
    method: 'POST',
    url: '/dev/notifications',
    payload: { customerId: reza.id, title: 'ب', body: 'ب' },
  });

  const inbox = (await as(sara, 'GET', '/notifications/customer/inbox')).json();
  Object.assign(a, {
    live: live.id,
    pending: pending.id,
    delivered: delivered.id,
    address: address.id,
    ticket: ticket.id,
    resolvedTicket: resolved.id,
    imageMessage: ticket.messages[0].id,
    notifications: inbox.items.map((n: { id: string }) => n.id),
    welcomeCode: `WELCOME${sara.id}`,
    vehicleTypeId: await cheapestVehicleId(svc, sara),
  });
  expect(a.notifications.length).toBeGreaterThan(0);
  expect(ticket).toMatchObject({ orderNumber: live.orderNumber, messages: [{ attachmentType: 'image/png' }] });
});
afterAll(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await svc.stop();
});

/** Everything A can read of A's own, plus the stored tracking tokens, which no answer shows. */
async function viewOfSara() {
  const read = async (path: string) => {
    const res = await as(sara, 'GET', path);
    return [res.statusCode, res.json()];
  };
  const view: Record<string, unknown> = {
    orders: await read('/orders/mine'),
    addresses: await read('/users/me/addresses'),
    tickets: await read('/support/tickets'),
    inbox: await read('/notifications/customer/inbox'),
    mine: await read('/notifications/customer/mine'),
    discounts: await read('/discounts/mine'),
    attachment: await read(`/support/tickets/${a.ticket}/messages/${a.imageMessage}/attachment`),
    tokens: svc.db.prepare('SELECT id, tracking_token FROM orders WHERE customer_id = ? ORDER BY id').all(sara.id),
  };
  for (const id of [a.live, a.pending, a.delivered]) {
    view[`order ${id}`] = [
      await read(`/orders/${id}`),
      await read(`/orders/${id}/messages`),
      await read(`/orders/${id}/driver-location`),
    ];
  }
  for (const id of [a.ticket, a.resolvedTicket]) view[`ticket ${id}`] = await read(`/support/tickets/${id}`);
  return view;
}

const ids = (list: { id: string | number }[]) => list.map((x) => String(x.id));
const refused = (res: LightMyRequestResponse) => expect([res.statusCode, res.json()]).toEqual([404, NOT_FOUND]);

type Cell = [
  name: string,
  attempt: () => Promise<LightMyRequestResponse>,
  expectation: (res: LightMyRequestResponse) => void,
];

const CELLS: Cell[] = [
  ['reads A’s order', () => as(reza, 'GET', `/orders/${a.live}`), refused],
  ['cancels A’s order', () => as(reza, 'PATCH', `/orders/${a.pending}/cancel`), refused],
  [
    'rates A’s delivered order',
    () => as(reza, 'POST', `/orders/${a.delivered}/rating`, { stars: 1, comment: 'بد' }),
    refused,
  ],
  ['makes a tracking link for A’s order', () => as(reza, 'POST', `/orders/${a.live}/tracking-link`), refused],
  ['reads the position of A’s driver', () => as(reza, 'GET', `/orders/${a.live}/driver-location`), refused],
  ['reads A’s conversation', () => as(reza, 'GET', `/orders/${a.live}/messages`), refused],
  ['writes in A’s conversation', () => as(reza, 'POST', `/orders/${a.live}/messages`, { text: 'سلام' }), refused],
  [
    'lists orders',
    () => as(reza, 'GET', '/orders/mine'),
    (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toHaveLength(1);
      expect(ids(res.json()).filter((id) => [a.live, a.pending, a.delivered].map(String).includes(id))).toEqual([]);
    },
  ],
  [
    'lists saved addresses',
    () => as(reza, 'GET', '/users/me/addresses'),
    (res) => expect([res.statusCode, res.json()]).toEqual([200, []]),
  ],
  ['deletes A’s saved address', () => as(reza, 'DELETE', `/users/me/addresses/${a.address}`), refused],
  [
    'lists support requests',
    () => as(reza, 'GET', '/support/tickets'),
    (res) => expect([res.statusCode, ids(res.json())]).toEqual([200, [String(rezaTicket)]]),
  ],
  ['reads A’s support request', () => as(reza, 'GET', `/support/tickets/${a.ticket}`), refused],
  [
    'replies to A’s support request',
    () => as(reza, 'POST', `/support/tickets/${a.ticket}/messages`, { message: 'من' }),
    refused,
  ],
  ['reopens A’s resolved request', () => as(reza, 'POST', `/support/tickets/${a.resolvedTicket}/reopen`), refused],
  [
    'fetches A’s attachment',
    () => as(reza, 'GET', `/support/tickets/${a.ticket}/messages/${a.imageMessage}/attachment`),
    refused,
  ],
  [
    'fetches A’s attachment through a request of his own',
    () => as(reza, 'GET', `/support/tickets/${rezaTicket}/messages/${a.imageMessage}/attachment`),
    refused,
  ],
  [
    'opens a request about A’s order',
    () => as(reza, 'POST', '/support/tickets', { topic: 'claims', mode: 'ticket', message: 'کجاست؟', orderId: a.live }),
    // Left unlinked rather than refused, so A's order number must not come back.
    (res) =>
      expect([res.statusCode, res.json()]).toEqual([
        200,
        expect.objectContaining({ orderId: null, orderNumber: null }),
      ]),
  ],
  [
    'reads the inbox',
    () => as(reza, 'GET', '/notifications/customer/inbox'),
    (res) => {
      expect(res.statusCode).toBe(200);
      expect(ids(res.json().items).filter((id) => a.notifications.includes(id))).toEqual([]);
    },
  ],
  [
    'syncs notifications',
    () => as(reza, 'GET', '/notifications/customer/mine'),
    (res) => expect(ids(res.json()).filter((id) => a.notifications.includes(id))).toEqual([]),
  ],
  [
    'marks A’s notifications read',
    () =>
      as(reza, 'POST', '/notifications/customer/read', { ids: [...a.notifications, ...a.notifications.map(Number)] }),
    (res) => expect(res.statusCode).toBe(200),
  ],
  [
    'marks everything read',
    () => as(reza, 'POST', '/notifications/customer/read', {}),
    (res) => expect([res.statusCode, res.json()]).toEqual([200, { unread: 0 }]),
  ],
  [
    'checks A’s personal discount code',
    () => as(reza, 'POST', '/discounts/check', { code: a.welcomeCode }),
    (res) => expect([res.statusCode, res.json()]).toEqual([400, { message: 'کد تخفیف معتبر نیست.' }]),
  ],
  [
    'prices an estimate with A’s personal code',
    () =>
      as(reza, 'POST', '/orders/estimate', {
        ...trip(AT.namazi, AT.arg),
        pricingMode: 'HOURLY',
        vehicleTypeId: a.vehicleTypeId,
        discountCode: a.welcomeCode,
      }),
    (res) =>
      expect([res.statusCode, res.json().discount, res.json().note]).toEqual([200, undefined, 'کد تخفیف معتبر نیست.']),
  ],
  [
    'places an order with A’s personal code',
    () => as(reza, 'POST', '/orders', orderBody({ discountCode: a.welcomeCode })),
    (res) => expect([res.statusCode, res.json()]).toEqual([400, { message: 'کد تخفیف معتبر نیست.' }]),
  ],
  [
    'lists discounts',
    () => as(reza, 'GET', '/discounts/mine'),
    (res) => expect(JSON.stringify(res.json())).not.toContain(a.welcomeCode),
  ],
];

describe('customer B against customer A', () => {
  it.each(CELLS)('B %s: refused, and A sees no change', async (_, attempt, expectation) => {
    const before = await viewOfSara();
    expectation(await attempt());
    expect(await viewOfSara()).toEqual(before);
    expect(svc.reported).toEqual([]);
  });
});

describe('customer B’s socket against customer A’s order', () => {
  const track = async (c: Customer) => {
    const socket = await openSocket(url, c.token);
    sockets.push(socket);
    const seen: { event: string; payload: unknown }[] = [];
    socket.onAny((event: string, payload: unknown) => seen.push({ event, payload }));
    return { socket, seen };
  };

  it.each([
    ['A’s order id as a number', () => a.live],
    ['A’s order id as a text', () => String(a.live)],
  ])('"order:subscribe" with %s is refused, and A’s driver moving reaches only A', async (_, id) => {
    const own = await track(sara);
    const intruder = await track(reza);
    expect(await subscribe(own.socket, a.live)).toEqual({ ok: true });
    expect(await subscribe(intruder.socket, id())).toEqual({ ok: false });

    await svc.request({ method: 'POST', url: `/dev/orders/${a.live}/driver-location`, payload: AT.arg });
    await svc.request({
      method: 'POST',
      url: '/dev/notifications',
      payload: { customerId: sara.id, title: 'الف', body: 'الف' },
    });
    // A's socket is the control: once it has both events, B's had every chance to get them too.
    const deadline = Date.now() + 2000;
    while (own.seen.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    // A fixed wait on purpose, after the control has its events: it shows B got nothing.
    await new Promise((r) => setTimeout(r, 300));
    expect(own.seen.map((e) => e.event).sort()).toEqual(['driver:location', 'notification:new']);
    expect(intruder.seen).toEqual([]);
  });
});
