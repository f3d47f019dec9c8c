/*
 * Sends code requests and code checks to the sign-in routes from many source addresses and counts
 * which are answered 200, 400 or 429. Most tests name the address as a request option through
 * `ask` and `check`; the spray binds real loopback sockets through `postFrom`. The code a customer
 * would read from the SMS is taken from the `sms_outbox` table. Each service test starts its own
 * service in the shared `svc`, so the helpers work only after that assignment, and waits are
 * passed by moving the service clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { addressMatcher } from '../src/limits';
import { bearer, startService, type TestService } from './helpers';

// Sign-in limits that no crowd of addresses can turn against a customer: budgets per address and
// per number seen from that address, and nothing counted for everyone together.

let svc: TestService;
// The optional call covers tests that start no service, and a start that failed before `svc` was
// ever set.
afterEach(async () => {
  await svc?.stop();
});

/**
 * `phoneOf(5)` is 09120000005. Different indexes below ten million give different eleven-digit
 * numbers, so a test can keep per-number limits out of the way by using new indexes.
 */
const phoneOf = (i: number) => `0912${String(i).padStart(7, '0')}`;
/**
 * Adding 1 + n modulo a million misses the real code for every n up to 999,998, and different n
 * give different guesses. With code 999999 and n = 0 the sum wraps to 000000. A number without a
 * code is counted from zero, giving 000001 first.
 */
const wrongFor = (code: string | undefined, n: number) =>
  String(((code ? Number(code) : 0) + 1 + n) % 1_000_000).padStart(6, '0');
/**
 * Takes the newest row, since a number may have been sent several codes; undefined when it has
 * none.
 */
const lastCode = (phone: string) =>
  (
    svc.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
      { code: string } | undefined
  )?.code;

const ask = (phone: string, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  svc.request({
    method: 'POST',
    url: '/api/auth/otp/request',
    payload: { phone, role: 'customer' },
    remoteAddress,
    headers,
  });
const check = (phone: string, code: string, remoteAddress = '127.0.0.1') =>
  svc.request({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { phone, role: 'customer', code },
    remoteAddress,
  });

/** A JSON POST over a real socket whose source is one loopback address. */
function postFrom(agent: http.Agent, port: number, path: string, body: unknown) {
  // Any HTTP status resolves, so a 429 is a result to count; a connection error rejects.
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || '{}') }));
      },
    );
    req.once('error', reject);
    req.end(payload);
  });
}

