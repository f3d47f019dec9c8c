import { alertsPanel, applyReadMarks, type Announcement, type InboxItem, type InboxPage } from './inbox';

const NOW = '2025-03-10T12:00:00.000Z';
const EARLIER = '2025-03-09T07:00:00.000Z';

function item(id: string, readAt: string | null, extra: Partial<InboxItem> = {}): InboxItem {
  return {
    id,
    title: `t-${id}`,
    body: `b-${id}`,
    orderId: null,
    createdAt: '2025-03-08T10:00:00.000Z',
    readAt,
    ...extra,
  };
}

const readState = (page: InboxPage) => page.items.map((i) => [i.id, i.readAt]);

describe('applyReadMarks', () => {
  it.each<[string, InboxPage, string[] | undefined, [string, string | null][], number]>([
    [
      'one unread item of three, two unread',
      { items: [item('a', null), item('b', EARLIER), item('c', null)], unread: 2 },
      ['a'],
      [
        ['a', NOW],
        ['b', EARLIER],
        ['c', null],
      ],
      1,
    ],
    [
      'an id that is already read',
      { items: [item('a', EARLIER), item('b', null)], unread: 1 },
      ['a'],
      [
        ['a', EARLIER],
        ['b', null],
      ],
      1,
    ],
    [
      'all, with more unread than the page holds',
      { items: [item('a', null), item('b', EARLIER), item('c', null)], unread: 5 },
      undefined,
      [
        ['a', NOW],
        ['b', EARLIER],
        ['c', NOW],
      ],
      3,
    ],
    [
      'an item read while the cached count is already 0',
      { items: [item('a', null)], unread: 0 },
      ['a'],
      [['a', NOW]],
      0,
    ],
    ['an id the page does not hold', { items: [item('a', null)], unread: 1 }, ['zzz'], [['a', null]], 1],
  ])('%s', (_name, page, ids, expectedItems, expectedUnread) => {
    const next = applyReadMarks(page, ids, NOW);
    expect(readState(next)).toEqual(expectedItems);
    expect(next.unread).toBe(expectedUnread);
    // The cached page itself is the snapshot to roll back to: it must not change.
    expect(page.items.filter((i) => i.readAt === NOW)).toHaveLength(0);
  });

  it('matches ids whatever their type', () => {
    const page: InboxPage = { items: [{ ...item('x', null), id: 12 }], unread: 1 };
    expect(applyReadMarks(page, ['12'], NOW).unread).toBe(0);
  });
});

describe('the alerts tab panel', () => {
  const announcement = (id: number, title: string, body: string): Announcement => ({ id, title, body, createdAt: NOW });

  it('shows the empty text and the notifications link when there is nothing', () => {
    expect(alertsPanel({ items: [], announcements: [], failed: false })).toEqual({
      latest: null,
      announcements: [],
      showEmpty: true,
      latestOrderId: null,
      showNotificationsLink: true,
      showRetry: false,
    });
  });

  it.each([
    ['one item, with an order', [item('a', null, { orderId: 9 })], 9, false],
    ['two items, the latest with an order', [item('a', null, { orderId: 9 }), item('b', null)], 9, true],
    ['one item without an order', [item('a', null)], null, true],
    ['an empty order id', [item('a', null, { orderId: '' })], null, true],
  ])('%s: order %p, notifications link %p', (_name, items, orderId, link) => {
    const panel = alertsPanel({ items, announcements: [], failed: false });
    expect(panel.latestOrderId).toBe(orderId);
    expect(panel.showNotificationsLink).toBe(link);
    expect(panel.showEmpty).toBe(false);
  });

  it('leaves out an announcement that repeats the latest notification word for word', () => {
    const latest = item('a', null, { title: 'بار تحویل شد', body: 'سفارش ۱۲' });
    const panel = alertsPanel({
      items: [latest],
      announcements: [
        announcement(1, 'بار تحویل شد', 'سفارش ۱۲'),
        announcement(2, 'بار تحویل شد', 'متن دیگر'),
        announcement(3, 'عنوان دیگر', 'سفارش ۱۲'),
      ],
      failed: false,
    });
    expect(panel.announcements.map((a) => a.id)).toEqual([2, 3]);
  });

  it('offers a retry instead of the empty text when a query failed, and keeps what the other holds', () => {
    const panel = alertsPanel({ items: undefined, announcements: [announcement(1, 'a', 'b')], failed: true });
    expect(panel).toMatchObject({ showRetry: true, showEmpty: false, latest: null });
    expect(panel.announcements).toHaveLength(1);
    expect(alertsPanel({ items: undefined, announcements: undefined, failed: true }).showEmpty).toBe(false);
  });
});
