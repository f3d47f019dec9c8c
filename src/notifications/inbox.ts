import type { Id } from '@/core/ids';

import type { Announcement, InboxItem, InboxPage, NotificationRecord } from './records';

export type { Announcement, InboxItem, InboxPage } from './records';

// Pure rules of the inbox, its read marks and the alerts tab, kept apart from the
// hooks so they are tested without a cache or a screen.

/**
 * The page as it reads once `ids` (or, without ids, every notification) are read
 * at `now`: read items keep their time, and `unread` drops by the newly read, never below 0.
 */
export function applyReadMarks(page: InboxPage, ids: readonly Id[] | undefined, now: string): InboxPage {
  const wanted = ids ? new Set(ids.map(String)) : null;
  let newlyRead = 0;
  const items = page.items.map((item) => {
    if (item.readAt) return item;
    if (wanted && !wanted.has(String(item.id))) return item;
    newlyRead += 1;
    return { ...item, readAt: now };
  });
  if (newlyRead === 0) return page;
  return { items, unread: Math.max(0, page.unread - newlyRead) };
}

/** The page with the service's count after a read request (none: the page as it is); the local read times stay. */
export function withServiceUnread(page: InboxPage, unread: number | null): InboxPage {
  return unread === null ? page : { ...page, unread };
}

/** An order id worth opening: present and not empty. */
export function orderIdOf(item: Pick<NotificationRecord, 'orderId'> | undefined): Id | null {
  const orderId = item?.orderId;
  return orderId === undefined || orderId === null || orderId === '' ? null : orderId;
}

/** The announcements to list: those that do not repeat the latest notification word for word. */
function shownAnnouncements(
  announcements: readonly Announcement[],
  latest: Pick<NotificationRecord, 'title' | 'body'> | undefined,
): Announcement[] {
  if (!latest) return [...announcements];
  return announcements.filter((a) => !(a.title === latest.title && a.body === latest.body));
}

/** What the alerts tab's panel holds below its heading, besides the texts themselves. */
export type AlertsPanel = {
  latest: InboxItem | null;
  announcements: Announcement[];
  showEmpty: boolean;
  /** The order the latest notification concerns, for "view the order". */
  latestOrderId: Id | null;
  showNotificationsLink: boolean;
  showRetry: boolean;
};

export function alertsPanel(input: {
  items: readonly InboxItem[] | undefined;
  announcements: readonly Announcement[] | undefined;
  failed: boolean;
}): AlertsPanel {
  const items = input.items ?? [];
  const latest = items[0] ?? null;
  const announcements = shownAnnouncements(input.announcements ?? [], latest ?? undefined);
  const latestOrderId = orderIdOf(latest ?? undefined);
  return {
    latest,
    announcements,
    showEmpty: latest === null && announcements.length === 0 && !input.failed,
    latestOrderId,
    // With one notification that leads to its order, the link to the full list would show the same thing.
    showNotificationsLink: !(latestOrderId !== null && items.length <= 1),
    showRetry: input.failed,
  };
}
