import * as v from 'valibot';

import type { Id } from '@/core/ids';
import { IdSchema, lenient, parseAnswer, parseListAnswer, listPassingOver, recordOf } from '@/core/schema';

// The notifications module's records, each read once by one schema on its way
// into the cache (or, for the background sync, into the alert loop).

const TextOrEmpty = lenient(v.string(), '');
const OrderIdOrNull = lenient(v.nullable(IdSchema), null);

/** A notification as the service sends it. */
const NotificationFields = {
  id: IdSchema,
  title: TextOrEmpty,
  body: TextOrEmpty,
  /** The order it concerns; anything but an id reads as none. */
  orderId: OrderIdOrNull,
  createdAt: TextOrEmpty,
};

const InboxItemSchema = recordOf({
  ...NotificationFields,
  /** An empty or unreadable time counts as unread. */
  readAt: lenient(v.nullable(v.pipe(v.string(), v.minLength(1))), null),
});

/** An inbox entry; the schema always gives an `orderId`, which may be left out where a record is built by hand. */
export type InboxItem = Omit<v.InferOutput<typeof InboxItemSchema>, 'orderId'> & { orderId?: Id | null };
/** A notification without its read mark, as alerts and the inbox both carry it. */
export type NotificationRecord = Omit<InboxItem, 'readAt'>;

/** A count the service gave: finite and not below 0, rounded down; null for anything else. */
const CountOrNull = lenient(
  v.nullable(
    v.pipe(
      v.number(),
      v.finite(),
      v.minValue(0),
      v.transform((n) => Math.floor(n)),
    ),
  ),
  null,
);

/** The inbox: newest first, and the customer's unread count (counted here when the service gave none). */
const InboxPageSchema = v.pipe(
  recordOf({ items: listPassingOver(InboxItemSchema), unread: CountOrNull }),
  v.transform(({ items, unread }) => ({
    items,
    unread: unread ?? items.filter((item) => item.readAt === null).length,
  })),
);

/** The inbox as the screens read it; `parseInboxPage` checks the schema's output against it. */
export type InboxPage = { items: InboxItem[]; unread: number };

export function parseInboxPage(body: unknown): InboxPage {
  return parseAnswer('inbox', InboxPageSchema, body);
}

/** The answer to a read request: the count left unread, or null when it gave none that can be used. */
export function readAnswerUnread(body: unknown): number | null {
  const result = v.safeParse(recordOf({ unread: CountOrNull }), body);
  return result.success ? result.output.unread : null;
}

const AnnouncementSchema = recordOf({
  id: IdSchema,
  title: TextOrEmpty,
  body: TextOrEmpty,
  createdAt: TextOrEmpty,
});

export type Announcement = v.InferOutput<typeof AnnouncementSchema>;

export function parseAnnouncements(body: unknown): Announcement[] {
  return parseListAnswer('announcements', AnnouncementSchema, body);
}

/**
 * The records that arrived since the watermark, oldest first. Every position
 * stays, so the newest record's time is read from the last one the service sent;
 * an entry that is not a record reads as null, and one without an id keeps its
 * time but is never alerted.
 */
const SinceListSchema = v.array(
  v.fallback(
    v.nullable(
      recordOf({
        ...NotificationFields,
        id: lenient(v.nullable(IdSchema), null),
      }),
    ),
    null,
  ),
);

export type SinceEntry = v.InferOutput<typeof SinceListSchema>[number];

export function parseSinceList(body: unknown): SinceEntry[] {
  return parseAnswer('notifications since', SinceListSchema, body);
}
