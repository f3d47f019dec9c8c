import { OTP_RULES } from '../src/auth/otp';
import { startOfTehranDay } from '../src/clock';
import { normalizeIranMobile } from '../src/phone';
import { bearer, claimsOf, startService, type TestService } from './helpers';

const PHONE = '09121234567';

let svc: TestService;
beforeEach(async () => {
  svc = await startService();
});
afterEach(() => svc.stop());

const requestOtp = (phone: string = PHONE) =>
  svc.request({ method: 'POST', url: '/api/auth/otp/request', payload: { phone, role: 'customer' } });
const verifyOtp = (code: string, extra: Record<string, unknown> = {}) =>
  svc.request({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { phone: PHONE, code, role: 'customer', ...extra },
  });
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone numbers', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['+98 912 123-45-67', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['9891234567', '09891234567'],
  ])('%s is the mobile number %s', (typed, stored) => {
    expect(normalizeIranMobile(typed)).toBe(stored);
  });

  it.each([['02112345678'], ['0912123456'], ['091212345678'], ['+9809121234567'], ['0912123456a'], ['']])(
    '%s is refused with 400 before any code is sent',
    async (typed) => {
      const res = await requestOtp(typed);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('شماره موبایل معتبر نیست.');
      expect(svc.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
    },
  );

  it('sends to the normalised number whatever form was typed', async () => {
    expect((await requestOtp('+98 912 123 4567')).statusCode).toBe(200);
    const sms = await svc.request({ method: 'GET', url: '/dev/sms?phone=9121234567' });
    expect(sms.json()).toMatchObject({ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) });
  });
});

