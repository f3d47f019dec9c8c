import { writeNotification } from '../src/notifications';
import { bearer, startService, type TestService } from './helpers';

// The service keeps list answers small: the newest 100 of each.
const MINE_LIMIT = 100;
const INBOX_LIMIT = 100;

let svc: TestService;
let me: { id: number; token: string };
let other: { id: number; token: string };
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  me = await svc.customer('09121234567');
  other = await svc.customer('09350000000');
});

const as = (who: { token: string }) => bearer(who.token);
const mine = (query = '') =>
  svc.request({ method: 'GET', url: `/api/notifications/customer/mine${query}`, headers: as(me) });
const inbox = (who = me) => svc.request({ method: 'GET', url: '/api/notifications/customer/inbox', headers: as(who) });
const markRead = (payload?: object) =>
  svc.request({ method: 'POST', url: '/api/notifications/customer/read', headers: as(me), payload });

/** Writes notifications one second apart, for `me` unless told otherwise. */
function write(count: number, customerId = me.id, extra: { orderId?: number } = {}) {
  return Array.from({ length: count }, (_, i) => {
    svc.clock.advance(1000);
    return writeNotification(svc.ctx, { customerId, title: `عنوان ${i + 1}`, body: `متن ${i + 1}`, ...extra });
  });
}

