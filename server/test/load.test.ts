import autocannon, { type Result } from 'autocannon';
import fs from 'node:fs';
import { io as connect, type Socket } from 'socket.io-client';

import { call, startChildService, type ChildService } from './childService';
import { tempDir } from './helpers';
import { DRIVER, orderBody } from './ordering';

// The service as it runs on its own (a child process, its access log on), loaded from this
// process over loopback. The figures are printed so that they can be compared between runs;
// what is asserted is only that nothing failed.

const LOAD = { connections: 100, seconds: 30, warmUpSeconds: 2 };
const READS = [
  '/api/orders/mine',
  '/api/users/me',
  '/api/notifications/customer/inbox',
  '/api/announcements',
  '/api/vehicle-types',
];
const FANOUT = { orders: 10, socketsPerOrder: 100, broadcasts: 5 };

let dataDir: string;
let svc: ChildService;
let token: string;

beforeAll(async () => {
  dataDir = tempDir('velnora-load-');
  // Every socket of the fan-out comes from this one address; a real client holds a handful.
  svc = await startChildService({
    dataDir,
    mode: 'test',
    keepStdout: false,
    env: { VELNORA_CONNECTIONS_PER_ADDRESS: '5000' },
  });
  const customer = (await call(svc.url, 'POST', '/dev/customers', { phone: '09121234567', name: 'سارا' })).body;
  token = customer.token;
  // Enough in every list that each answer is a real one: orders, an inbox, announcements.
  for (let i = 0; i < FANOUT.orders; i++) {
    const order = await call(svc.url, 'POST', '/api/orders', orderBody(), token);
    expect(order.status).toBe(201);
    await call(svc.url, 'POST', `/dev/orders/${order.body.id}/status`, { status: 'EN_ROUTE_PICKUP', driver: DRIVER });
  }
  for (let i = 0; i < 3; i++) {
    await call(svc.url, 'POST', '/dev/announcements', { title: `اطلاعیه ${i}`, body: 'متن اطلاعیه' });
  }
}, 30_000);

afterAll(async () => {
  await svc?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it(
  `answers ${LOAD.connections} connections on the main read endpoints for ${LOAD.seconds} seconds without one error`,
  async () => {
    const run = (duration: number) =>
      autocannon({
        url: svc.url,
        connections: LOAD.connections,
        duration,
        timeout: 10,
        // As the application asks: compressed answers, its version, its session.
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br', 'x-app-version': '1.0.0' },
        requests: READS.map((path) => ({ method: 'GET', path })),
      });
    const failures = (r: Result) => ({
      errors: r.errors,
      timeouts: r.timeouts,
      non2xx: r.non2xx,
      resets: r.resets,
      statuses: Object.keys(r.statusCodeStats),
    });
    const NONE = { errors: 0, timeouts: 0, non2xx: 0, resets: 0, statuses: ['200'] };
    // The first burst also compiles the handlers; it must not fail, but its latencies are not the figures.
    const warmUp = await run(LOAD.warmUpSeconds);
    expect(failures(warmUp)).toEqual(NONE);
    const result = await run(LOAD.seconds);
    console.log(
      [
        `load: ${LOAD.connections} connections for ${result.duration} s over ${READS.length} read endpoints`,
        `${result.requests.total} requests, ${Math.round(result.requests.average)} requests/s`,
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
        `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, resets ${result.resets}`,
        `after a ${LOAD.warmUpSeconds} s warm-up of ${warmUp.requests.total} requests (max ${warmUp.latency.max} ms, errors ${warmUp.errors})`,
      ].join('; '),
    );
    expect(failures(result)).toEqual(NONE);
    expect(result['2xx']).toBeGreaterThan(LOAD.seconds * 100);
    expect(svc.stderr()).toBe('');
  },
  (LOAD.seconds + LOAD.warmUpSeconds + 30) * 1000,
);

it(`delivers every "driver:location" to each of ${FANOUT.orders * FANOUT.socketsPerOrder} subscribed sockets`, async () => {
  const orders: number[] = (await call(svc.url, 'GET', '/api/orders/mine', undefined, token)).body.map(
    (o: { id: number }) => o.id,
  );
  expect(orders).toHaveLength(FANOUT.orders);
  const total = FANOUT.orders * FANOUT.socketsPerOrder;
  const sockets: Socket[] = [];
  const received: number[][] = [];
  const problems: string[] = [];
  const started = Date.now();
  try {
    // In batches, so that the listen backlog is never the thing under test.
    for (let batch = 0; batch < total; batch += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, total - batch) }, async (_, k) => {
          const i = batch + k;
          const socket = connect(`${svc.url}/tracking`, {
            transports: ['websocket'],
            auth: { token },
            reconnection: false,
            forceNew: true,
          });
          sockets[i] = socket;
          received[i] = [];
          socket.on('driver:location', (p: { lat: number }) => received[i].push(p.lat));
          socket.on('disconnect', (reason) => problems.push(`socket ${i} disconnected: ${reason}`));
          await new Promise<void>((resolve, reject) => {
            socket.once('connect', () => resolve());
            socket.once('connect_error', reject);
          });
          const ack = await socket.timeout(10_000).emitWithAck('order:subscribe', orders[i % FANOUT.orders]);
          if (!ack?.ok) problems.push(`socket ${i} was refused its order`);
        }),
      );
    }
    const connectedAfter = Date.now() - started;

    const expected = Array.from({ length: FANOUT.broadcasts }, (_, b) => 29.6 + b / 1000);
    const broadcastAt = Date.now();
    for (const lat of expected) {
      for (const id of orders) {
        const res = await call(svc.url, 'POST', `/dev/orders/${id}/driver-location`, { lat, lng: 52.5 });
        if (res.status !== 200) problems.push(`broadcast to order ${id}: ${res.status}`);
      }
    }
    const want = total * FANOUT.broadcasts;
    const count = () => received.reduce((n, r) => n + r.length, 0);
    const deadline = Date.now() + 15_000;
    while (count() < want && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
    console.log(
      `fan-out: ${total} sockets on ${FANOUT.orders} orders connected and subscribed in ${connectedAfter} ms; ` +
        `${FANOUT.broadcasts * FANOUT.orders} broadcasts, ${count()} of ${want} deliveries in ${Date.now() - broadcastAt} ms; ` +
        `errors ${problems.length}`,
    );
    expect(problems).toEqual([]);
    // Each socket got its own order's positions, every one, once, in the order they were sent.
    expect(received.filter((r) => JSON.stringify(r) !== JSON.stringify(expected))).toEqual([]);
  } finally {
    for (const s of sockets) s?.disconnect();
  }
}, 90_000);
