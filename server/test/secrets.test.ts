import fs from 'node:fs';
import path from 'node:path';
import { io as connect } from 'socket.io-client';

import { SECRET_FILE } from '../src/auth/secret';
import { call, startChildService, type ChildService } from './childService';
import { bearer, startService, tempDir } from './helpers';
import { orderBody } from './ordering';

// What the service writes to its console, read as an operator would read it, after a customer
// has signed in, ordered, shared a link and followed the order live.

const PHONE = '09121234567';
const SMS_LINE = /^SMS to 09\d{9}: code \d{6}$/;

/** The code as the customer gets it: from the console in demo mode, from the outbox in test mode. */
async function sentCode(svc: ChildService, mode: 'demo' | 'test'): Promise<string> {
  if (mode === 'test') return ((await call(svc.url, 'GET', `/dev/sms?phone=${PHONE}`)).body as { code: string }).code;
  const printed = () => new RegExp(`^SMS to ${PHONE}: code (\\d{6})$`, 'm').exec(svc.stdout())?.[1];
  while (!printed()) await new Promise((resolve) => svc.child.stdout!.once('data', resolve));
  return printed()!;
}

async function signIn(svc: ChildService, mode: 'demo' | 'test'): Promise<{ token: string; codes: string[] }> {
  const base = svc.url;
  const asked = await call(base, 'POST', '/api/auth/otp/request', { phone: PHONE, role: 'customer' });
  expect(asked.status).toBe(200);
  const code = await sentCode(svc, mode);
  // A wrong guess first: its refusal must not be where a guessed or a real code gets written.
  const wrong = code === '000000' ? '111111' : '000000';
  expect(
    (await call(base, 'POST', '/api/auth/otp/verify', { phone: PHONE, role: 'customer', code: wrong })).status,
  ).toBe(400);
  const verified = await call(base, 'POST', '/api/auth/otp/verify', { phone: PHONE, role: 'customer', code });
  expect(verified.status).toBe(200);
  return { token: verified.body.accessToken, codes: [code, wrong] };
}

describe.each(['demo', 'test'] as const)('the console in %s mode', (mode) => {
  it('carries no session token, token secret, tracking token, or code outside the outbox’s line', async () => {
    const dataDir = tempDir(`velnora-secrets-${mode}-`);
    const svc = await startChildService({ dataDir, mode });
    /** Texts that must not be on the console, by what they are. */
    const secrets: Record<string, string> = {};
    let codes: string[] = [];
    try {
      secrets.tokenSecret = fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim();
      const signedIn = await signIn(svc, mode);
      const token = signedIn.token;
      codes = signedIn.codes;
      secrets.sessionToken = token;
      // The signature alone is what a forger would need next to the readable claims.
      secrets.signature = token.split('.')[2];

      expect((await call(svc.url, 'GET', '/api/users/me', undefined, token)).status).toBe(200);
      expect((await call(svc.url, 'PATCH', '/api/users/me', { name: 'سارا' }, token)).status).toBe(200);
      const order = await call(svc.url, 'POST', '/api/orders', orderBody(), token);
      expect(order.status).toBe(201);
      const link = await call(svc.url, 'POST', `/api/orders/${order.body.id}/tracking-link`, undefined, token);
      expect((await call(svc.url, 'GET', `/api/track/${link.body.token}`)).status).toBe(200);
      secrets.trackingToken = link.body.token;
      // Refusals that carry the token where a careless log would print it: a mangled header, the
      // token in a query and in a path, and a handshake with a forged token.
      expect((await call(svc.url, 'GET', '/api/orders/mine', undefined, `${token}x`)).status).toBe(401);
      expect((await call(svc.url, 'GET', `/api/nowhere?token=${token}`)).status).toBe(404);
      // A whole token as a path segment may be longer than a route parameter is allowed to be.
      expect([404, 414]).toContain((await call(svc.url, 'GET', `/api/orders/${token}`, undefined, token)).status);

      const socket = connect(`${svc.url}/tracking`, {
        transports: ['websocket'],
        auth: { token },
        reconnection: false,
      });
      try {
        await new Promise<void>((resolve, reject) => {
          socket.once('connect', () => resolve());
          socket.once('connect_error', reject);
        });
        expect(await socket.timeout(5000).emitWithAck('order:subscribe', order.body.id)).toEqual({ ok: true });
      } finally {
        socket.disconnect();
      }
      const forged = connect(`${svc.url}/tracking`, {
        transports: ['websocket'],
        auth: { token: `${token}x` },
        reconnection: false,
      });
      await new Promise((resolve) => forged.once('connect_error', resolve));
      forged.disconnect();
    } finally {
      await svc.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }

    const lines = `${svc.stdout()}\n${svc.stderr()}`.split('\n');
    expect(svc.stderr()).toBe('');
    expect(lines.filter((l) => l.startsWith('listening on'))).toHaveLength(1);
    // The outbox's own lines: one per code sent in demo mode, where the console is the phone.
    const smsLines = lines.filter((l) => SMS_LINE.test(l));
    expect(smsLines).toHaveLength(mode === 'demo' ? 1 : 0);
    const others = lines.filter((l) => !SMS_LINE.test(l));
    expect(others.length).toBeGreaterThan(5);
    expect(others.filter((l) => /\b\d{6}\b/.test(l))).toEqual([]);
    expect(others.filter((l) => codes.some((c) => l.includes(c)))).toEqual([]);
    const output = lines.join('\n');
    expect(Object.keys(secrets)).toHaveLength(4);
    expect(Object.entries(secrets).filter(([, text]) => output.includes(text))).toEqual([]);
  }, 30_000);
});

