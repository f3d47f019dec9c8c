import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { dataTables } from '../src/db';
import { startService, tempDir, type TestService } from './helpers';
import { cheapestVehicleId, customerOf, DRIVER, moveTo, orderBody, placeOrder, type Customer } from './ordering';

// Text that has broken other services: markup that closes a page's script, quotes and SQL,
// right-to-left overrides that turn a name around, and texts far longer than any field allows.
const HOSTILE: [name: string, text: string][] = [
  ['a script break-out', '</script><script>alert(1)</script>'],
  ['an SQL fragment', "'; DROP TABLE orders; --"],
  ['quotes and backslashes', `"x" 'y' \\' \\" OR '1'='1`],
  ['a right-to-left override', 'بار \u202Egpj.exe\u202C شیراز'],
  ['markup with a template', '<img src=x onerror="alert(`${document.cookie}`)">'],
];
const LONG = 'ب'.repeat(10_000);
const PERSIAN = /[\u0600-\u06FF]/;

let svc: TestService;
let sara: Customer;
let vehicleTypeId: number;

beforeAll(async () => {
  // Every field gets several writes from one customer; the write budget is not what is tried here.
  svc = await startService({ limits: { writesPerMinute: 10_000 } });
  sara = await customerOf(svc, '09121234567');
  vehicleTypeId = await cheapestVehicleId(svc, sara);
});
afterAll(() => svc.stop());

