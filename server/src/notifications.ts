import { toIso } from './clock';
import type { ServiceContext } from './context';
import type { AnnouncementRow, NotificationRow } from './db/notifications';
import type { Seed } from './db/seeding';
import { emitToCustomer } from './realtime';

const NOTIFICATION_EVENT = 'notification:new';

export const NOTIFICATION_LIMITS = { title: 120, body: 1000 } as const;

/** A notification as the application reads it; ids are texts because the device keys alerts by them. */
export interface NotificationRecord {
  id: string;
  title: string;
  body: string;
  orderId: number | null;
  createdAt: string;
}

export interface InboxItem extends NotificationRecord {
  readAt: string | null;
}

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: String(row.id),
    title: row.title,
    body: row.body,
    orderId: row.orderId,
    createdAt: toIso(row.createdAt),
  };
}

export function inboxItem(row: NotificationRow): InboxItem {
  return { ...notificationRecord(row), readAt: row.readAt === null ? null : toIso(row.readAt) };
}

export function announcementRecord(row: AnnouncementRow) {
  return { id: String(row.id), title: row.title, body: row.body, createdAt: toIso(row.createdAt) };
}

export interface NewNotification {
  customerId: number;
  title: string;
  body: string;
  orderId?: number | null;
}

/**
 * Stores a notification for one customer and tells that customer's open connections, and only
 * theirs, that there is something new. The order simulator and the dev API both write through here.
 */
export function writeNotification(ctx: ServiceContext, input: NewNotification): NotificationRecord {
  const row = ctx.queries.notifications.insert({
    customerId: input.customerId,
    title: input.title,
    body: input.body,
    orderId: input.orderId ?? null,
    now: ctx.clock.now(),
  });
  const record = notificationRecord(row);
  emitToCustomer(ctx, input.customerId, NOTIFICATION_EVENT, record);
  return record;
}

const DEMO_ANNOUNCEMENTS = [
  {
    title: 'ساعت کاری تازهٔ دفتر',
    body: 'دفتر ولنورا از این هفته هر روز از ساعت ۷ تا ۲۳ پاسخگوی تماس‌های شماست.',
  },
] as const;

export const DEMO_ANNOUNCEMENTS_SEED: Seed = {
  name: 'demo announcements',
  modes: ['demo'],
  run({ queries, now }) {
    for (const { title, body } of DEMO_ANNOUNCEMENTS) {
      if (!queries.announcements.existsWithTitle(title)) queries.announcements.insert(title, body, now);
    }
  },
};
