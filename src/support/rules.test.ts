import {
  callSupportLabel,
  canSend,
  imageSizeError,
  messageTime,
  newRequestBody,
  replyBody,
  routeOrderId,
  sendButtonLabel,
  sendEnabled,
  settingsBadge,
  supportErrorMessage,
  ticketStatusLine,
  toggledGuideItem,
  type ComposerState,
} from './rules';
import { SUPPORT_NUMBERS, supportLines } from './lines';

const composer = (over: Partial<ComposerState>): ComposerState => ({
  busy: false,
  ticketOpen: false,
  mode: null,
  enabled: true,
  live: true,
  topic: 'operations',
  text: 'سلام',
  image: null,
  ...over,
});

describe('the send button', () => {
  // mode, request open, desk enabled, agents live, topic, text, image, busy → label, reacts
  it.each([
    ['chat, live', { mode: 'chat', live: true }, 'ورود به صف گفتگو', true],
    ['chat, not live', { mode: 'chat', live: false }, 'ثبت درخواست', true],
    ['ticket, live', { mode: 'ticket', live: true }, 'ثبت درخواست', true],
    ['ticket, not live', { mode: 'ticket', live: false }, 'ثبت درخواست', true],
    ['chat without a topic', { mode: 'chat', topic: null }, 'ورود به صف گفتگو', false],
    [
      'ticket without a topic, whatever the text',
      { mode: 'ticket', topic: null, text: 'متن بلند' },
      'ثبت درخواست',
      false,
    ],
    ['new request while the desk is disabled', { mode: 'ticket', enabled: false }, 'ثبت درخواست', false],
    ['white space only', { mode: 'ticket', text: ' \n\t ' }, 'ثبت درخواست', false],
    ['an image alone with a topic', { mode: 'ticket', text: '', image: 'iVBORw0KGgo=' }, 'ثبت درخواست', true],
    ['a reply', { ticketOpen: true, mode: null, topic: null }, 'ارسال پاسخ', true],
    [
      'a reply while the desk is disabled and offline',
      { ticketOpen: true, topic: null, enabled: false, live: false },
      'ارسال پاسخ',
      true,
    ],
    ['a reply with nothing typed', { ticketOpen: true, text: '' }, 'ارسال پاسخ', false],
    ['a reply with only an image', { ticketOpen: true, text: '', image: 'AAAA' }, 'ارسال پاسخ', true],
    ['while a send runs (new chat)', { mode: 'chat', busy: true }, 'در حال ارسال…', false],
    ['while a send or reopen runs (reply)', { ticketOpen: true, busy: true }, 'در حال ارسال…', false],
  ] as const)('%s: "%s"', (_case, over, label, reacts) => {
    const state = composer(over);
    expect(sendButtonLabel(state)).toBe(label);
    expect(sendEnabled(state)).toBe(reacts);
  });

  it('counts running work apart from what can be sent', () => {
    const state = composer({ mode: 'ticket', busy: true });
    expect(canSend(state)).toBe(true);
    expect(sendEnabled(state)).toBe(false);
  });
});

describe('imageSizeError', () => {
  it.each([
    ['exactly the limit', 2000000, null],
    ['one character over', 2000001, 'یک تصویر JPEG یا PNG کوچک‌تر از ۱٫۵ مگابایت انتخاب کنید.'],
    ['a small picture', 8, null],
  ])('%s', (_case, length, expected) => {
    expect(imageSizeError('A'.repeat(length))).toBe(expected);
  });

  it.each([null, undefined, ''])('refuses a picture without data (%p)', (data) => {
    expect(imageSizeError(data)).toBe('یک تصویر JPEG یا PNG کوچک‌تر از ۱٫۵ مگابایت انتخاب کنید.');
  });
});

describe('supportErrorMessage', () => {
  const refusal = (data: unknown) => ({ response: { status: 400, data } });
  it.each([
    ['a single text', refusal({ message: 'تصویر پذیرفته نشد.' }), 'تصویر پذیرفته نشد.'],
    ['a list of texts', refusal({ message: ['اول', 'دوم'] }), 'ارتباط برقرار نشد. دوباره تلاش کنید.'],
    ['an empty text', refusal({ message: '  ' }), 'ارتباط برقرار نشد. دوباره تلاش کنید.'],
    ['a body without a message', refusal('<html>'), 'ارتباط برقرار نشد. دوباره تلاش کنید.'],
    ['no response at all', new Error('Network Error'), 'ارتباط برقرار نشد. دوباره تلاش کنید.'],
    ['nothing', null, 'ارتباط برقرار نشد. دوباره تلاش کنید.'],
  ])('%s', (_case, error, text) => {
    expect(supportErrorMessage(error)).toBe(text);
  });
});

