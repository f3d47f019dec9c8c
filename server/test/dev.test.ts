import { io as connect, type Socket } from 'socket.io-client';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_CUSTOMERS } from '../src/db/seed';
import { faultApplies, malformBody, NO_FAULTS } from '../src/faults';
import { bearer, startService, type TestService } from './helpers';

let svc: TestService;
beforeEach(async () => {
  svc = await startService();
});
afterEach(() => svc.stop());

describe('GET /dev/sms', () => {
  it('answers the newest message to the number, found by any form of it', async () => {
    await svc.requestCode('09121234567');
    svc.clock.advance(60_000);
    await svc.requestCode('09121234567');
    const newest = svc.db.prepare('SELECT code FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { code: string };
    for (const typed of ['09121234567', '+98 912 123 4567', '۹۱۲۱۲۳۴۵۶۷']) {
      const res = await svc.request({ method: 'GET', url: '/dev/sms', query: { phone: typed } });
      expect(res.json()).toEqual({
        phone: '09121234567',
        code: newest.code,
        sentAt: new Date(svc.clock.now()).toISOString(),
      });
    }
  });

  it.each([
    ['a number that got no message', '?phone=09350000000', 404],
    ['an invalid number', '?phone=123', 400],
    ['no number', '', 400],
  ])('answers %s with %d', async (_, query, status) => {
    const res = await svc.request({ method: 'GET', url: `/dev/sms${query}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('POST /dev/customers', () => {
  it('creates a customer with a working token, and updates the same customer by number', async () => {
    const created = await svc.customer('9121234567', { name: 'سارا' });
    expect(created).toEqual({ id: expect.any(Number), phone: '09121234567', token: expect.any(String) });
    const me = await svc.request({ method: 'GET', url: '/api/users/me', headers: bearer(created.token) });
    expect(me.json()).toMatchObject({ id: created.id, name: 'سارا' });

    const updated = await svc.customer('09121234567', { name: 'سارا محمدی' });
    expect(updated.id).toBe(created.id);
    const again = await svc.request({ method: 'GET', url: '/api/users/me', headers: bearer(updated.token) });
    expect(again.json().name).toBe('سارا محمدی');
  });

  it.each([
    ['an unknown customer', '/dev/customers/9999/revoke', 404],
    ['an id that is no number', '/dev/customers/abc/revoke', 400],
  ])('revoking %s answers %d', async (_, url, status) => {
    expect((await svc.request({ method: 'POST', url })).statusCode).toBe(status);
  });
});

describe('POST /dev/reset', () => {
  it('empties every table', async () => {
    await svc.customer();
    await svc.requestCode('09121234567');
    expect((await svc.request({ method: 'POST', url: '/dev/reset' })).json()).toEqual({ ok: true });
    for (const table of ['customers', 'otp_codes', 'sms_outbox']) {
      expect(svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
    // The lock of the code sent before the reset went with it.
    expect(
      (
        await svc.request({
          method: 'POST',
          url: '/api/auth/otp/request',
          payload: { phone: '09121234567', role: 'customer' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('seeds the demo customers again in demo mode', async () => {
    const demo = await startService({ mode: 'demo' });
    try {
      await demo.request({
        method: 'PATCH',
        url: '/api/users/me',
        headers: bearer((await demo.customer(DEMO_CUSTOMERS[0].phone)).token),
        payload: { name: 'تغییر' },
      });
      demo.ctx.reset();
      const rows = demo.db.prepare('SELECT phone, name FROM customers ORDER BY phone').all();
      expect(rows).toEqual(DEMO_CUSTOMERS.map(({ phone, name }) => ({ phone, name })));
    } finally {
      await demo.stop();
    }
  });
});

/** A raw HTTP request, so the test can send any Host, Origin and content type, as a page or a proxy would. */
function raw(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'POST', path: options.path, headers: options.headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('who may use the dev API', () => {
  it('does not exist in demo mode: /dev answers 404 to loopback too, and changes nothing', async () => {
    const demo = await startService({ mode: 'demo' });
    try {
      const before = demo.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
      for (const [method, url, payload] of [
        ['POST', '/dev/reset', undefined],
        ['POST', '/dev/customers', { phone: '09121234567' }],
        ['GET', '/dev/sms?phone=09121234567', undefined],
      ] as const) {
        const res = await demo.request({ method, url, payload, remoteAddress: '127.0.0.1' });
        expect(res.statusCode).toBe(404);
      }
      expect(demo.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before);
    } finally {
      await demo.stop();
    }
  });

  it('refuses a peer that is not on loopback in test mode', async () => {
    const res = await svc.request({
      method: 'POST',
      url: '/dev/customers',
      payload: { phone: '09121234567' },
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(403);
  });

  describe('over a real socket in test mode', () => {
    let port: number;
    beforeEach(async () => {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      port = (svc.app.server.address() as AddressInfo).port;
      await svc.customer('09121234567');
    });
    const customers = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    const json = { 'content-type': 'application/json' };

    it.each([
      [
        'a page of another origin posting text without asking (no-cors)',
        { host: 'own', origin: 'http://127.0.0.1:5555', 'content-type': 'text/plain;charset=UTF-8' },
        'x',
        403,
      ],
      ['a text body from loopback itself', { host: 'own', 'content-type': 'text/plain' }, 'x', 415],
      ['a form body', { host: 'own', 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
      ['a name that resolves to loopback (DNS rebinding)', { host: 'evil.example', ...json }, '{}', 403],
      ['the loopback address on another port', { host: '127.0.0.1:1', ...json }, '{}', 403],
      ['a page of another origin with no body', { host: 'own', origin: 'http://localhost:5555' }, '', 403],
    ])('refuses %s and keeps the data', async (_, headers, body, status) => {
      const sent = { ...headers, host: headers.host === 'own' ? `127.0.0.1:${port}` : headers.host };
      expect(await raw(port, { path: '/dev/reset', headers: sent as Record<string, string>, body })).toBe(status);
      expect(customers()).toBe(1);
    });

    it.each([['127.0.0.1'], ['localhost']])('answers JSON to %s on its own port, from its own origin', async (name) => {
      const host = `${name}:${port}`;
      const headers = { host, origin: `http://${host}`, ...json };
      expect(await raw(port, { path: '/dev/customers', headers, body: '{"phone":"09121112222"}' })).toBe(200);
      expect(await raw(port, { path: '/dev/reset', headers: { host } })).toBe(200);
      expect(customers()).toBe(0);
    });
  });
});

describe('fault injection', () => {
  const putFaults = (payload: object) => svc.request({ method: 'PUT', url: '/dev/faults', payload });
  const signedIn = async () => bearer((await svc.customer()).token);

  it('answers a share of /api requests with 500 or 503, and never /dev', async () => {
    const headers = await signedIn();
    await putFaults({ errorRate: 1 });
    const res = await svc.request({ method: 'GET', url: '/api/users/me', headers });
    expect([500, 503]).toContain(res.statusCode);
    expect(res.json()).toEqual({ message: 'خطای سرور' });
    expect(
      (await svc.request({ method: 'POST', url: '/dev/customers', payload: { phone: '09121234567' } })).statusCode,
    ).toBe(200);

    await putFaults({});
    expect((await svc.request({ method: 'GET', url: '/api/users/me', headers })).statusCode).toBe(200);
  });

  it('limits faults to the paths given', async () => {
    const headers = await signedIn();
    await putFaults({ errorRate: 1, paths: ['/auth'] });
    expect((await svc.request({ method: 'GET', url: '/api/users/me', headers })).statusCode).toBe(200);
    const res = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/request',
      payload: { phone: '09121234567', role: 'customer' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(500);
  });

  it('replaces successful bodies with wrong shapes, and leaves refusals alone', async () => {
    // Chance decides whether a body is malformed and then which wrong shape it gets.
    const draws = [0, 0.2, 0, 0.9];
    const s = await startService({ random: () => draws.shift() ?? 0 });
    try {
      const headers = bearer((await s.customer()).token);
      await s.request({ method: 'PUT', url: '/dev/faults', payload: { malformedRate: 1 } });
      const asList = await s.request({ method: 'GET', url: '/api/users/me', headers });
      expect(asList.json()).toEqual([expect.objectContaining({ phone: '09120001000' })]);
      const nulled = await s.request({ method: 'GET', url: '/api/users/me', headers });
      expect(nulled.json()).toEqual({ id: null, name: null, phone: null, profileCity: null, profileEmail: null });
      const refused = await s.request({ method: 'GET', url: '/api/users/me' });
      expect(refused.json()).toEqual({ message: expect.any(String) });
    } finally {
      await s.stop();
    }
  });

  it('adds latency to /api requests only', async () => {
    await putFaults({ latencyMs: 150 });
    let started = Date.now();
    await svc.request({ method: 'GET', url: '/api/users/me' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    started = Date.now();
    await svc.request({ method: 'GET', url: '/dev/sms?phone=09121234567' });
    expect(Date.now() - started).toBeLessThan(140);
  });

  it('is turned off by a reset', async () => {
    await putFaults({ errorRate: 1 });
    await svc.request({ method: 'POST', url: '/dev/reset' });
    expect(svc.ctx.faults.config).toEqual(NO_FAULTS);
  });

  it.each([
    [{ errorRate: 2 }],
    [{ malformedRate: -0.1 }],
    [{ latencyMs: -1 }],
    [{ paths: ['auth'] }],
    [{ dropSockets: 'yes' }],
  ])('refuses the setting %p', async (body) => {
    expect((await putFaults(body)).statusCode).toBe(400);
  });

  it.each([
    ['/api/users/me', ['/users'], true],
    ['/api/users/me?x=1', ['/api/users'], true],
    ['/api/usersX', ['/users'], false],
    ['/api/auth/otp/request', null, true],
    ['/dev/faults', null, false],
    ['/track/abc', null, false],
  ] as const)('%s under %p: %s', (url, paths, applies) => {
    expect(faultApplies({ ...NO_FAULTS, paths: paths ? [...paths] : null }, url)).toBe(applies);
  });

  it.each([
    [[1, 2], 0, { items: [1, 2] }],
    [{ a: 1 }, 0.1, [{ a: 1 }]],
    [{ a: 1, b: 'x' }, 0.7, { a: null, b: null }],
    [null, 0, { value: null }],
  ])('malforms %p (pick %p) into %p', (body, pick, expected) => {
    expect(malformBody(body, pick)).toEqual(expected);
  });
});

describe('dropping realtime connections', () => {
  it('cuts every socket at the transport, and clients reconnect on their own', async () => {
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as AddressInfo;
    const { token } = await svc.customer('09121234567');
    const sockets: Socket[] = [0, 1].map(() =>
      connect(`http://127.0.0.1:${port}/tracking`, {
        auth: { token },
        transports: ['websocket'],
        reconnectionDelay: 50,
        reconnectionDelayMax: 100,
      }),
    );
    const connected = () =>
      Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.once('connect', () => resolve()))));
    try {
      await connected();
      const reasons = sockets.map((s) => new Promise((resolve) => s.once('disconnect', resolve)));

      const res = await svc.request({ method: 'PUT', url: '/dev/faults', payload: { dropSockets: true } });
      expect(res.json()).toMatchObject({ droppedSockets: 2, errorRate: 0 });
      expect(await Promise.all(reasons)).toEqual(['transport close', 'transport close']);
      await connected();
      expect(sockets.every((s) => s.connected)).toBe(true);
    } finally {
      for (const s of sockets) s.disconnect();
    }
  });
});
