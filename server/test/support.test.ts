import { createSupportDesk } from '../src/sim/supportDesk';
import { bearer, quietSpell, startService, until, type TestService } from './helpers';
import { insertOrder } from './orderFixture';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** Image-like bytes: a real signature followed by filler, as long as asked. */
function bytesOf(head: number[], length: number): Buffer {
  const bytes = Buffer.alloc(length, 0x2a);
  Buffer.from(head).copy(bytes);
  return bytes;
}
/** A PNG's signature and the start of a header saying 1×1, then filler: the size is read from there. */
const png = (length = 64) => {
  const bytes = bytesOf(PNG_HEAD, length);
  bytes.writeUInt32BE(1, 16);
  bytes.writeUInt32BE(1, 20);
  return bytes.toString('base64');
};
const jpeg = (length = 64) => bytesOf(JPEG_HEAD, length).toString('base64');
const gif = () => Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1').toString('base64');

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

type Who = { token: string };
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, who: Who = me) =>
  svc.request({ method, url, headers: bearer(who.token), payload: payload as object });
const open = (payload: object, who: Who = me) =>
  call('POST', '/api/support/tickets', { topic: 'operations', mode: 'ticket', ...payload }, who);
const setDesk = (payload: object) => svc.request({ method: 'PUT', url: '/dev/support/settings', payload });
const agentReply = (id: number, payload: object) =>
  svc.request({ method: 'POST', url: `/dev/support/tickets/${id}/reply`, payload });

describe('support settings', () => {
  it('start enabled and not live, and follow the dev API', async () => {
    expect((await call('GET', '/api/support/settings')).json()).toEqual({ enabled: true, live: false });
    expect((await setDesk({ live: true })).json()).toEqual({ enabled: true, live: true });
    await setDesk({ enabled: false });
    expect((await call('GET', '/api/support/settings')).json()).toEqual({ enabled: false, live: true });
    await svc.request({ method: 'POST', url: '/dev/reset' });
    const fresh = await svc.customer('09121234567');
    expect((await call('GET', '/api/support/settings', undefined, fresh)).json()).toEqual({
      enabled: true,
      live: false,
    });
  });

  it.each([[{ enabled: 'yes' }], [{ live: 1 }]])('refuse %p', async (payload) => {
    expect((await setDesk(payload)).statusCode).toBe(400);
  });
});