describe('settingsBadge', () => {
  it.each([
    ['first load', { loading: true, failed: false, settings: null }, 'در حال بررسی…', false],
    ['failed', { loading: false, failed: true, settings: null }, 'وضعیت نامشخص', false],
    [
      'failed after live settings',
      { loading: false, failed: true, settings: { enabled: true, live: true } },
      'وضعیت نامشخص',
      true,
    ],
    ['enabled and live', { loading: false, failed: false, settings: { enabled: true, live: true } }, 'آنلاین', true],
    ['enabled only', { loading: false, failed: false, settings: { enabled: true, live: false } }, 'ثبت درخواست', false],
    [
      'live but not enabled',
      { loading: false, failed: false, settings: { enabled: false, live: true } },
      'غیرفعال',
      false,
    ],
    ['off', { loading: false, failed: false, settings: { enabled: false, live: false } }, 'غیرفعال', false],
  ])('%s: %s', (_case, state, text, live) => {
    expect(settingsBadge(state)).toEqual({ text, live });
  });
});

describe('request bodies', () => {
  it('trims the message and leaves out what is absent', () => {
    expect(newRequestBody('  سلام  ', null, null, 'finance', 'ticket')).toEqual({
      message: 'سلام',
      topic: 'finance',
      mode: 'ticket',
    });
    expect(newRequestBody('', 'AAAA', '42', 'claims', 'chat')).toEqual({
      message: '',
      image: 'AAAA',
      orderId: '42',
      topic: 'claims',
      mode: 'chat',
    });
    expect(replyBody(' پاسخ ', null)).toEqual({ message: 'پاسخ' });
  });

  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['17', '17'],
    [['17', '18'], '17'],
  ])('the route parameter %p gives the order id %p', (param, id) => {
    expect(routeOrderId(param)).toBe(id);
  });
});

describe('request summaries', () => {
  it.each([
    [{ status: 'waiting', orderNumber: 1234 }, 'منتظر پاسخ شما · سفارش ۱٬۲۳۴'],
    [{ status: 'resolved', orderNumber: null }, 'حل شد'],
    [{ status: 'constructor', orderNumber: null }, ''],
  ])('%p reads %p', (summary, line) => {
    expect(ticketStatusLine(summary)).toBe(line);
  });
});

describe('support lines', () => {
  it('labels the three lines in order, from the settings', () => {
    expect(SUPPORT_NUMBERS.map((l) => l.label)).toEqual(['دفتر (خط ویژه)', 'دفتر', 'همراه']);
    expect(
      supportLines([
        { tel: '071', display: '۰۷۱' },
        { tel: '072', display: '۰۷۲' },
      ]),
    ).toEqual([
      { label: 'دفتر (خط ویژه)', tel: '071', display: '۰۷۱' },
      { label: 'دفتر', tel: '072', display: '۰۷۲' },
      { label: 'همراه', tel: '', display: '' },
    ]);
  });
});

describe('the guide', () => {
  it.each([
    [null, 0, 0],
    [0, 1, 1],
    [1, 1, null],
  ])('open %p, press %p → open %p', (open, pressed, next) => {
    expect(toggledGuideItem(open, pressed)).toBe(next);
  });
});

describe('the times and the number the support screen writes', () => {
  // The phone's own zone must not matter: the times are Tehran's, in the form every other screen uses.
  it.each([
    ['a winter evening in UTC', '2026-01-02T02:35:00Z', '۱۴۰۴/۱۰/۱۲ - ۰۶:۰۵'],
    ['midnight in Tehran', '2025-03-20T20:30:00.000Z', '۱۴۰۴/۰۱/۰۱ - ۰۰:۰۰'],
    ['an offset of its own', '2026-01-02T06:05:00+03:30', '۱۴۰۴/۱۰/۱۲ - ۰۶:۰۵'],
    ['a time that does not parse', 'yesterday', ''],
    ['no time', '', ''],
  ])('%s: %p', (_, createdAt, shown) => {
    expect(messageTime(createdAt)).toBe(shown);
  });

  it('puts the number of the call button in a left-to-right isolate', () => {
    expect(callSupportLabel('۰۷۱-۹۱۰۰۰۰۰۰')).toBe('تماس با پشتیبانی \u2066۰۷۱-۹۱۰۰۰۰۰۰\u2069');
  });
});