describe('GET /notifications/customer/mine', () => {
  it('answers the records oldest first, as the application reads them', async () => {
    const [first, second] = write(2, me.id, { orderId: 7 });
    const res = await mine();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: first.id, title: 'عنوان 1', body: 'متن 1', orderId: 7, createdAt: first.createdAt },
      { id: second.id, title: 'عنوان 2', body: 'متن 2', orderId: 7, createdAt: second.createdAt },
    ]);
    expect(typeof first.id).toBe('string');
    expect(first.createdAt).toBe(new Date(svc.clock.now() - 1000).toISOString());
  });

  it.each([
    ['before every record', 0, [1, 2, 3]],
    ['exactly at the second record', 2, [3]],
    ['exactly at the newest record', 3, []],
  ])('with `since` %s, answers only what came strictly after it', async (_, at, expected) => {
    const written = write(3);
    const since = at === 0 ? new Date(0).toISOString() : written[at - 1].createdAt;
    const res = await mine(`?since=${encodeURIComponent(since)}`);
    expect(res.json().map((n: { title: string }) => n.title)).toEqual(expected.map((i) => `عنوان ${i}`));
  });

  it('accepts `since` with a time-zone offset', async () => {
    const [first, second] = write(2);
    const tehran = new Date(Date.parse(first.createdAt) + 3.5 * 3600_000).toISOString().replace('Z', '+03:30');
    expect((await mine(`?since=${encodeURIComponent(tehran)}`)).json()).toEqual([second]);
  });

  it('never loses a record written in the same millisecond as the one the phone saw last', async () => {
    const first = writeNotification(svc.ctx, { customerId: me.id, title: 'الف', body: 'الف' });
    const seen = (await mine()).json();
    const second = writeNotification(svc.ctx, { customerId: me.id, title: 'ب', body: 'ب' });
    const res = await mine(`?since=${encodeURIComponent(seen[seen.length - 1].createdAt)}`);
    expect(res.json()).toEqual([second]);
    expect(Date.parse(second.createdAt)).toBeGreaterThan(Date.parse(first.createdAt));
  });

  it(`answers at most the newest ${MINE_LIMIT}, still oldest first`, async () => {
    write(MINE_LIMIT + 5);
    const titles = (await mine()).json().map((n: { title: string }) => n.title);
    expect(titles).toHaveLength(MINE_LIMIT);
    expect(titles[0]).toBe('عنوان 6');
    expect(titles[MINE_LIMIT - 1]).toBe(`عنوان ${MINE_LIMIT + 5}`);
  });

  it('shows each customer only their own', async () => {
    write(1, other.id);
    expect((await mine()).json()).toEqual([]);
  });

  it.each(['yesterday', '2025-01-01', '2025-13-01T00:00:00Z', '1735718400000', ''])(
    'refuses `since` %p with 400',
    async (since) => {
      const res = await mine(`?since=${encodeURIComponent(since)}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'زمان «since» معتبر نیست.' });
    },
  );
});

describe('the inbox and read marks', () => {
  it('lists newest first with read times, and counts the unread', async () => {
    const [a, b, c] = write(3);
    write(2, other.id);
    await markRead({ ids: [b.id] });
    const res = await inbox();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      items: [
        { ...c, readAt: null },
        { ...b, readAt: new Date(svc.clock.now()).toISOString() },
        { ...a, readAt: null },
      ],
      unread: 2,
    });
  });

  it(`holds at most ${INBOX_LIMIT} items but counts every unread one`, async () => {
    write(INBOX_LIMIT + 3);
    const page = (await inbox()).json();
    expect([page.items.length, page.unread, page.items[0].title]).toEqual([
      INBOX_LIMIT,
      INBOX_LIMIT + 3,
      `عنوان ${INBOX_LIMIT + 3}`,
    ]);
  });

  it.each([
    ['every notification with an empty object', {}, 0],
    ['every notification with no body at all', undefined, 0],
    ['the named ones, given as texts', (ids: string[]) => ({ ids: [ids[0], ids[2]] }), 1],
    ['the named ones, given as numbers', (ids: string[]) => ({ ids: [Number(ids[1])] }), 2],
    ['none with an empty list', { ids: [] }, 3],
    ['none with ids that name nothing', { ids: ['999999', 'abc', -1, 1.5] }, 3],
  ])('marks %s read and answers the unread count', async (_, body, unread) => {
    const ids = write(3).map((n) => n.id);
    const payload = typeof body === 'function' ? body(ids) : body;
    const res = await markRead(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ unread });
    expect((await inbox()).json().unread).toBe(unread);
  });

  it('ignores ids of another customer and keeps the first read time', async () => {
    const [theirs] = write(1, other.id);
    const [own] = write(1);
    await markRead({ ids: [own.id] });
    const firstRead = (await inbox()).json().items[0].readAt;
    svc.clock.advance(60_000);
    expect((await markRead({ ids: [theirs.id, own.id] })).json()).toEqual({ unread: 0 });
    expect((await inbox()).json().items[0].readAt).toBe(firstRead);
    expect((await inbox(other)).json()).toMatchObject({ unread: 1, items: [{ id: theirs.id, readAt: null }] });
  });

  it.each([[{ ids: 'all' }], [{ ids: [{}] }], [{ ids: Array.from({ length: 501 }, (_, i) => String(i + 1)) }]])(
    'refuses %p with 400',
    async (payload) => {
      const res = await markRead(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: expect.any(String) });
    },
  );
});

describe('POST /notifications/customer/push-token', () => {
  const register = (who: { token: string }, fcmToken: unknown) =>
    svc.request({
      method: 'POST',
      url: '/api/notifications/customer/push-token',
      headers: as(who),
      payload: { fcmToken },
    });

  it('stores the device token for the customer, and moves it when the device signs in as another', async () => {
    const token = `fcm:${'x'.repeat(150)}`;
    expect((await register(me, ` ${token} `)).json()).toEqual({ ok: true });
    await register(me, token);
    expect(svc.ctx.queries.notifications.pushTokens(me.id)).toEqual([token]);
    await register(other, token);
    expect(svc.ctx.queries.notifications.pushTokens(me.id)).toEqual([]);
    expect(svc.ctx.queries.notifications.pushTokens(other.id)).toEqual([token]);
  });

  it.each([[''], ['   '], [42], [null], ['x'.repeat(4097)]])('refuses %p with 400', async (fcmToken) => {
    const res = await register(me, fcmToken);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'توکن اعلان معتبر نیست.' });
  });
});

describe('sessions', () => {
  it.each([
    ['GET', '/api/notifications/customer/mine'],
    ['GET', '/api/notifications/customer/inbox'],
    ['POST', '/api/notifications/customer/read'],
    ['POST', '/api/notifications/customer/push-token'],
  ] as const)('%s %s needs one', async (method, url) => {
    expect((await svc.request({ method, url, payload: {} })).statusCode).toBe(401);
  });
});

describe('announcements', () => {
  const publish = (payload: object) => svc.request({ method: 'POST', url: '/dev/announcements', payload });

  it('are published through the dev API and listed newest first, without a session', async () => {
    const first = (await publish({ title: 'قدیمی', body: 'یک' })).json();
    svc.clock.advance(1000);
    const second = (await publish({ title: ' تازه ', body: 'دو' })).json();
    expect(second).toEqual({
      id: expect.any(String),
      title: 'تازه',
      body: 'دو',
      createdAt: new Date(svc.clock.now()).toISOString(),
    });
    const res = await svc.request({ method: 'GET', url: '/api/announcements' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([second, first]);
  });

  it('start with a sample in demo mode, and none in test mode', async () => {
    expect((await svc.request({ method: 'GET', url: '/api/announcements' })).json()).toEqual([]);
    const demo = await startService({ mode: 'demo' });
    try {
      await demo.request({ method: 'POST', url: '/dev/reset' });
      const list = (await demo.request({ method: 'GET', url: '/api/announcements' })).json();
      expect(list).toEqual([expect.objectContaining({ title: expect.any(String), body: expect.any(String) })]);
    } finally {
      await demo.stop();
    }
  });

  it.each([[{ title: '', body: 'x' }], [{ title: 'x' }], [{ title: 'x', body: 'y'.repeat(1001) }]])(
    'refuses %p',
    async (payload) => {
      expect((await publish(payload)).statusCode).toBe(400);
    },
  );
});

describe('POST /dev/notifications', () => {
  const post = (payload: object) => svc.request({ method: 'POST', url: '/dev/notifications', payload });

  it('writes a notification for the customer', async () => {
    const res = await post({
      customerId: me.id,
      title: 'بار شما بارگیری شد',
      body: 'راننده در راه مقصد است.',
      orderId: 12,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ title: 'بار شما بارگیری شد', orderId: 12 });
    expect((await inbox()).json().items).toEqual([{ ...res.json(), readAt: null }]);
    expect((await post({ customerId: me.id, title: 'ب', body: 'ب' })).json().orderId).toBeNull();
  });

  it.each([
    [{ customerId: 999999, title: 'x', body: 'y' }, 404],
    [{ customerId: 'me', title: 'x', body: 'y' }, 400],
    [{ customerId: 1, body: 'y' }, 400],
    [{ customerId: 1, title: 'x', body: 'y', orderId: -3 }, 400],
  ])('answers %p with %d', async (payload, status) => {
    expect((await post(payload)).statusCode).toBe(status);
  });
});
