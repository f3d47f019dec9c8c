import { MalformedAnswerError } from '@/core/schema';

import { withServiceUnread } from './inbox';
import { parseAnnouncements, parseInboxPage, parseSinceList, readAnswerUnread } from './records';

const NOW = '2025-03-10T12:00:00.000Z';
const EARLIER = '2025-03-09T07:00:00.000Z';

/** An inbox entry as the service writes it. */
const item = (id: string, readAt: string | null) => ({ id, title: `t-${id}`, body: `b-${id}`, createdAt: NOW, readAt });

describe('reading answers', () => {
  it('keeps the inbox items that can be shown and counts unread when the count is missing', () => {
    const page = parseInboxPage({
      items: [item('a', null), { title: 'no id' }, 'junk', { ...item('b', EARLIER), title: 42 }, item('c', '')],
    });
    expect(page.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(page.items[1]!.title).toBe('');
    expect(page.items[2]!.readAt).toBeNull();
    expect(page.unread).toBe(2);
  });

  it.each([
    [4.7, 4],
    [-1, 1],
    ['two', 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('takes an inbox count of %p as %p', (unread, expected) => {
    expect(parseInboxPage({ items: [item('a', null), item('b', EARLIER)], unread }).unread).toBe(expected);
  });

  it.each([
    ['an object', { id: 7 }, null],
    ['an empty text', '', null],
    ['a number', 41, 41],
    ['a text', 'o-9', 'o-9'],
  ])('reads an order id given as %s', (_name, orderId, expected) => {
    expect(parseInboxPage({ items: [{ ...item('a', null), orderId }] }).items[0]!.orderId).toBe(expected);
  });

  it.each([[null], [[]], [{ items: 'x' }], ['<html>']])('refuses the inbox body %j', (body) => {
    expect(() => parseInboxPage(body)).toThrow(MalformedAnswerError);
  });

  it('refuses announcements that are not a list and drops entries without an id', () => {
    expect(() => parseAnnouncements({})).toThrow(MalformedAnswerError);
    expect(parseAnnouncements([{ id: 1, title: 'a', body: 'b', createdAt: NOW }, { title: 'x' }, null])).toEqual([
      { id: 1, title: 'a', body: 'b', createdAt: NOW },
    ]);
  });

  it.each([
    [{ unread: 3 }, 3],
    [{ unread: 0 }, 0],
    [{ unread: -1 }, 7],
    [{ unread: 'two' }, 7],
    [null, 7],
  ])('takes the service count after a read from %j', (answer, unread) => {
    expect(withServiceUnread({ items: [], unread: 7 }, readAnswerUnread(answer)).unread).toBe(unread);
  });

  it('keeps every position of the records since the watermark, so the newest time is the last one sent', () => {
    const list = parseSinceList([{ id: 'n1', createdAt: EARLIER }, 'junk', { title: 'no id', createdAt: NOW }]);
    expect(list.map((r) => r?.id ?? null)).toEqual(['n1', null, null]);
    expect(list[2]!.createdAt).toBe(NOW);
    expect(() => parseSinceList({ items: [] })).toThrow(MalformedAnswerError);
  });
});