describe('opening a request', () => {
  it('answers the new thread with the first message', async () => {
    const res = await open({ message: '  راننده هنوز نرسیده  ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      number: 1001,
      topic: 'operations',
      status: 'open',
      mode: 'ticket',
      orderId: null,
      orderNumber: null,
      createdAt: new Date(svc.clock.now()).toISOString(),
      messages: [
        {
          id: expect.any(Number),
          authorRole: 'customer',
          body: 'راننده هنوز نرسیده',
          createdAt: new Date(svc.clock.now()).toISOString(),
          attachmentType: null,
        },
      ],
    });
    expect((await open({ message: 'دومی' })).json().number).toBe(1002);
  });

  it.each([
    ['live', true, 'chat'],
    ['not live', false, 'ticket'],
  ])('keeps a chat as a chat while the desk is %s, else as a request for later', async (_, live, mode) => {
    await setDesk({ live });
    expect((await open({ message: 'سلام', mode: 'chat' })).json().mode).toBe(mode);
  });

  it('links the customer’s own order and leaves anyone else’s unlinked', async () => {
    const mine = insertOrder(svc, me.id);
    const theirs = insertOrder(svc, other.id);
    const linked = (await open({ message: 'درباره این بار', orderId: String(mine.id) })).json();
    expect([linked.orderId, linked.orderNumber]).toEqual([mine.id, mine.orderNumber]);
    for (const orderId of [theirs.id, 999999, 'abc', -1]) {
      const res = await open({ message: 'درباره این بار', orderId });
      expect([res.statusCode, res.json().orderId, res.json().orderNumber]).toEqual([200, null, null]);
    }
  });

  it('is refused while the desk takes no new requests, and earlier ones can still be answered', async () => {
    const earlier = (await open({ message: 'قبلی' })).json();
    await setDesk({ enabled: false });
    const res = await open({ message: 'تازه' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'ثبت درخواست تازه اکنون ممکن نیست. با پشتیبانی تماس بگیرید.' });
    expect((await call('POST', `/api/support/tickets/${earlier.id}/messages`, { message: 'ادامه' })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['no topic', { topic: undefined, message: 'x' }, 'موضوع درخواست را انتخاب کنید.'],
    ['an unknown topic', { topic: 'billing', message: 'x' }, 'موضوع درخواست را انتخاب کنید.'],
    ['an unknown mode', { mode: 'email', message: 'x' }, 'نوع درخواست معتبر نیست.'],
    ['neither text nor image', { message: '   ' }, 'متن پیام را بنویسید یا تصویری پیوست کنید.'],
    ['nothing at all', {}, 'متن پیام را بنویسید یا تصویری پیوست کنید.'],
    ['a message that is no text', { message: 5 }, 'پیام باید متن باشد.'],
    ['a message over 2000 characters', { message: 'ن'.repeat(2001) }, 'پیام حداکثر ۲۰۰۰ نویسه است.'],
  ])('refuses %s with 400 and a Persian message', async (_, payload, message) => {
    const res = await open(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect((await call('GET', '/api/support/tickets')).json()).toEqual([]);
  });
});

describe('attachments', () => {
  it.each([
    ['a PNG', png(), 'image/png'],
    ['a JPEG', jpeg(), 'image/jpeg'],
    ['a PNG as a data address claiming to be a GIF', `data:image/gif;base64,${png()}`, 'image/png'],
    ['a PNG of exactly 1500000 bytes', png(1500000), 'image/png'],
  ])('accepts %s, typed by its own bytes, and gives it back', async (_, image, mime) => {
    const thread = (await open({ message: '', image })).json();
    const [message] = thread.messages;
    expect([message.body, message.attachmentType]).toEqual(['', mime]);
    const res = await call('GET', `/api/support/tickets/${thread.id}/messages/${message.id}/attachment`);
    expect(res.statusCode).toBe(200);
    const bare = image.replace(/^data:[^,]*,/, '');
    expect(res.json()).toEqual({ mime, image: bare });
  });

  it.each([
    ['a GIF renamed as PNG', `data:image/png;base64,${gif()}`, 'تصویر باید از نوع JPEG یا PNG باشد.'],
    ['text that is not base64', 'not an image!', 'تصویر باید از نوع JPEG یا PNG باشد.'],
    ['base64 of plain text', Buffer.from('hello, world').toString('base64'), 'تصویر باید از نوع JPEG یا PNG باشد.'],
    ['an image that is no text', 42, 'تصویر باید از نوع JPEG یا PNG باشد.'],
    ['a PNG one byte over the limit', png(1500001), 'حجم تصویر باید حداکثر ۱٫۵ مگابایت باشد.'],
  ])('refuses %s with 400 and stores nothing', async (_, image, message) => {
    const res = await open({ message: 'با تصویر', image });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM support_messages').get()).toEqual({ n: 0 });
  });

  it('keeps the smaller body limit on other routes, and a limit on the image routes too', async () => {
    const large = { phone: '0'.repeat(2_000_000) };
    const other = await svc.request({ method: 'POST', url: '/api/auth/otp/request', payload: large });
    expect(other.statusCode).toBe(413);
    const tooLarge = await open({ message: 'x', image: 'A'.repeat(2_200_000) });
    expect(tooLarge.statusCode).toBe(413);
  });

  it('are shown only to their own customer, and only where they exist', async () => {
    const thread = (await open({ message: 'تصویر', image: png() })).json();
    const url = `/api/support/tickets/${thread.id}/messages/${thread.messages[0].id}/attachment`;
    expect((await call('GET', url, undefined, other)).statusCode).toBe(404);
    const plain = (await call('POST', `/api/support/tickets/${thread.id}/messages`, { message: 'بدون تصویر' })).json();
    const textOnly = plain.messages[1].id;
    for (const missing of [
      `/api/support/tickets/${thread.id}/messages/${textOnly}/attachment`,
      `/api/support/tickets/${thread.id}/messages/999999/attachment`,
      `/api/support/tickets/999999/messages/${thread.messages[0].id}/attachment`,
      `/api/support/tickets/${thread.id}/messages/abc/attachment`,
    ]) {
      expect([missing, (await call('GET', missing)).statusCode]).toEqual([missing, 404]);
    }
  });
});

describe('a thread', () => {
  it('lists the customer’s requests newest first with the order number', async () => {
    const order = insertOrder(svc, me.id);
    const first = (await open({ message: 'یک', topic: 'finance', orderId: order.id })).json();
    svc.clock.advance(1000);
    const second = (await open({ message: 'دو', topic: 'claims' })).json();
    await open({ message: 'دیگری' }, other);
    const list = (await call('GET', '/api/support/tickets')).json();
    expect(list.map((t: object) => ({ ...t, createdAt: undefined, updatedAt: undefined }))).toEqual([
      { id: second.id, number: second.number, topic: 'claims', status: 'open', mode: 'ticket', orderNumber: null },
      {
        id: first.id,
        number: first.number,
        topic: 'finance',
        status: 'open',
        mode: 'ticket',
        orderNumber: order.orderNumber,
      },
    ]);
  });

  it('follows the agent’s answers and status, the customer’s reply and reopening', async () => {
    const { id } = (await open({ message: 'بار آسیب دیده' })).json();
    svc.clock.advance(1000);
    const answered = (await agentReply(id, { message: 'لطفاً تصویر بفرستید.', status: 'waiting' })).json();
    expect(answered.status).toBe('waiting');
    expect(answered.messages.map((m: { authorRole: string }) => m.authorRole)).toEqual(['customer', 'admin']);

    const replied = (await call('POST', `/api/support/tickets/${id}/messages`, { message: '', image: jpeg() })).json();
    expect(replied.status).toBe('open');
    expect(replied.messages[2]).toMatchObject({ authorRole: 'customer', body: '', attachmentType: 'image/jpeg' });

    await agentReply(id, { status: 'resolved' });
    const refused = await call('POST', `/api/support/tickets/${id}/messages`, { message: 'هنوز نه' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: 'این درخواست بسته شده است. برای ادامه، آن را بازگشایی کنید.' });

    const reopened = (await call('POST', `/api/support/tickets/${id}/reopen`)).json();
    expect(reopened.status).toBe('open');
    expect((await call('GET', `/api/support/tickets/${id}`)).json()).toEqual(reopened);
    expect((await call('POST', `/api/support/tickets/${id}/messages`, { message: 'هنوز نه' })).statusCode).toBe(200);
  });

  it.each([
    ['reading', 'GET', (id: number) => `/api/support/tickets/${id}`, undefined],
    ['answering', 'POST', (id: number) => `/api/support/tickets/${id}/messages`, { message: 'نفوذ' }],
    ['reopening', 'POST', (id: number) => `/api/support/tickets/${id}/reopen`, undefined],
  ] as const)('%s another customer’s request answers 404 and changes nothing', async (_, method, url, payload) => {
    const { id } = (await open({ message: 'خصوصی' })).json();
    await agentReply(id, { status: 'resolved' });
    const res = await call(method, url(id), payload, other);
    expect(res.statusCode).toBe(404);
    const own = (await call('GET', `/api/support/tickets/${id}`)).json();
    expect([own.status, own.messages.length]).toEqual(['resolved', 1]);
  });

  it.each([
    ['with an unknown status', { message: 'x', status: 'closed' }, 400, false],
    ['with nothing to say or change', {}, 400, false],
    ['to a request that does not exist', { message: 'x' }, 404, true],
  ])('the agent’s reply %s (%p) answers %d', async (_, payload, status, missing) => {
    const own = (await open({ message: 'x' })).json();
    expect((await agentReply(missing ? 999999 : own.id, payload)).statusCode).toBe(status);
  });

  it('needs a session everywhere', async () => {
    for (const url of ['/api/support/settings', '/api/support/tickets', '/api/support/tickets/1']) {
      expect((await svc.request({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});

describe('the demo support desk', () => {
  it('greets a new chat after its delay, once, and takes it into review', async () => {
    await setDesk({ live: true });
    const desk = createSupportDesk(svc.ctx, 20);
    const chat = (await open({ message: 'سلام', mode: 'chat' })).json();
    const answeredElsewhere = (await open({ message: 'سلام', mode: 'chat' })).json();
    await agentReply(answeredElsewhere.id, { message: 'در خدمتم' });
    desk.chatOpened(chat.id);
    desk.chatOpened(chat.id);
    desk.chatOpened(answeredElsewhere.id);
    await until(() => desk.pending === 0);
    const thread = (await call('GET', `/api/support/tickets/${chat.id}`)).json();
    expect(thread.status).toBe('review');
    expect(thread.messages.map((m: { body: string }) => m.body)).toEqual([
      'سلام',
      'سلام، کارشناس پشتیبانی ولنورا هستم. درخواست شما را بررسی می‌کنم.',
    ]);
    const other = (await call('GET', `/api/support/tickets/${answeredElsewhere.id}`)).json();
    expect(other.messages.map((m: { body: string }) => m.body)).toEqual(['سلام', 'در خدمتم']);
    expect(desk.pending).toBe(0);
  });

  it('drops waiting answers when cleared', async () => {
    await setDesk({ live: true });
    const desk = createSupportDesk(svc.ctx, 20);
    const chat = (await open({ message: 'سلام', mode: 'chat' })).json();
    desk.chatOpened(chat.id);
    desk.clear();
    // Three times the desk's delay: the cleared answer had every chance to come.
    await quietSpell(60);
    expect((await call('GET', `/api/support/tickets/${chat.id}`)).json().messages).toHaveLength(1);
  });

  it('answers chats in demo mode and never in test mode', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const demo = await startService({ mode: 'demo' });
    try {
      await svc.request({ method: 'PUT', url: '/dev/support/settings', payload: { live: true } });
      // Demo mode has no dev API; its desk is put online the way the dev API does it.
      demo.ctx.queries.support.setSettings({ enabled: true, live: true }, demo.clock.now());
      const demoCustomer = await demo.customer('09121112222');
      const open = (s: TestService, who: Who) =>
        s.request({
          method: 'POST',
          url: '/api/support/tickets',
          headers: bearer(who.token),
          payload: { topic: 'general', mode: 'chat', message: 'سلام' },
        });
      const demoChat = (await open(demo, demoCustomer)).json();
      const testChat = (await open(svc, me)).json();
      jest.advanceTimersByTime(10_000);
      const thread = (s: TestService, who: Who, id: number) =>
        s.request({ method: 'GET', url: `/api/support/tickets/${id}`, headers: bearer(who.token) });
      expect((await thread(demo, demoCustomer, demoChat.id)).json().messages).toHaveLength(2);
      expect((await thread(svc, me, testChat.id)).json().messages).toHaveLength(1);
    } finally {
      jest.useRealTimers();
      await demo.stop();
    }
  });
});
