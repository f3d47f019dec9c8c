import { MalformedAnswerError } from '@/core/schema';

import { parseAttachment, parseSupportSettings, parseThread, parseTicketList } from './queries';
import { attachmentUri } from './rules';

// What each support answer is read as: the same refusals, dropped fields and
// passed-over rows as the screen has always relied on.

describe('the desk settings', () => {
  it.each([
    ['a text', 'ok'],
    ['an enabled that is not a yes or a no', { enabled: 'yes', live: 1 }],
    ['no enabled at all', { live: true }],
  ])('refuses %s', (_case, body) => {
    expect(() => parseSupportSettings(body)).toThrow(MalformedAnswerError);
  });

  it('reads anything but a true live as not live', () => {
    expect(parseSupportSettings({ enabled: true, live: 1 })).toEqual({ enabled: true, live: false });
  });
});

describe('the request list and a thread', () => {
  it('turns bodies of the wrong shape away instead of passing them on', () => {
    expect(() => parseTicketList({ items: [] })).toThrow(MalformedAnswerError);
    expect(() => parseThread([])).toThrow(MalformedAnswerError);
    expect(() => parseThread({ number: 3 })).toThrow(MalformedAnswerError);
  });

  it('keeps the usable entries of a list, each id once', () => {
    expect(
      parseTicketList([
        null,
        { id: 1, number: 7, topic: 'general', status: 'open' },
        { number: 8 },
        { id: 1, number: 9 },
      ]),
    ).toEqual([{ id: 1, number: 7, topic: 'general', status: 'open', orderNumber: null }]);
  });

  it('reads a thread whose messages are partly malformed', () => {
    const thread = parseThread({
      id: 'a1',
      number: 12,
      status: 'open',
      mode: 'chat',
      messages: [
        { id: 1, authorRole: 'admin', body: 'سلام', createdAt: '2025-03-25T05:35:00Z', attachmentType: null },
        'junk',
        { id: 2, authorRole: 'customer', body: null, createdAt: 5, attachmentType: 'image' },
        { id: 1, authorRole: 'admin', body: 'دوباره', createdAt: '', attachmentType: null },
      ],
    });
    expect(thread.messages).toEqual([
      { id: 1, authorRole: 'admin', body: 'سلام', createdAt: '2025-03-25T05:35:00Z', attachmentType: null },
      { id: 2, authorRole: 'customer', body: '', createdAt: '', attachmentType: 'image' },
    ]);
  });

  it.each([
    ['not a list', 'none'],
    ['missing', undefined],
  ])('reads messages that are %s as none', (_case, messages) => {
    expect(parseThread({ id: 3, messages })).toEqual({ id: 3, number: null, status: '', mode: '', messages: [] });
  });

  it.each([null, undefined, false, ''])('reads an attachment type of %p as no image', (attachmentType) => {
    const thread = parseThread({ id: 3, messages: [{ id: 1, attachmentType }] });
    expect(thread.messages[0].attachmentType).toBeNull();
  });
});

describe('an attachment', () => {
  it.each([
    [{ mime: 'image/png', image: 'iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    [{ mime: 'image/jpeg', image: '/9j/\n4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    [{ mime: 'text/html', image: 'PGI+' }, null],
    [{ mime: 'image/png;x=1', image: 'AAAA' }, null],
    [{ mime: 'image/png', image: 'AA"onerror' }, null],
    [{ mime: 'image/png' }, null],
  ])('%p gives the address %p', (body, address) => {
    let uri: string | null;
    try {
      uri = attachmentUri(parseAttachment(body));
    } catch (error) {
      expect(error).toBeInstanceOf(MalformedAnswerError);
      uri = null;
    }
    expect(uri).toBe(address);
  });
});