describe('signing in', () => {
  it('creates the customer on the first sign-in and finds the same one afterwards', async () => {
    const first = await verifyOtp(await svc.requestCode(PHONE));
    expect(first.statusCode).toBe(200);
    const claims = claimsOf(first.json().accessToken);
    expect(claims).toMatchObject({ sub: expect.any(String), phone: PHONE });

    svc.clock.advance(OTP_RULES.resendLockMs);
    const second = await verifyOtp(await svc.requestCode(PHONE));
    expect(claimsOf(second.json().accessToken).sub).toBe(claims.sub);

    const me = await svc.request({ method: 'GET', url: '/api/users/me', headers: bearer(second.json().accessToken) });
    expect(me.json()).toMatchObject({ id: Number(claims.sub), phone: PHONE, name: null });
  });

  it('stores codes only as hashes', async () => {
    const code = await svc.requestCode(PHONE);
    const rows = svc.db.prepare('SELECT * FROM otp_codes').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('accepts a code once', async () => {
    const code = await svc.requestCode(PHONE);
    expect((await verifyOtp(code)).statusCode).toBe(200);
    const again = await verifyOtp(code);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('Code expired or not requested');
  });

  it('refuses a verification when no code was requested', async () => {
    const res = await verifyOtp('123456');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Code expired or not requested');
  });

  it.each([['12345'], ['1234567'], ['12a456'], [123456]])('refuses the malformed code %p as invalid', async (code) => {
    await svc.requestCode(PHONE);
    const res = await verifyOtp(code as string);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Invalid code');
  });
});

describe('code lifetime', () => {
  it('holds for 120 seconds and not a moment longer', async () => {
    const code = await svc.requestCode(PHONE);
    svc.clock.advance(OTP_RULES.validityMs - 1);
    expect((await verifyOtp(wrongCodeFor(code))).json().message).toBe('Invalid code');
    svc.clock.advance(1);
    const late = await verifyOtp(code);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('Code expired or not requested');
  });

  it('retires an earlier code once a new one is sent', async () => {
    const first = await svc.requestCode(PHONE);
    svc.clock.advance(OTP_RULES.resendLockMs);
    const second = await svc.requestCode(PHONE);
    if (first !== second) expect((await verifyOtp(first)).json().message).toBe('Invalid code');
    expect((await verifyOtp(second)).statusCode).toBe(200);
  });
});

describe('resend lock', () => {
  it('refuses a new code for 60 seconds with the seconds left', async () => {
    await svc.requestCode(PHONE);
    svc.clock.advance(OTP_RULES.resendLockMs - 15_500);
    const locked = await requestOtp();
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe('Please wait 16 seconds before requesting a new code');
    expect(locked.headers['retry-after']).toBe('16');

    svc.clock.advance(15_500);
    expect((await requestOtp()).statusCode).toBe(200);
  });

  it('locks each number on its own', async () => {
    await svc.requestCode(PHONE);
    expect((await requestOtp('09350000000')).statusCode).toBe(200);
  });
});

describe('daily limit', () => {
  it(`allows ${OTP_RULES.dailyLimit} codes per number per Tehran day`, async () => {
    // Start the day's run 20 minutes before Tehran midnight would end it.
    const dayStart = startOfTehranDay(svc.clock.now());
    // A quarter of an hour apart, so the hourly cap of five never comes first.
    const spacing = 15 * 60_000;
    svc.clock.set(dayStart + 24 * 3600_000 - 20 * 60_000 - OTP_RULES.dailyLimit * spacing);
    for (let i = 0; i < OTP_RULES.dailyLimit; i++) {
      expect((await requestOtp()).statusCode).toBe(200);
      svc.clock.advance(spacing);
    }
    const refused = await requestOtp();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Daily SMS limit reached');
    expect((await requestOtp('09350000000')).statusCode).toBe(200);

    svc.clock.set(dayStart + 24 * 3600_000);
    expect((await requestOtp()).statusCode).toBe(200);
  });

  it('turns the day over at Tehran midnight, 20:30 UTC', () => {
    const utcEvening = Date.UTC(2025, 2, 20, 20, 29, 59);
    expect(startOfTehranDay(utcEvening)).toBe(Date.UTC(2025, 2, 19, 20, 30));
    expect(startOfTehranDay(utcEvening + 1000)).toBe(Date.UTC(2025, 2, 20, 20, 30));
  });
});

describe('wrong guesses', () => {
  it(`voids a code after ${OTP_RULES.maxWrongGuesses} wrong guesses`, async () => {
    const code = await svc.requestCode(PHONE);
    for (let i = 0; i < OTP_RULES.maxWrongGuesses; i++) {
      const res = await verifyOtp(wrongCodeFor(code));
      expect([res.statusCode, res.json().message]).toEqual([400, 'Invalid code']);
    }
    // The next check of the number from this address waits 2 s first; then the code is gone.
    const early = await verifyOtp(code);
    expect([early.statusCode, early.json().message]).toEqual([
      429,
      'Too many wrong codes. Please wait 2 seconds before trying again',
    ]);
    svc.clock.advance(2_000);
    const right = await verifyOtp(code);
    expect([right.statusCode, right.json().message]).toEqual([400, 'Code expired or not requested']);
  });

  it('still accepts the right code after fewer wrong guesses', async () => {
    const code = await svc.requestCode(PHONE);
    for (let i = 0; i < OTP_RULES.maxWrongGuesses - 1; i++) await verifyOtp(wrongCodeFor(code));
    expect((await verifyOtp(code)).statusCode).toBe(200);
  });
});

describe('blocked customers', () => {
  it('get no code', async () => {
    await svc.customer(PHONE, { blocked: true });
    const res = await requestOtp();
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toContain('blocked');
    expect((await svc.request({ method: 'GET', url: `/dev/sms?phone=${PHONE}` })).statusCode).toBe(404);
  });

  it('cannot use a code sent before the block', async () => {
    const code = await svc.requestCode(PHONE);
    await svc.customer(PHONE, { blocked: true });
    const res = await verifyOtp(code);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toContain('blocked');
  });
});

describe('invitations', () => {
  const referralOf = async (token: string) =>
    (await svc.request({ method: 'GET', url: '/api/users/me/referral', headers: bearer(token) })).json();

  it('records the inviter at the first sign-in only, whatever the case of the code', async () => {
    const inviter = await svc.customer('09350000001');
    const { code: invite } = await referralOf(inviter.token);
    expect(invite).toMatch(/^VL[A-Z0-9]{6}$/);

    const signedIn = await verifyOtp(await svc.requestCode(PHONE), { referralCode: `  ${invite.toLowerCase()} ` });
    expect(signedIn.statusCode).toBe(200);
    expect(await referralOf(inviter.token)).toEqual({ code: invite, invitedCount: 1 });

    const other = await svc.customer('09350000002');
    const { code: otherInvite } = await referralOf(other.token);
    svc.clock.advance(OTP_RULES.resendLockMs);
    await verifyOtp(await svc.requestCode(PHONE), { referralCode: otherInvite });
    expect((await referralOf(other.token)).invitedCount).toBe(0);
  });

  it.each([['NOSUCH'], [''], [null]])(
    'signs in with the unknown invite code %p and records nothing',
    async (referralCode) => {
      const res = await verifyOtp(await svc.requestCode(PHONE), { referralCode });
      expect(res.statusCode).toBe(200);
      const row = svc.db.prepare('SELECT referred_by FROM customers WHERE phone = ?').get(PHONE);
      expect(row).toEqual({ referred_by: null });
    },
  );
});

describe('the stand-in SMS gateway', () => {
  it('keeps codes in the outbox only, in test mode', async () => {
    await svc.requestCode(PHONE);
    expect(svc.printed).toEqual([]);
  });

  it('prints each code on the console in demo mode, and no other line carries a code or token', async () => {
    const demo = await startService({ mode: 'demo', accessLog: true });
    try {
      const code = await demo.requestCode(PHONE);
      const res = await demo.request({
        method: 'POST',
        url: '/api/auth/otp/verify',
        payload: { phone: PHONE, code, role: 'customer' },
      });
      const token = res.json().accessToken as string;
      await demo.request({ method: 'GET', url: '/api/users/me', headers: bearer(token) });

      expect(demo.printed.filter((l) => l.startsWith('SMS'))).toEqual([`SMS to ${PHONE}: code ${code}`]);
      // The console is the demo's phone; the database keeps no code in the clear.
      expect(demo.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
      const others = demo.printed.filter((l) => !l.startsWith('SMS'));
      expect(others).toEqual(
        ['POST /api/auth/otp/request 200 0ms', 'POST /api/auth/otp/verify 200 0ms', 'GET /api/users/me 200 0ms'].map(
          (l) => expect.stringMatching(new RegExp(`^${l.replace(/ 0ms$/, ' \\d+ms')}$`)),
        ),
      );
      for (const line of others) {
        expect(line).not.toContain(code);
        expect(line).not.toContain(token.split('.')[2]);
      }
    } finally {
      await demo.stop();
    }
  });
});