describe('a spray from 20 loopback addresses at once', () => {
  const ADDRESSES = 20;
  const NUMBERS_EACH = 20;

  it('signs no one in, stays within the per-address budgets, and lets an innocent customer sign in meanwhile', async () => {
    svc = await startService();
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as AddressInfo;
    const agents = Array.from(
      { length: ADDRESSES + 1 },
      (_, i) => new http.Agent({ keepAlive: true, maxSockets: 2, localAddress: `127.0.0.${10 + i}` }),
    );
    // The 400 code requests fall into the first two counts and the 2000 checks into the other
    // three. `checked` takes every status other than 200 and 429, so an unexpected error would
    // upset the totals too.
    const counts = { codesSent: 0, codesRefused: 0, checked: 0, refused: 0, signedIn: 0 };
    let answered = 0;
    let sprayDone = false;
    try {
      // Each address works through its numbers in order, while all twenty addresses run side by
      // side.
      const spray = agents.slice(0, ADDRESSES).map(async (agent, a) => {
        for (let n = 0; n < NUMBERS_EACH; n++) {
          // Number ranges do not overlap: address 3 uses indexes 60 to 79. No number is therefore
          // shared between two addresses.
          const phone = phoneOf(a * NUMBERS_EACH + n);
          const asked = await postFrom(agent, port, '/api/auth/otp/request', { phone, role: 'customer' });
          answered++;
          if (asked.status === 200) counts.codesSent++;
          else counts.codesRefused++;
          // Five failed checks are what one number gets from one address before waits begin, so
          // the refusals counted here come from the address's own budget.
          for (let g = 0; g < 5; g++) {
            // Never the code that was sent: the point is how many checks get through, not luck.
            const code = wrongFor(lastCode(phone), g);
            const res = await postFrom(agent, port, '/api/auth/otp/verify', { phone, role: 'customer', code });
            answered++;
            if (res.status === 200) counts.signedIn++;
            else if (res.status === 429) counts.refused++;
            else counts.checked++;
          }
        }
      });
      const everyone = Promise.all(spray).then(() => (sprayDone = true));

      // The innocent customer starts once the spray is well under way, from an address of their own.
      while (answered < 300) await new Promise((resolve) => setImmediate(resolve));
      const innocent = agents[ADDRESSES];
      const phone = '09359998877';
      const asked = await postFrom(innocent, port, '/api/auth/otp/request', { phone, role: 'customer' });
      expect(asked.status).toBe(200);
      const signedIn = await postFrom(innocent, port, '/api/auth/otp/verify', {
        phone,
        role: 'customer',
        code: lastCode(phone),
      });
      expect(signedIn.status).toBe(200);
      // The sign-in proves something only if the spray is still running when it completes.
      expect(sprayDone).toBe(false);
      const me = await svc.request({
        method: 'GET',
        url: '/api/users/me',
        headers: bearer(signedIn.body.accessToken as string),
      });
      expect(me.json().phone).toBe(phone);

      // The counts are final only when every address has finished its loop.
      await everyone;
    } finally {
      // Kept-alive sockets stay open after their last answer, so they are closed even when an
      // expectation fails.
      for (const agent of agents) agent.destroy();
    }
    // Ten codes and thirty failed checks per address, and not one more.
    expect(counts).toEqual({
      codesSent: 200,
      codesRefused: 200,
      checked: 600,
      refused: ADDRESSES * NUMBERS_EACH * 5 - 600,
      signedIn: 0,
    });
  });
});

describe('limits that cannot be turned against a customer', () => {
  const VICTIM = '09121234567';

  it('no overall switch: 250 addresses asking a code each leave the next address its own', async () => {
    svc = await startService();
    for (let i = 0; i < 250; i++) expect((await ask(phoneOf(i), `10.1.${i >> 8}.${i & 255}`)).statusCode).toBe(200);
    expect((await ask(VICTIM, '198.51.100.1')).statusCode).toBe(200);
  });

  it("one address spending a number's day leaves the customer's own address its codes", async () => {
    svc = await startService();
    // Fifteen minutes between requests keeps them under the hourly cap of five, so the ninth, two
    // hours after the first, meets the daily limit of eight instead.
    for (let i = 0; i < 8; i++) {
      expect((await ask(VICTIM, '203.0.113.7')).statusCode).toBe(200);
      svc.clock.advance(15 * 60_000);
    }
    const spent = await ask(VICTIM, '203.0.113.7');
    expect([spent.statusCode, spent.json().message]).toEqual([429, 'Daily SMS limit reached']);
    const own = await ask(VICTIM, '198.51.100.2');
    expect(own.statusCode).toBe(200);
    expect((await check(VICTIM, lastCode(VICTIM)!, '198.51.100.2')).statusCode).toBe(200);
  });

  it('caps codes for one number at five an hour from one address, with the seconds to wait', async () => {
    svc = await startService();
    for (let i = 0; i < 5; i++) {
      expect((await ask(VICTIM, '203.0.113.7')).statusCode).toBe(200);
      svc.clock.advance(60_000);
    }
    // The five codes went out at minutes 0 to 4 and this request comes at minute 5. The first code
    // leaves the hour after 3600 seconds, of which 300 have passed, leaving 3300.
    const sixth = await ask(VICTIM, '203.0.113.7');
    expect([sixth.statusCode, sixth.json().message, sixth.headers['retry-after']]).toEqual([
      429,
      'Please wait 3300 seconds before requesting a new code',
      '3300',
    ]);
    expect((await ask(VICTIM, '198.51.100.2')).statusCode).toBe(200);
  });

  it("backs off failed checks of one number from one address, doubling, without holding back the customer's address", async () => {
    svc = await startService();
    await ask(VICTIM, '203.0.113.7');
    const waits: (string | number)[] = [];
    // The first five rounds fail with 400. Each later round is refused once, waits exactly the
    // announced seconds and then fails with 400, adding one failure. The waits go 2, 4, 8, 16, so
    // a refused check does not itself double the next wait.
    for (let i = 0; i < 9; i++) {
      const res = await check(VICTIM, wrongFor(lastCode(VICTIM), i), '203.0.113.7');
      if (res.statusCode === 429) {
        waits.push(res.headers['retry-after'] as string);
        svc.clock.advance(Number(res.headers['retry-after']) * 1000);
        const again = await check(VICTIM, wrongFor(lastCode(VICTIM), i), '203.0.113.7');
        expect(again.statusCode).toBe(400);
      } else waits.push(res.statusCode);
    }
    expect(waits).toEqual([400, 400, 400, 400, 400, '2', '4', '8', '16']);
    // The customer, from their own address, asks a new code and signs in with no wait.
    svc.clock.advance(60_000);
    expect((await ask(VICTIM, '198.51.100.2')).statusCode).toBe(200);
    expect((await check(VICTIM, lastCode(VICTIM)!, '198.51.100.2')).statusCode).toBe(200);
  });
});