type Method = 'GET' | 'POST' | 'PATCH';
const as = (method: Method, url: string, payload?: unknown) =>
  svc.request({
    method,
    url: `/api${url}`,
    headers: sara.headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

async function json(method: Method, url: string, payload?: unknown) {
  const res = await as(method, url, payload);
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
}

/** An order of Sara's that the driver has taken, so that messages and the public page exist. */
async function liveOrder(overrides: Record<string, unknown> = {}) {
  const order = await placeOrder(svc, sara, overrides);
  await moveTo(svc, order.id, 'EN_ROUTE_PICKUP', DRIVER);
  return order;
}

/**
 * One customer-written text field: how to send a value, how to read back what was stored, and
 * whether the service has a length rule for it. Sending answers the response; reading the text.
 */
interface Field {
  name: string;
  /** The most characters the service keeps; a longer text is refused whole. */
  limit: number;
  send(text: string): Promise<{ statusCode: number; json(): unknown }>;
  read(sent: { json(): unknown }): Promise<unknown>;
}

const orderField = (key: string, limit: number): Field => ({
  name: `order ${key}`,
  limit,
  send: (text) => as('POST', '/orders', orderBody({ vehicleTypeId, [key]: text })),
  read: async (res) => (await json('GET', `/orders/${(res.json() as { id: number }).id}`))[key],
});

const FIELDS: Field[] = [
  {
    name: 'profile name',
    limit: 60,
    send: (text) => as('PATCH', '/users/me', { name: text }),
    read: async () => (await json('GET', '/users/me')).name,
  },
  {
    name: 'profile city',
    limit: 60,
    send: (text) => as('PATCH', '/users/me', { profileCity: text }),
    read: async () => (await json('GET', '/users/me')).profileCity,
  },
  {
    name: 'saved address label',
    limit: 60,
    send: (text) =>
      as('POST', '/users/me/addresses', { label: text, addressText: 'شیراز', latitude: 29.6, longitude: 52.5 }),
    read: async (res) => {
      const id = (res.json() as { id: number }).id;
      return (await json('GET', '/users/me/addresses')).find((a: { id: number }) => a.id === id).label;
    },
  },
  {
    name: 'saved address text',
    limit: 300,
    send: (text) => as('POST', '/users/me/addresses', { addressText: text, latitude: 29.6, longitude: 52.5 }),
    read: async (res) => {
      const id = (res.json() as { id: number }).id;
      return (await json('GET', '/users/me/addresses')).find((a: { id: number }) => a.id === id).addressText;
    },
  },
  orderField('originAddress', 500),
  orderField('destinationAddress', 500),
  orderField('cargoType', 120),
  orderField('cargoDescription', 500),
  orderField('driverNote', 500),
  orderField('recipientPhone', 40),
  {
    name: 'public tracking page',
    limit: 120,
    send: (text) =>
      as('POST', '/orders', orderBody({ originAddress: text, destinationAddress: text, cargoType: text })),
    read: async (res) => {
      const id = (res.json() as { id: number }).id;
      const { token } = await json('POST', `/orders/${id}/tracking-link`);
      const page = (await svc.request({ method: 'GET', url: `/api/track/${token}` })).json();
      // All three were sent the same, so one distinct text comes back when each is exact.
      return [...new Set([page.originAddress, page.destinationAddress, page.cargoType])].join(' | ');
    },
  },
  {
    name: 'message to the driver',
    limit: 500,
    send: async (text) => as('POST', `/orders/${(await liveOrder()).id}/messages`, { text }),
    read: async (res) => {
      const { id } = res.json() as { id: number };
      const order = (await json('GET', '/orders/mine'))[0];
      return (await json('GET', `/orders/${order.id}/messages`)).messages.find((m: { id: number }) => m.id === id).text;
    },
  },
  {
    name: 'rating comment',
    limit: 500,
    send: async (text) => {
      const order = await placeOrder(svc, sara);
      await moveTo(svc, order.id, 'DELIVERED', DRIVER);
      return as('POST', `/orders/${order.id}/rating`, { stars: 4, comment: text });
    },
    read: async (res) => (res.json() as { rating: { comment: string } }).rating.comment,
  },
  {
    name: 'support request',
    limit: 2000,
    send: (text) => as('POST', '/support/tickets', { topic: 'general', mode: 'ticket', message: text }),
    read: async (res) => {
      const { id } = res.json() as { id: number };
      return (await json('GET', `/support/tickets/${id}`)).messages[0].body;
    },
  },
  {
    name: 'support reply',
    limit: 2000,
    send: async (text) => {
      const ticket = await json('POST', '/support/tickets', { topic: 'general', mode: 'ticket', message: 'سلام' });
      return as('POST', `/support/tickets/${ticket.id}/messages`, { message: text });
    },
    read: async (res) => (res.json() as { messages: { body: string }[] }).messages[1].body,
  },
];

const rowCounts = () =>
  Object.fromEntries(
    dataTables(svc.db).map((t) => [t, (svc.db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n]),
  );
const schema = () => svc.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();

describe('hostile text', () => {
  const schemaBefore: unknown[] = [];
  beforeAll(() => {
    schemaBefore.push(...schema());
  });
  describe.each(FIELDS.map((f) => [f.name, f] as const))('in the %s', (_, field) => {
    it.each(HOSTILE)('stores %s and gives it back exactly, or refuses it whole when too long', async (_name, text) => {
      const res = await field.send(text);
      if (text.length > field.limit) {
        expect([res.statusCode, (res.json() as { message: string }).message]).toEqual([
          400,
          expect.stringMatching(PERSIAN),
        ]);
        return;
      }
      expect(res.statusCode).toBeLessThan(300);
      expect(await field.read(res)).toBe(text);
    });

    it('refuses 10000 characters with 400 and a Persian message', async () => {
      const res = await field.send(LONG);
      expect(res.statusCode).toBe(400);
      expect((res.json() as { message: string }).message).toMatch(PERSIAN);
    });
  });

  describe.each([...HOSTILE, ['10000 characters', LONG] as [string, string]])('a discount code of %s', (_, code) => {
    const UNKNOWN = 'کد تخفیف معتبر نیست.';

    it('is an unknown code when checked, priced or ordered with', async () => {
      // Each case three wrong codes; an hour apart, so the hourly budget for them never runs out here.
      svc.clock.advance(3_600_000);
      expect((await as('POST', '/discounts/check', { code })).json()).toEqual({ message: UNKNOWN });
      const estimate = await as('POST', '/orders/estimate', { ...orderBody({ vehicleTypeId }), discountCode: code });
      if (code.length > 64) {
        expect([estimate.statusCode, estimate.json().message]).toEqual([400, expect.stringMatching(PERSIAN)]);
      } else {
        expect([estimate.statusCode, estimate.json().note]).toEqual([200, UNKNOWN]);
      }
      const order = await as('POST', '/orders', orderBody({ discountCode: code }));
      expect([order.statusCode, order.json().message]).toEqual([400, expect.stringMatching(PERSIAN)]);
    });
  });

  it.each([...HOSTILE, ['10000 characters', LONG] as [string, string]])(
    'searching places for %s answers a list or a Persian refusal, never a failure',
    async (_, term) => {
      const res = await as('POST', '/maps/search', { term });
      if (term.length > 200)
        expect([res.statusCode, res.json().message]).toEqual([400, expect.stringMatching(PERSIAN)]);
      else expect([res.statusCode, Array.isArray(res.json())]).toEqual([200, true]);
    },
  );

  it('takes a hostile invite code at sign-in as no invite, and refuses one of 10000 characters', async () => {
    const phone = '09170001122';
    const code = await svc.requestCode(phone);
    const verify = (referralCode: string) =>
      svc.request({
        method: 'POST',
        url: '/api/auth/otp/verify',
        payload: { phone, role: 'customer', code, referralCode },
      });
    const long = await verify(LONG);
    expect([long.statusCode, long.json().message]).toEqual([400, expect.stringMatching(PERSIAN)]);
    const res = await verify(HOSTILE[1][1]);
    expect(res.statusCode).toBe(200);
    expect(svc.ctx.queries.customers.byPhone(phone)?.referredBy).toBeNull();
  });

  it.each([...HOSTILE, ['10000 characters', LONG] as [string, string]])(
    'a notification watermark of %s is refused with a Persian message',
    async (_, since) => {
      const res = await as('GET', `/notifications/customer/mine?since=${encodeURIComponent(since)}`);
      expect([res.statusCode, res.json().message]).toEqual([400, expect.stringMatching(PERSIAN)]);
    },
  );

  // Runs last: nothing sent above was ever run as SQL.
  it('leaves every table in place, whole and holding its rows, and nothing failed', () => {
    expect(schema()).toEqual(schemaBefore);
    expect(svc.db.pragma('integrity_check', { simple: true })).toBe('ok');
    const counts = rowCounts();
    expect(counts).toMatchObject({ customers: 2 });
    for (const table of ['orders', 'order_status_events', 'order_messages', 'customer_addresses', 'support_tickets']) {
      expect([table, counts[table] > 0]).toEqual([table, true]);
    }
    expect(svc.reported).toEqual([]);
  });
});

describe('a tracking token with "/" or ".."', () => {
  const SECRET = 'secret-file-outside-the-web-build';
  let root: string;
  let web: TestService;
  let owner: Customer;
  let port: number;
  let orderNumber: number;
  let token: string;

  beforeAll(async () => {
    root = tempDir('velnora-traversal-');
    fs.mkdirSync(path.join(root, 'web'));
    fs.writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>velnora</title>');
    fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
    web = await startService({ webDir: path.join(root, 'web') });
    owner = await customerOf(web, '09121234567');
    const order = await placeOrder(web, owner);
    orderNumber = order.orderNumber;
    const link = await web.request({
      method: 'POST',
      url: `/api/orders/${order.id}/tracking-link`,
      headers: owner.headers,
    });
    token = link.json().token;
    await web.app.listen({ port: 0, host: '127.0.0.1' });
    port = (web.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await web.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** A GET with the path exactly as written: Node's client resolves no "..", unlike fetch. */
  const rawGet = (rawPath: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: rawPath, headers: owner.headers, agent: false },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  const PATHS = () => [
    '/api/track/../orders/mine',
    '/api/track/..%2Forders%2Fmine',
    '/api/track/%2E%2E%2Forders%2Fmine',
    '/api/track/%2e%2e/orders/mine',
    `/api/track/${token}/../../orders/mine`,
    `/api/track/${token}%2F..%2F..%2Forders%2Fmine`,
    `/api/track/${token}%2F..`,
    '/api/track/%252E%252E%252Forders%252Fmine',
    '/api/track/..%5Corders%5Cmine',
    '/api/track/..%2F..%2F..%2Fsecret.txt',
    '/track/../../secret.txt',
    '/track/..%2F..%2Fsecret.txt',
    '/track/%2E%2E/%2E%2E/secret.txt',
    `/track/${token}/../../../secret.txt`,
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/game/..%2F..%2F..%2Fsecret.txt',
    '/radio/..%2F..%2Fsrc%2Fapp.ts',
    '/game/../../src/app.ts',
  ];

  it('reaches no other path of the service, its web build or its files', async () => {
    for (const p of PATHS()) {
      const res = await rawGet(p);
      // The application page is a fair answer for a path of the application; nothing else is.
      const isPage = res.status === 200 && res.body.includes('<title>velnora</title>');
      expect([p, isPage || (res.status >= 400 && res.status < 500)]).toEqual([p, true]);
      if (p.startsWith('/api/')) expect([p, res.status]).toEqual([p, 404]);
      for (const leak of [SECRET, `"orderNumber":${orderNumber}`, 'buildApp']) {
        expect([p, leak, res.body.includes(leak)]).toEqual([p, leak, false]);
      }
    }
    // The same token, whole, still opens its page.
    expect((await rawGet(`/api/track/${token}`)).body).toContain(`"orderNumber":${orderNumber}`);
    expect(web.reported).toEqual([]);
  });
});
