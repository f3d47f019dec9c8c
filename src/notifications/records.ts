import {
  type InferOutput,
  array,
  fallback,
  finite,
  minLength,
  minValue,
  nullable,
  number,
  pipe,
  safeParse,
  string,
  transform,
} from 'valibot';

import type { Id } from '@/core/ids';
import { IdSchema, lenient, parseAnswer, parseListAnswer, listPassingOver, recordOf } from '@/core/schema';

// The notifications module's records, each read once by one schema on its way
// into the cache (or, for the background sync, into the alert loop).

const TextOrEmpty = lenient(string(), '');
const OrderIdOrNull = lenient(nullable(IdSchema), null);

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
  readAt: lenient(nullable(pipe(string(), minLength(1))), null),
});

/** An inbox entry; the schema always gives an `orderId`, which may be left out where a record is built by hand. */
export type InboxItem = Omit<InferOutput<typeof InboxItemSchema>, 'orderId'> & { orderId?: Id | null };
/** A notification without its read mark, as alerts and the inbox both carry it. */
export type NotificationRecord = Omit<InboxItem, 'readAt'>;

/** A count the service gave: finite and not below 0, rounded down; null for anything else. */
const CountOrNull = lenient(
  nullable(
    pipe(
      number(),
      finite(),
      minValue(0),
      transform((n) => Math.floor(n)),
    ),
  ),
  null,
);

/** The inbox: newest first, and the customer's unread count (counted here when the service gave none). */
const InboxPageSchema = pipe(
  recordOf({ items: listPassingOver(InboxItemSchema), unread: CountOrNull }),
  transform(({ items, unread }) => ({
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
  const result = safeParse(recordOf({ unread: CountOrNull }), body);
  return result.success ? result.output.unread : null;
}

const AnnouncementSchema = recordOf({
  id: IdSchema,
  title: TextOrEmpty,
  body: TextOrEmpty,
  createdAt: TextOrEmpty,
});

export type Announcement = InferOutput<typeof AnnouncementSchema>;

export function parseAnnouncements(body: unknown): Announcement[] {
  return parseListAnswer('announcements', AnnouncementSchema, body);
}

/**
 * The records that arrived since the watermark, oldest first. Every position
 * stays, so the newest record's time is read from the last one the service sent;
 * an entry that is not a record reads as null, and one without an id keeps its
 * time but is never alerted.
 */
const SinceListSchema = array(
  fallback(
    nullable(
      recordOf({
        ...NotificationFields,
        id: lenient(nullable(IdSchema), null),
      }),
    ),
    null,
  ),
);

export type SinceEntry = InferOutput<typeof SinceListSchema>[number];

export function parseSinceList(body: unknown): SinceEntry[] {
  return parseAnswer('notifications since', SinceListSchema, body);
}