describe("a carrier's shared address and proxies", () => {
  it('gives a named shared range its own larger budget and leaves other addresses at ten', async () => {
    svc = await startService({
      addresses: { sharedAddresses: ['100.64.0.0/10'] },
      limits: { codesPerSharedAddress: 40 },
    });
    const statuses = { shared: [] as number[], single: [] as number[] };
    for (let i = 0; i < 41; i++) statuses.shared.push((await ask(phoneOf(i), '100.64.3.4')).statusCode);
    // Indexes from 100 keep these numbers apart from the 0 to 40 used above, so only the address
    // budget can refuse the eleventh request.
    for (let i = 0; i < 11; i++) statuses.single.push((await ask(phoneOf(100 + i), '203.0.113.7')).statusCode);
    expect(statuses.shared).toEqual([...Array(40).fill(200), 429]);
    expect(statuses.single).toEqual([...Array(10).fill(200), 429]);
  });

  it.each([
    ['ignores X-Forwarded-For by default: the connection address is counted', undefined, [429, 429]],
    ['counts the forwarded address behind a trusted proxy', ['127.0.0.1'], [200, 200]],
  ])('%s', async (_, trustedProxies, expected) => {
    // With a budget of one code, the first request uses up its address. The next two pass only if
    // they are counted under their own forwarded addresses; each uses a new number, so no
    // per-number limit interferes.
    svc = await startService({ addresses: { trustedProxies }, limits: { codesPerAddress: 1 } });
    expect((await ask(phoneOf(0), '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' })).statusCode).toBe(200);
    const next = [];
    for (const [i, forwarded] of ['198.51.100.2', '198.51.100.3'].entries()) {
      next.push((await ask(phoneOf(i + 1), '127.0.0.1', { 'x-forwarded-for': forwarded })).statusCode);
    }
    expect(next).toEqual(expected);
  });
});

describe('which addresses a shared range covers', () => {
  const matches = addressMatcher(['100.64.0.0/10', '2001:db8:cafe::/48', '203.0.113.9']);
  it.each([
    ['100.127.255.254', true],
    ['100.128.0.1', false],
    ['::ffff:100.64.1.1', true],
    ['2001:db8:cafe:12::7', true],
    ['2001:db8:caff::1', false],
    ['203.0.113.9', true],
    ['203.0.113.10', false],
    [undefined, false],
  ])('%s: %s', (address, shared) => {
    expect(matches(address)).toBe(shared);
  });
});
