import Database from 'better-sqlite3';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { DATABASE_FILE } from '../src/db';
import { bearer, startService, type TestService } from './helpers';
import { customerOf, listen, openSocket, orderBody, placeOrder } from './ordering';

// The attacks a client on loopback tried against the service, each in a bounded form, each
// stopping by itself, and what the service now answers.

let svc: TestService;
afterEach(async () => {
  await svc?.stop();
});

const PLEASE_WAIT = /Please wait \d+ seconds/;
const phoneOf = (i: number) => `0912${String(i).padStart(7, '0')}`;

describe('a sign-in spray: a code asked and five guesses for each of many numbers', () => {
  const NUMBERS = 70;

  const askCode = async (phone: string, remoteAddress: string) =>
    (
      await svc.request({
        method: 'POST',
        url: '/api/auth/otp/request',
        payload: { phone, role: 'customer' },
        remoteAddress,
      })
    ).statusCode;

  const wrongGuess = (phone: string, n: number) => {
    const sent = svc.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
      { code: string } | undefined;
    return String(((sent ? Number(sent.code) : 0) + 1 + n) % 1_000_000).padStart(6, '0');
  };

  async function spray(address: (i: number) => string) {
    const counts = { codesSent: 0, guessesChecked: 0, refused429: 0, signedIn: 0 };
    for (let i = 0; i < NUMBERS; i++) {
      const phone = phoneOf(i);
      const remoteAddress = address(i);
      const asked = await svc.request({
        method: 'POST',
        url: '/api/auth/otp/request',
        payload: { phone, role: 'customer' },
        remoteAddress,
      });
      if (asked.statusCode === 200) counts.codesSent++;
      for (let guess = 0; guess < 5; guess++) {
        const res = await svc.request({
          method: 'POST',
          url: '/api/auth/otp/verify',
          // Never the code that was sent, so the counts show the limits and not luck.
          payload: { phone, role: 'customer', code: wrongGuess(phone, guess) },
          remoteAddress,
        });
        if (res.statusCode === 429) {
          counts.refused429++;
          expect(res.json().message).toMatch(PLEASE_WAIT);
          expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
        } else if (res.statusCode === 200) counts.signedIn++;
        else counts.guessesChecked++;
      }
    }
    return counts;
  }

  it('from one address: stopped after 30 wrong guesses and 10 codes, with 429 and "Please wait"', async () => {
    svc = await startService();
    const counts = await spray(() => '203.0.113.7');
    expect(counts).toEqual({ codesSent: 10, guessesChecked: 30, refused429: NUMBERS * 5 - 30, signedIn: 0 });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 10 });
    // Another client is not held back by this one.
    expect(await askCode('09351112222', '198.51.100.1')).toBe(200);
    // The window slides: ten minutes later the address may try again.
    svc.clock.advance(600_000);
    expect(await askCode('09351113333', '203.0.113.7')).toBe(200);
  });

  it('from a new address for every number: five checks a code sign no one in, and no overall limit refuses anyone', async () => {
    svc = await startService();
    const counts = await spray((i) => `10.0.${Math.floor(i / 250)}.${i % 250}`);
    expect(counts).toEqual({ codesSent: NUMBERS, guessesChecked: NUMBERS * 5, refused429: 0, signedIn: 0 });
    // Each code took its five wrong guesses and is void now, even the right code.
    svc.clock.advance(2_000);
    const sent = svc.db.prepare('SELECT code FROM sms_outbox WHERE phone = ?').get(phoneOf(0)) as { code: string };
    const right = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { phone: phoneOf(0), role: 'customer', code: sent.code },
      remoteAddress: '10.0.0.0',
    });
    expect([right.statusCode, right.json().message]).toEqual([400, 'Code expired or not requested']);
  });

  it('counts one IPv6 client by its /64 network, not by each of its addresses', async () => {
    svc = await startService({ limits: { codesPerAddress: 2 } });
    const statuses = [];
    for (const [i, remoteAddress] of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2:abcd:1:2:3'].entries()) {
      statuses.push(await askCode(phoneOf(i), remoteAddress));
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('lets customers who type their code right sign in again and again', async () => {
    svc = await startService();
    for (let i = 0; i < 40; i++) {
      const phone = phoneOf(i);
      if (i % 10 === 0 && i > 0) svc.clock.advance(600_000);
      const code = await svc.requestCode(phone);
      const res = await svc.request({
        method: 'POST',
        url: '/api/auth/otp/verify',
        payload: { phone, role: 'customer', code },
      });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('one customer flooding writes', () => {
  it('is refused with 429 after 30 orders a minute, and the list answers stay bounded', async () => {
    svc = await startService();
    const sara = await customerOf(svc, '09121234567');
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const res = await svc.request({
        method: 'POST',
        url: '/api/orders',
        headers: bearer(sara.token),
        payload: orderBody(),
      });
      statuses.push(res.statusCode);
      if (res.statusCode === 429) {
        expect(res.json().message).toBe('درخواست‌های شما بیش از حد مجاز است. کمی صبر کنید و دوباره تلاش کنید.');
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(30);
    expect(statuses.slice(30)).toEqual(Array(10).fill(429));
    // Another customer has a budget of their own.
    const ali = await customerOf(svc, '09351234567');
    expect((await placeOrder(svc, ali)).id).toBeGreaterThan(0);
  });

  it('gets at most the newest 1000 orders in the list', async () => {
    svc = await startService({ limits: { writesPerMinute: 10_000 } });
    const sara = await customerOf(svc, '09121234567');
    // One order placed as a customer does, then copied in the database with later times: placing
    // a thousand through the API would only make the test slow.
    const first = await placeOrder(svc, sara);
    const columns = (svc.db.prepare('PRAGMA table_info(orders)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => !['id', 'order_number', 'created_at', 'updated_at', 'tracking_token'].includes(name));
    const copy = svc.db.prepare(
      `INSERT INTO orders (order_number, created_at, updated_at, ${columns.join(', ')})
       SELECT ?, ?, ?, ${columns.join(', ')} FROM orders WHERE id = ?`,
    );
    const placed = [first.orderNumber];
    svc.db.transaction(() => {
      for (let i = 1; i < 1005; i++) {
        const at = svc.clock.now() + i * 1000;
        placed.push(first.orderNumber + i);
        copy.run(first.orderNumber + i, at, at, first.id);
      }
    })();
    const list = (await svc.request({ method: 'GET', url: '/api/orders/mine', headers: bearer(sara.token) })).json();
    expect(list).toHaveLength(1000);
    expect(list[0].orderNumber).toBe(placed[1004]);
    expect(list[999].orderNumber).toBe(placed[5]);
  });

  it('cannot store more than its quota of attachment bytes', async () => {
    svc = await startService({ limits: { attachmentBytesPerCustomer: 3_000_000 } });
    const sara = await customerOf(svc, '09121234567');
    const image = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(1_400_000),
    ]);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await svc.request({
        method: 'POST',
        url: '/api/support/tickets',
        headers: bearer(sara.token),
        payload: { topic: 'general', mode: 'ticket', message: `درخواست ${i}`, image: image.toString('base64') },
      });
      statuses.push(res.statusCode);
      if (res.statusCode === 413)
        expect(res.json().message).toBe('فضای پیوست‌های شما پر شده است. پیام را بدون تصویر بفرستید.');
    }
    expect(statuses).toEqual([200, 200, 413, 413]);
    // The refused request left nothing behind, and text alone still goes through.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM support_tickets').get()).toEqual({ n: 2 });
    const text = await svc.request({
      method: 'POST',
      url: '/api/support/tickets',
      headers: bearer(sara.token),
      payload: { topic: 'general', mode: 'ticket', message: 'فقط متن' },
    });
    expect(text.statusCode).toBe(200);
  });
});

describe('slow bodies and many sockets from one client', () => {
  const connectFrom = (port: number, localAddress: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
      socket.once('error', reject);
    });
  const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

  it('cuts connections beyond the cap from one address and keeps answering another', async () => {
    svc = await startService({ limits: { connectionsPerAddress: 20 } });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as AddressInfo;
    // 127.0.0.2 is loopback too, and counts as another client than 127.0.0.1.
    const flood: net.Socket[] = [];
    try {
      const endings: Promise<void>[] = [];
      for (let i = 0; i < 30; i++) {
        const socket = await connectFrom(port, '127.0.0.2');
        socket.on('error', () => {});
        endings.push(closed(socket));
        // A request whose body never comes, a byte at a time at most.
        socket.write(
          'POST /api/auth/otp/request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        flood.push(socket);
      }
      // The ten over the cap are closed by the service; the other twenty are left hanging.
      const cut = await Promise.all(endings.slice(20));
      expect(cut).toHaveLength(10);
      const res = await fetch(`http://127.0.0.1:${port}/api/announcements`);
      expect(res.status).toBe(200);
    } finally {
      for (const socket of flood) socket.destroy();
    }
  });

  it('ends a request whose body does not arrive within the request timeout', async () => {
    svc = await startService({ requestTimeoutMs: 300 });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as AddressInfo;
    const socket = await connectFrom(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(
      'POST /api/auth/otp/request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await closed(socket);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('a socket outliving its session', () => {
  const disconnected = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  it.each([
    ['revoked', (s: TestService, id: number) => s.request({ method: 'POST', url: `/dev/customers/${id}/revoke` })],
    [
      'blocked',
      (s: TestService) =>
        s.request({ method: 'POST', url: '/dev/customers', payload: { phone: '09121234567', blocked: true } }),
    ],
    [
      'blocked behind the dev API’s back',
      async (s: TestService, id: number) => s.ctx.queries.customers.setBlocked(id, true, s.clock.now()),
    ],
    ['expired', async (s: TestService) => s.clock.advance(31 * 24 * 3600 * 1000)],
  ])('is disconnected by the service once its customer is %s', async (_, change) => {
    svc = await startService();
    const url = await listen(svc);
    const sara = await customerOf(svc, '09121234567');
    const socket = await openSocket(url, sara.token);
    try {
      const ended = disconnected(socket);
      await change(svc, sara.id);
      expect(await ended).toBe('io server disconnect');
    } finally {
      socket.disconnect();
    }
  });
});

describe('a database held locked by another process', () => {
  it('answers writes 503 with Retry-After at once, keeps reading, and loses nothing it acknowledged', async () => {
    svc = await startService();
    const sara = await customerOf(svc, '09121234567');
    const first = await placeOrder(svc, sara);
    const other = new Database(path.join(svc.dataDir, DATABASE_FILE));
    try {
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const res = await svc.request({
        method: 'POST',
        url: '/api/orders',
        headers: bearer(sara.token),
        payload: orderBody(),
      });
      // Not the five seconds the process used to stand still for (a bound, not a figure).
      expect(Date.now() - started).toBeLessThan(2000);
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('1');
      expect(res.json().message).toBe('سرویس لحظه‌ای شلوغ است. چند ثانیه دیگر دوباره تلاش کنید.');
      const read = await svc.request({ method: 'GET', url: '/api/orders/mine', headers: bearer(sara.token) });
      expect(read.json().map((o: { id: number }) => o.id)).toEqual([first.id]);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    const retried = await placeOrder(svc, sara);
    const ids = (await svc.request({ method: 'GET', url: '/api/orders/mine', headers: bearer(sara.token) }))
      .json()
      .map((o: { id: number }) => o.id);
    expect(ids).toEqual([retried.id, first.id]);
    expect(svc.reported).toEqual([]);
  });
});

describe('what is kept on disk', () => {
  it('keeps the database, its log and shared-memory files readable by the owner only', async () => {
    const previous = process.umask(0o022);
    try {
      svc = await startService();
      await customerOf(svc, '09121234567');
      for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
        expect([name, fs.statSync(path.join(svc.dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
    } finally {
      process.umask(previous);
    }
  });

  it('makes world-readable files of an older data folder private when it opens them', async () => {
    const first = await startService();
    const dataDir = first.dataDir;
    await first.close();
    for (const name of fs.readdirSync(dataDir).filter((n) => n.startsWith(DATABASE_FILE))) {
      fs.chmodSync(path.join(dataDir, name), 0o644);
    }
    svc = await startService({ dataDir });
    expect(fs.statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
    await svc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
