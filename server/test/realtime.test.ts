import type { AddressInfo } from 'node:net';
import { SignJWT } from 'jose';
import { io as connect, type Socket } from 'socket.io-client';

import { quietSpell, startService, until, type TestService } from './helpers';

let svc: TestService;
let base: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  svc = await startService();
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await svc.stop();
});

function open(token: unknown): Socket {
  const socket = connect(`${base}/tracking`, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  sockets.push(socket);
  return socket;
}

const connected = (s: Socket) =>
  new Promise<void>((resolve) => (s.connected ? resolve() : s.once('connect', () => resolve())));

const refusal = (s: Socket) =>
  new Promise<Error & { data?: { reason?: string } }>((resolve, reject) => {
    s.once('connect', () => reject(new Error('connected')));
    s.once('connect_error', (error) => {
      s.disconnect();
      resolve(error);
    });
  });

/** Everything each socket receives of one event, by socket. */
function collect(list: Socket[], event: string) {
  const seen = list.map(() => [] as unknown[]);
  list.forEach((s, i) => s.on(event, (payload: unknown) => seen[i].push(payload)));
  return seen;
}

describe('the /tracking handshake', () => {
  const forged = () =>
    new SignJWT({ phone: '09121234567', gen: 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject('1')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not the service secret'));

  it.each([
    ['no token', async () => undefined, 'missing'],
    ['a token that is not text', async () => 42, 'missing'],
    ['a malformed token', async () => 'not-a-token', 'malformed'],
    ['a token signed with another key', forged, 'invalid'],
  ])('refuses %s with a connect_error', async (_, token, reason) => {
    await svc.customer('09121234567');
    const error = await refusal(open(await token()));
    expect(error.message).toBe('unauthorized');
    expect(error.data).toEqual({ reason });
  });

  it('refuses an expired token and a revoked one', async () => {
    const customer = await svc.customer('09121234567');
    await svc.request({ method: 'POST', url: `/dev/customers/${customer.id}/revoke` });
    expect((await refusal(open(customer.token))).data).toEqual({ reason: 'revoked' });

    const fresh = await svc.customer('09121234567');
    svc.clock.advance((30 * 24 * 60 * 60 + 1) * 1000);
    expect((await refusal(open(fresh.token))).data).toEqual({ reason: 'expired' });
  });

  it('accepts a valid session token', async () => {
    const customer = await svc.customer('09121234567');
    const socket = open(customer.token);
    await connected(socket);
    expect(socket.connected).toBe(true);
  });
});

describe('"notification:new"', () => {
  it("reaches every socket of that customer and none of another customer's", async () => {
    const a = await svc.customer('09121234567');
    const b = await svc.customer('09350000000');
    const list = [open(a.token), open(a.token), open(b.token), open(b.token)];
    await Promise.all(list.map(connected));
    const seen = collect(list, 'notification:new');

    const res = await svc.request({
      method: 'POST',
      url: '/dev/notifications',
      payload: { customerId: a.id, title: 'راننده در راه است', body: 'راننده به مبدأ می‌رود.', orderId: 5 },
    });
    const written = res.json();
    await until(() => seen[0].length > 0 && seen[1].length > 0);
    await quietSpell();
    expect(seen).toEqual([[written], [written], [], []]);
  });

  it('reaches a customer again after every socket was dropped and reconnected', async () => {
    const a = await svc.customer('09121234567');
    const b = await svc.customer('09350000000');
    const list = [open(a.token), open(b.token)];
    await Promise.all(list.map(connected));
    const drops = list.map((s) => new Promise((resolve) => s.once('disconnect', resolve)));
    const reconnects = list.map((s) => new Promise<void>((resolve) => s.io.once('reconnect', () => resolve())));

    const res = await svc.request({ method: 'PUT', url: '/dev/faults', payload: { dropSockets: true } });
    expect(res.json().droppedSockets).toBe(2);
    expect(await Promise.all(drops)).toEqual(['transport close', 'transport close']);
    await Promise.all(reconnects);
    await Promise.all(list.map(connected));

    const seen = collect(list, 'notification:new');
    await svc.request({
      method: 'POST',
      url: '/dev/notifications',
      payload: { customerId: b.id, title: 'الف', body: 'ب' },
    });
    await until(() => seen[1].length > 0);
    await quietSpell();
    expect(seen.map((s) => s.length)).toEqual([0, 1]);
  });
});
