import { LIST_LIMITS } from '../limits';
import type { Db } from './index';
import { customerOrderLookup } from './orderLookup';

// Every statement here binds its values; no outside text is ever spliced into SQL.

export const SUPPORT_TOPICS = ['operations', 'finance', 'claims', 'general'] as const;
export const SUPPORT_STATUSES = ['open', 'review', 'waiting', 'resolved'] as const;
export const SUPPORT_MODES = ['chat', 'ticket'] as const;

export type SupportTopic = (typeof SUPPORT_TOPICS)[number];
export type SupportStatus = (typeof SUPPORT_STATUSES)[number];
export type SupportMode = (typeof SUPPORT_MODES)[number];
export type AuthorRole = 'customer' | 'admin';

export interface SupportSettings {
  enabled: boolean;
  live: boolean;
}

/** Requests can be opened; no agent is online for chat until someone says so. */
const DEFAULT_SUPPORT_SETTINGS: SupportSettings = { enabled: true, live: false };

/** Request numbers start above this, so the first reads as a real case number. */
const FIRST_TICKET_NUMBER = 1001;

export interface TicketRow {
  id: number;
  customerId: number;
  number: number;
  topic: SupportTopic;
  mode: SupportMode;
  status: SupportStatus;
  orderId: number | null;
  orderNumber: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface MessageRow {
  id: number;
  ticketId: number;
  authorRole: AuthorRole;
  body: string;
  attachmentMime: string | null;
  createdAt: number;
}

export interface Attachment {
  mime: string;
  bytes: Buffer;
}

const TICKET_COLUMNS = `id, customer_id AS customerId, number, topic, mode, status, order_id AS orderId,
  order_number AS orderNumber, created_at AS createdAt, updated_at AS updatedAt`;

export function supportQueries(db: Db) {
  const readSettings = db.prepare('SELECT enabled, live FROM support_settings WHERE id = 1');
  const writeSettings = db.prepare(
    `INSERT INTO support_settings (id, enabled, live, updated_at) VALUES (1, @enabled, @live, @now)
     ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, live = excluded.live, updated_at = excluded.updated_at`,
  );
  const insertTicket = db.prepare(
    `INSERT INTO support_tickets (customer_id, number, topic, mode, status, order_id, order_number, created_at, updated_at)
     VALUES (@customerId, COALESCE((SELECT MAX(number) + 1 FROM support_tickets), ${FIRST_TICKET_NUMBER}),
       @topic, @mode, 'open', @orderId, @orderNumber, @now, @now)`,
  );
  const ticketById = db.prepare(`SELECT ${TICKET_COLUMNS} FROM support_tickets WHERE id = ?`);
  const ticketOf = db.prepare(`SELECT ${TICKET_COLUMNS} FROM support_tickets WHERE id = ? AND customer_id = ?`);
  const ticketsOf = db.prepare(
    `SELECT ${TICKET_COLUMNS} FROM support_tickets WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.tickets}`,
  );
  const setStatus = db.prepare('UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?');
  const touch = db.prepare('UPDATE support_tickets SET updated_at = ? WHERE id = ?');
  const insertMessage = db.prepare(
    `INSERT INTO support_messages (ticket_id, author_role, body, attachment_mime, attachment, created_at)
     VALUES (@ticketId, @authorRole, @body, @mime, @bytes, @now)`,
  );
  const messagesOf = db.prepare(
    `SELECT id, ticket_id AS ticketId, author_role AS authorRole, body, attachment_mime AS attachmentMime,
       created_at AS createdAt
     FROM support_messages WHERE id IN (SELECT id FROM support_messages WHERE ticket_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.messages})
     ORDER BY created_at, id`,
  );
  const attachedBytes = db.prepare(
    `SELECT COALESCE(SUM(LENGTH(m.attachment)), 0) AS n
     FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE t.customer_id = ? AND m.author_role = 'customer' AND m.attachment IS NOT NULL`,
  );
  const attachmentOf = db.prepare(
    `SELECT m.attachment_mime AS mime, m.attachment AS bytes
     FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE m.id = ? AND m.ticket_id = ? AND t.customer_id = ? AND m.attachment IS NOT NULL`,
  );
  const unansweredChat = db.prepare(
    `SELECT COUNT(*) AS n FROM support_tickets t WHERE t.id = ? AND t.mode = 'chat' AND t.status = 'open'
       AND NOT EXISTS (SELECT 1 FROM support_messages m WHERE m.ticket_id = t.id AND m.author_role = 'admin')`,
  );

  return {
    settings(): SupportSettings {
      const row = readSettings.get() as { enabled: number; live: number } | undefined;
      return row ? { enabled: row.enabled === 1, live: row.live === 1 } : { ...DEFAULT_SUPPORT_SETTINGS };
    },
    setSettings(settings: SupportSettings, now: number): void {
      writeSettings.run({ enabled: settings.enabled ? 1 : 0, live: settings.live ? 1 : 0, now });
    },
    createTicket(input: {
      customerId: number;
      topic: SupportTopic;
      mode: SupportMode;
      orderId: number | null;
      orderNumber: number | null;
      now: number;
    }): TicketRow {
      return ticketById.get(Number(insertTicket.run(input).lastInsertRowid)) as TicketRow;
    },
    /** The ticket when it is the customer's; another customer's is not found. */
    ticketOf(customerId: number, ticketId: number): TicketRow | null {
      return (ticketOf.get(ticketId, customerId) as TicketRow | undefined) ?? null;
    },
    /** For the desk's side only: any customer's ticket. */
    ticketById(ticketId: number): TicketRow | null {
      return (ticketById.get(ticketId) as TicketRow | undefined) ?? null;
    },
    ticketsOf(customerId: number): TicketRow[] {
      return ticketsOf.all(customerId) as TicketRow[];
    },
    setStatus(ticketId: number, status: SupportStatus, now: number): void {
      setStatus.run(status, now, ticketId);
    },
    addMessage(input: {
      ticketId: number;
      authorRole: AuthorRole;
      body: string;
      attachment: Attachment | null;
      now: number;
    }): void {
      insertMessage.run({
        ticketId: input.ticketId,
        authorRole: input.authorRole,
        body: input.body,
        mime: input.attachment?.mime ?? null,
        bytes: input.attachment?.bytes ?? null,
        now: input.now,
      });
      touch.run(input.now, input.ticketId);
    },
    messagesOf(ticketId: number): MessageRow[] {
      return messagesOf.all(ticketId) as MessageRow[];
    },
    /** Bytes of every image the customer attached, to any request. */
    attachedBytes(customerId: number): number {
      return (attachedBytes.get(customerId) as { n: number }).n;
    },
    attachmentOf(customerId: number, ticketId: number, messageId: number): Attachment | null {
      return (attachmentOf.get(messageId, ticketId, customerId) as Attachment | undefined) ?? null;
    },
    /** A chat still open in the queue that no agent has answered yet. */
    isUnansweredChat(ticketId: number): boolean {
      return (unansweredChat.get(ticketId) as { n: number }).n > 0;
    },
    customerOrder: customerOrderLookup(db),
  };
}
