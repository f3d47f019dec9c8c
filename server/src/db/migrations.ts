import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  up: string | ((db: Database) => void);
}

/**
 * Applied in order, each once, each in its own transaction. Append new entries at the end with
 * the next version; never edit one that has shipped, since data folders already carry it.
 *
 * Times are stored as integer milliseconds since the epoch in columns ending in `_at`.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'customers, one-time codes, sms outbox',
    up: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL UNIQUE CHECK (phone GLOB '09[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
        name TEXT,
        profile_city TEXT,
        profile_email TEXT,
        blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
        referral_code TEXT NOT NULL UNIQUE,
        referred_by INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        -- Tokens carry the generation they were issued under; raising it revokes them all.
        token_generation INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX customers_referred_by ON customers(referred_by);

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_phone_created ON otp_codes(phone, created_at);

      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
    `,
  },
  {
    version: 2,
    name: 'vehicle types, drivers, saved addresses, orders with their history, conversations and positions',
    up: `
      CREATE TABLE vehicle_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        capacity_kg INTEGER,
        -- Rials.
        hourly_rate INTEGER NOT NULL,
        base_fare INTEGER NOT NULL,
        per_km_rate INTEGER NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE drivers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        phone TEXT NOT NULL UNIQUE,
        driver_code TEXT,
        vehicle_plate TEXT,
        photo_url TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE customer_addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        label TEXT,
        address_text TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX customer_addresses_customer ON customer_addresses(customer_id, created_at);

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_number INTEGER NOT NULL UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('PENDING', 'WAITING_LIST', 'SCHEDULED', 'ASSIGNED',
          'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'LOADED', 'EN_ROUTE_DROPOFF', 'ARRIVED_AT_DESTINATION',
          'DELIVERED', 'RETURNING', 'RETURNED', 'CANCELLED')),
        pricing_mode TEXT CHECK (pricing_mode IN ('HOURLY', 'INTERCITY_KM')),
        payment_method TEXT CHECK (payment_method IN ('CASH', 'CARD_TO_CARD', 'ONLINE_GATEWAY')),
        origin_address TEXT NOT NULL,
        origin_lat REAL,
        origin_lng REAL,
        destination_address TEXT NOT NULL,
        destination_lat REAL,
        destination_lng REAL,
        distance_km REAL,
        round_trip INTEGER NOT NULL DEFAULT 0 CHECK (round_trip IN (0, 1)),
        empty_dispatch INTEGER NOT NULL DEFAULT 0 CHECK (empty_dispatch IN (0, 1)),
        -- The empty run to an origin in another city, when one is charged.
        empty_dispatch_km REAL,
        cargo_type TEXT NOT NULL,
        cargo_description TEXT,
        weight_kg REAL,
        driver_note TEXT,
        recipient_phone TEXT,
        vehicle_type_id INTEGER REFERENCES vehicle_types(id) ON DELETE SET NULL,
        driver_id INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
        discount_code TEXT,
        -- Rials. The discount and the fare are settled on delivery; the estimate is kept from ordering.
        discount_amount INTEGER,
        estimated_amount INTEGER,
        price_agreed INTEGER,
        -- JSON text of how the settled fare was made up.
        price_breakdown TEXT,
        rating_stars INTEGER CHECK (rating_stars BETWEEN 1 AND 5),
        rating_comment TEXT,
        rated_at INTEGER,
        tracking_token TEXT UNIQUE,
        conversation_open INTEGER NOT NULL DEFAULT 1 CHECK (conversation_open IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_customer ON orders(customer_id, created_at);
      CREATE INDEX orders_status ON orders(status);
      CREATE INDEX orders_driver ON orders(driver_id);

      CREATE TABLE order_status_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_status_events_order ON order_status_events(order_id, created_at);

      CREATE TABLE order_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
        from_driver INTEGER NOT NULL CHECK (from_driver IN (0, 1)),
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_messages_order ON order_messages(order_id, driver_id, created_at);

      -- The newest position of the driver of each order.
      CREATE TABLE driver_locations (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        recorded_at INTEGER NOT NULL,
        online INTEGER NOT NULL CHECK (online IN (0, 1))
      );
    `,
  },
  {
    version: 3,
    name: 'notifications, announcements, push tokens, support desk, discount offers and their uses',
    up: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        -- The order it concerns; kept as written, since the text stays true after the order is gone.
        order_id INTEGER,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX notifications_customer_created ON notifications(customer_id, created_at, id);

      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX announcements_created ON announcements(created_at, id);

      -- One row per device token; a device that signs in as another customer moves to them.
      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_tokens_customer ON push_tokens(customer_id);

      CREATE TABLE support_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        live INTEGER NOT NULL CHECK (live IN (0, 1)),
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE support_tickets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        number INTEGER NOT NULL UNIQUE,
        topic TEXT NOT NULL CHECK (topic IN ('operations', 'finance', 'claims', 'general')),
        mode TEXT NOT NULL CHECK (mode IN ('chat', 'ticket')),
        status TEXT NOT NULL CHECK (status IN ('open', 'review', 'waiting', 'resolved')),
        -- Set only when the order was the customer's; its number is copied for the request list.
        order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        order_number INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX support_tickets_customer ON support_tickets(customer_id, created_at);

      CREATE TABLE support_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
        author_role TEXT NOT NULL CHECK (author_role IN ('customer', 'admin')),
        body TEXT NOT NULL,
        -- The type the image's own bytes showed, never the one the sender claimed.
        attachment_mime TEXT CHECK (attachment_mime IN ('image/png', 'image/jpeg')),
        attachment BLOB,
        created_at INTEGER NOT NULL,
        CHECK ((attachment IS NULL) = (attachment_mime IS NULL))
      );
      CREATE INDEX support_messages_ticket ON support_messages(ticket_id, created_at);

      CREATE TABLE discount_offers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        code TEXT NOT NULL CHECK (code = upper(code) AND length(code) BETWEEN 1 AND 24),
        -- Set for a reward given to one customer; null for an offer open to all.
        customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        summary TEXT NOT NULL,
        description TEXT,
        -- JSON list of texts.
        conditions TEXT NOT NULL DEFAULT '[]',
        -- Either a share of the fare (with an optional cap) or a fixed sum; rials throughout.
        percent INTEGER CHECK (percent BETWEEN 1 AND 100),
        max_amount INTEGER,
        fixed_amount INTEGER,
        min_fare INTEGER,
        expires_at INTEGER,
        created_at INTEGER NOT NULL,
        CHECK ((percent IS NULL) <> (fixed_amount IS NULL))
      );
      CREATE UNIQUE INDEX discount_offers_general_code ON discount_offers(code) WHERE customer_id IS NULL;
      CREATE UNIQUE INDEX discount_offers_personal_code ON discount_offers(customer_id, code)
        WHERE customer_id IS NOT NULL;

      -- Each code serves a customer once; the key makes a second claim fail even when two orders race.
      CREATE TABLE discount_uses (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        used_at INTEGER NOT NULL,
        PRIMARY KEY (customer_id, code)
      );
      CREATE INDEX discount_uses_order ON discount_uses(order_id);
    `,
  },
  {
    version: 4,
    name: 'the client address that asked for each one-time code',
    up: `
      ALTER TABLE otp_codes ADD COLUMN requested_by TEXT;
      CREATE INDEX otp_codes_phone_requester ON otp_codes(phone, requested_by, created_at);
    `,
  },
];

export const MIGRATIONS_TABLE = 'schema_migrations';

/** Brings the database up to the newest migration; refuses a database newer than this code. */
export function migrate(db: Database, migrations: Migration[] = MIGRATIONS): number {
  migrations.forEach((m, i) => {
    if (i > 0 && m.version <= migrations[i - 1].version) {
      throw new Error(`migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const row = db.prepare(`SELECT MAX(version) AS version FROM ${MIGRATIONS_TABLE}`).get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const newest = migrations.length ? migrations[migrations.length - 1].version : 0;
  if (current > newest) {
    throw new Error(`the database is at migration ${current}, newer than this service knows (${newest})`);
  }
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (version, name, applied_at) VALUES (?, ?, ?)`);
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.version, m.name, Date.now());
    })();
  }
  return newest;
}
