import type { Db } from './index';

// Every statement here binds its values; no outside text is ever spliced into SQL.

export interface NotificationRow {
  id: number;
  customerId: number;
  title: string;
  body: string;
  orderId: number | null;
  createdAt: number;
  readAt: number | null;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  createdAt: number;
}

const NOTIFICATION_COLUMNS = `id, customer_id AS customerId, title, body, order_id AS orderId,
  created_at AS createdAt, read_at AS readAt`;

/** Notifications of one customer, their read marks, and the push tokens to reach them. */
export function notificationQueries(db: Db) {
  // Creation times only grow per customer, even within one millisecond: the application asks
  // for what came strictly after the newest time it saw, and a tie would hide the later record.
  const insert = db.prepare(
    `INSERT INTO notifications (customer_id, title, body, order_id, created_at)
     VALUES (@customerId, @title, @body, @orderId,
       MAX(@now, COALESCE((SELECT MAX(created_at) + 1 FROM notifications WHERE customer_id = @customerId), 0)))`,
  );
  const byId = db.prepare(`SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE id = ?`);
  const newest = db.prepare(
    `SELECT * FROM (
       SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE customer_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ?
     ) ORDER BY createdAt, id`,
  );
  const newestSince = db.prepare(
    `SELECT * FROM (
       SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE customer_id = ? AND created_at > ?
       ORDER BY created_at DESC, id DESC LIMIT ?
     ) ORDER BY createdAt, id`,
  );
  const inbox = db.prepare(
    `SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read_at IS NULL');
  const readAll = db.prepare('UPDATE notifications SET read_at = ? WHERE customer_id = ? AND read_at IS NULL');
  const readOne = db.prepare(
    'UPDATE notifications SET read_at = ? WHERE id = ? AND customer_id = ? AND read_at IS NULL',
  );
  const upsertToken = db.prepare(
    `INSERT INTO push_tokens (token, customer_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id, updated_at = excluded.updated_at`,
  );
  const tokensOf = db.prepare('SELECT token FROM push_tokens WHERE customer_id = ? ORDER BY updated_at DESC');
  const pruneTokens = db.prepare(
    `DELETE FROM push_tokens WHERE customer_id = @customerId AND token NOT IN (
       SELECT token FROM push_tokens WHERE customer_id = @customerId ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
  );

  return {
    insert(input: { customerId: number; title: string; body: string; orderId: number | null; now: number }) {
      const result = insert.run(input);
      return byId.get(Number(result.lastInsertRowid)) as NotificationRow;
    },
    /** The newest `limit` records, or the newest created after `since`, oldest first. */
    mine(customerId: number, since: number | null, limit: number): NotificationRow[] {
      return (
        since === null ? newest.all(customerId, limit) : newestSince.all(customerId, since, limit)
      ) as NotificationRow[];
    },
    inbox(customerId: number, limit: number): NotificationRow[] {
      return inbox.all(customerId, limit) as NotificationRow[];
    },
    unreadCount(customerId: number): number {
      return (unread.get(customerId) as { n: number }).n;
    },
    /** Marks the customer's own records read; ids of anyone else's match no row. */
    markRead(customerId: number, ids: number[] | null, now: number): void {
      if (ids === null) {
        readAll.run(now, customerId);
        return;
      }
      db.transaction(() => {
        for (const id of ids) readOne.run(now, id, customerId);
      })();
    },
    /** Saves the device's token; only the `keep` most recently saved of the customer stay. */
    savePushToken(customerId: number, token: string, now: number, keep: number): void {
      db.transaction(() => {
        upsertToken.run(token, customerId, now);
        pruneTokens.run({ customerId, keep });
      })();
    },
    pushTokens(customerId: number): string[] {
      return (tokensOf.all(customerId) as { token: string }[]).map((r) => r.token);
    },
  };
}

/** Company announcements, published to every customer alike. */
export function announcementQueries(db: Db) {
  const insert = db.prepare('INSERT INTO announcements (title, body, created_at) VALUES (?, ?, ?)');
  const byId = db.prepare('SELECT id, title, body, created_at AS createdAt FROM announcements WHERE id = ?');
  const newest = db.prepare(
    'SELECT id, title, body, created_at AS createdAt FROM announcements ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const byTitle = db.prepare('SELECT id FROM announcements WHERE title = ?');
  return {
    insert(title: string, body: string, now: number): AnnouncementRow {
      return byId.get(Number(insert.run(title, body, now).lastInsertRowid)) as AnnouncementRow;
    },
    newest(limit: number): AnnouncementRow[] {
      return newest.all(limit) as AnnouncementRow[];
    },
    existsWithTitle(title: string): boolean {
      return byTitle.get(title) !== undefined;
    },
  };
}