describe('the error handler', () => {
  const MARK = 'MARKER-7f3a9c';

  it.each([
    ['broken JSON', { payload: `{"phone": "${MARK}`, headers: { 'content-type': 'application/json' } }],
    ['a wrong-typed field', { payload: { phone: MARK, role: 'customer' } }],
    [
      'an oversized body',
      { payload: JSON.stringify({ phone: MARK.repeat(200_000) }), headers: { 'content-type': 'application/json' } },
    ],
    ['an unknown content type', { payload: MARK, headers: { 'content-type': `text/${MARK}` } }],
    [
      'a forged bearer token',
      { url: '/api/users/me', method: 'GET' as const, headers: { authorization: `Bearer ${MARK}.${MARK}.${MARK}` } },
    ],
    [
      'a header of its own',
      { url: '/api/users/me', method: 'GET' as const, headers: { authorization: MARK, 'x-app-version': MARK } },
    ],
    ['a path and a query', { url: `/api/${MARK}?q=${MARK}`, method: 'GET' as const }],
  ])('repeats nothing of %s in its answer or its reports', async (_, request) => {
    const svc = await startService({ accessLog: true });
    try {
      const res = await svc.request({ method: 'POST', url: '/api/auth/otp/request', ...request });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toEqual({ message: expect.any(String) });
      expect(JSON.stringify(res.headers) + res.body).not.toContain(MARK);
      expect([...svc.printed, ...svc.reported].filter((l) => l.includes(MARK))).toEqual([]);
    } finally {
      await svc.stop();
    }
  });

  it('answers an unexpected failure with a bare 500, whatever the request carried', async () => {
    const svc = await startService();
    try {
      svc.app.post('/api/failing', async (request) => {
        throw new Error(`failed on ${JSON.stringify(request.body)} ${request.headers.authorization}`);
      });
      const res = await svc.request({
        method: 'POST',
        url: '/api/failing',
        payload: { secret: MARK },
        headers: bearer(MARK),
      });
      expect([res.statusCode, res.json()]).toEqual([500, { message: 'خطای سرور' }]);
      expect(res.body).not.toContain(MARK);
      expect(svc.reported).toHaveLength(1);
    } finally {
      await svc.stop();
    }
  });
});
