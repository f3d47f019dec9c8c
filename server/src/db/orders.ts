import { LIST_LIMITS } from '../limits';
import type { Db } from './index';

// Every statement here binds its values. Reads on behalf of a customer name the customer's id
// in the statement itself, so another customer's order is simply not found.

export interface VehicleTypeRow {
  id: number;
  name: string;
  capacityKg: number | null;
  hourlyRate: number;
  baseFare: number;
  perKmRate: number;
}

export interface DriverRow {
  id: number;
  name: string;
  phone: string;
  driverCode: string | null;
  vehiclePlate: string | null;
  photoUrl: string | null;
}

export interface OrderRow {
  id: number;
  orderNumber: number;
  customerId: number;
  status: string;
  pricingMode: string | null;
  paymentMethod: string | null;
  originAddress: string;
  originLat: number | null;
  originLng: number | null;
  destinationAddress: string;
  destinationLat: number | null;
  destinationLng: number | null;
  distanceKm: number | null;
  roundTrip: number;
  emptyDispatch: number;
  emptyDispatchKm: number | null;
  cargoType: string;
  cargoDescription: string | null;
  weightKg: number | null;
  driverNote: string | null;
  recipientPhone: string | null;
  vehicleTypeId: number | null;
  driverId: number | null;
  discountCode: string | null;
  discountAmount: number | null;
  estimatedAmount: number | null;
  priceAgreed: number | null;
  priceBreakdown: string | null;
  ratingStars: number | null;
  ratingComment: string | null;
  trackingToken: string | null;
  conversationOpen: number;
  createdAt: number;
  updatedAt: number;
}

interface NewOrder {
  customerId: number;
  pricingMode: string | null;
  originAddress: string;
  originLat: number;
  originLng: number;
  destinationAddress: string;
  destinationLat: number;
  destinationLng: number;
  distanceKm: number | null;
  roundTrip: boolean;
  emptyDispatch: boolean;
  emptyDispatchKm: number | null;
  cargoType: string;
  cargoDescription: string | null;
  weightKg: number | null;
  driverNote: string | null;
  recipientPhone: string | null;
  vehicleTypeId: number | null;
  discountCode: string | null;
  estimatedAmount: number | null;
}

interface StatusEventRow {
  status: string;
  createdAt: number;
}

export interface OrderMessageRow {
  id: number;
  text: string;
  fromDriver: number;
  createdAt: number;
}

export interface DriverLocationRow {
  latitude: number;
  longitude: number;
  recordedAt: number;
  online: number;
}

export interface OrderPrice {
  pricingMode: string;
  priceAgreed: number;
  discountAmount: number | null;
  priceBreakdown: string;
  paymentMethod: string;
}

/** Order numbers are for people to read out; they start here and only grow. */
const FIRST_ORDER_NUMBER = 1001;

const ORDER_COLUMNS = `id, order_number AS orderNumber, customer_id AS customerId, status,
  pricing_mode AS pricingMode, payment_method AS paymentMethod,
  origin_address AS originAddress, origin_lat AS originLat, origin_lng AS originLng,
  destination_address AS destinationAddress, destination_lat AS destinationLat, destination_lng AS destinationLng,
  distance_km AS distanceKm, round_trip AS roundTrip, empty_dispatch AS emptyDispatch,
  empty_dispatch_km AS emptyDispatchKm, cargo_type AS cargoType, cargo_description AS cargoDescription,
  weight_kg AS weightKg, driver_note AS driverNote, recipient_phone AS recipientPhone,
  vehicle_type_id AS vehicleTypeId, driver_id AS driverId, discount_code AS discountCode,
  discount_amount AS discountAmount, estimated_amount AS estimatedAmount, price_agreed AS priceAgreed,
  price_breakdown AS priceBreakdown, rating_stars AS ratingStars, rating_comment AS ratingComment,
  tracking_token AS trackingToken, conversation_open AS conversationOpen,
  created_at AS createdAt, updated_at AS updatedAt`;

const VEHICLE_COLUMNS = `id, name, capacity_kg AS capacityKg, hourly_rate AS hourlyRate, base_fare AS baseFare,
  per_km_rate AS perKmRate`;

const DRIVER_COLUMNS = `id, name, phone, driver_code AS driverCode, vehicle_plate AS vehiclePlate, photo_url AS photoUrl`;

function vehicleTypeQueries(db: Db) {
  const list = db.prepare(`SELECT ${VEHICLE_COLUMNS} FROM vehicle_types ORDER BY sort_order, id`);
  const byId = db.prepare(`SELECT ${VEHICLE_COLUMNS} FROM vehicle_types WHERE id = ?`);
  const byName = db.prepare('SELECT id FROM vehicle_types WHERE name = ?');
  const insert = db.prepare(
    `INSERT INTO vehicle_types (name, capacity_kg, hourly_rate, base_fare, per_km_rate, sort_order)
     VALUES (@name, @capacityKg, @hourlyRate, @baseFare, @perKmRate, @sortOrder)`,
  );
  return {
    list: () => list.all() as VehicleTypeRow[],
    byId: (id: number) => (byId.get(id) as VehicleTypeRow | undefined) ?? null,
    insertIfMissing(type: Omit<VehicleTypeRow, 'id'> & { sortOrder: number }): void {
      if (!byName.get(type.name)) insert.run(type);
    },
  };
}

function driverQueries(db: Db) {
  const byId = db.prepare(`SELECT ${DRIVER_COLUMNS} FROM drivers WHERE id = ?`);
  const upsert = db.prepare(
    `INSERT INTO drivers (name, phone, driver_code, vehicle_plate, photo_url, created_at)
     VALUES (@name, @phone, @driverCode, @vehiclePlate, @photoUrl, @now)
     ON CONFLICT (phone) DO UPDATE SET name = excluded.name, driver_code = excluded.driver_code,
       vehicle_plate = excluded.vehicle_plate, photo_url = excluded.photo_url`,
  );
  const byPhone = db.prepare('SELECT id FROM drivers WHERE phone = ?');
  const average = db.prepare(
    'SELECT AVG(rating_stars) AS average FROM orders WHERE driver_id = ? AND rating_stars IS NOT NULL',
  );
  return {
    byId: (id: number) => (byId.get(id) as DriverRow | undefined) ?? null,
    /** The same telephone is the same driver; the other details follow the newest word. */
    upsert(driver: Omit<DriverRow, 'id'> & { now: number }): number {
      upsert.run(driver);
      return (byPhone.get(driver.phone) as { id: number }).id;
    },
    ratingAverage(driverId: number): number | null {
      return (average.get(driverId) as { average: number | null }).average;
    },
  };
}

function orderQueries(db: Db) {
  const nextNumber = db.prepare('SELECT COALESCE(MAX(order_number) + 1, ?) AS n FROM orders');
  const insert = db.prepare(
    `INSERT INTO orders (order_number, customer_id, status, pricing_mode, origin_address, origin_lat, origin_lng,
       destination_address, destination_lat, destination_lng, distance_km, round_trip, empty_dispatch,
       empty_dispatch_km, cargo_type, cargo_description, weight_kg, driver_note, recipient_phone,
       vehicle_type_id, discount_code, estimated_amount, created_at, updated_at)
     VALUES (@orderNumber, @customerId, 'PENDING', @pricingMode, @originAddress, @originLat, @originLng,
       @destinationAddress, @destinationLat, @destinationLng, @distanceKm, @roundTrip, @emptyDispatch,
       @emptyDispatchKm, @cargoType, @cargoDescription, @weightKg, @driverNote, @recipientPhone,
       @vehicleTypeId, @discountCode, @estimatedAmount, @now, @now)`,
  );
  const byId = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`);
  const forCustomer = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND customer_id = ?`);
  const mine = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.orders}`,
  );
  const byToken = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE tracking_token = ?`);
  const withStatus = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE status = ? ORDER BY id`);
  const insertEvent = db.prepare('INSERT INTO order_status_events (order_id, status, created_at) VALUES (?, ?, ?)');
  const events = db.prepare(
    'SELECT status, created_at AS createdAt FROM order_status_events WHERE order_id = ? ORDER BY created_at, id',
  );
  const setStatus = db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?');
  const cancel = db.prepare(
    `UPDATE orders SET status = 'CANCELLED', updated_at = @now
     WHERE id = @id AND customer_id = @customerId AND status IN (SELECT value FROM json_each(@allowed))`,
  );
  const assign = db.prepare('UPDATE orders SET driver_id = ?, updated_at = ? WHERE id = ?');
  const price = db.prepare(
    `UPDATE orders SET pricing_mode = @pricingMode, price_agreed = @priceAgreed, discount_amount = @discountAmount,
       price_breakdown = @priceBreakdown, payment_method = COALESCE(payment_method, @paymentMethod), updated_at = @now
     WHERE id = @id`,
  );
  const rate = db.prepare(
    `UPDATE orders SET rating_stars = @stars, rating_comment = @comment, rated_at = @now, updated_at = @now
     WHERE id = @id AND customer_id = @customerId AND status = 'DELIVERED' AND rating_stars IS NULL`,
  );
  const setToken = db.prepare(
    'UPDATE orders SET tracking_token = ? WHERE id = ? AND customer_id = ? AND tracking_token IS NULL',
  );
  const setConversation = db.prepare('UPDATE orders SET conversation_open = ?, updated_at = ? WHERE id = ?');

  return {
    /** Stores a new order in "PENDING" with its first status event; answers its id. */
    create(input: NewOrder & { now: number }): number {
      // The write lock is taken first (BEGIN IMMEDIATE): read first, a transaction could not wait
      // for a writer to finish and would answer busy at once instead of after the busy timeout.
      return db
        .transaction(() => {
          const { n } = nextNumber.get(FIRST_ORDER_NUMBER) as { n: number };
          const result = insert.run({
            ...input,
            orderNumber: n,
            roundTrip: input.roundTrip ? 1 : 0,
            emptyDispatch: input.emptyDispatch ? 1 : 0,
          });
          const id = Number(result.lastInsertRowid);
          insertEvent.run(id, 'PENDING', input.now);
          return id;
        })
        .immediate();
    },
    byId: (id: number) => (byId.get(id) as OrderRow | undefined) ?? null,
    forCustomer: (id: number, customerId: number) => (forCustomer.get(id, customerId) as OrderRow | undefined) ?? null,
    /** The customer's orders, newest first. */
    mine: (customerId: number) => mine.all(customerId) as OrderRow[],
    byTrackingToken: (token: string) => (byToken.get(token) as OrderRow | undefined) ?? null,
    withStatus: (status: string) => withStatus.all(status) as OrderRow[],
    events: (orderId: number) => events.all(orderId) as StatusEventRow[],
    /** Moves the order and records the move in its history, in one step. */
    setStatus(id: number, status: string, now: number): void {
      db.transaction(() => {
        setStatus.run(status, now, id);
        insertEvent.run(id, status, now);
      })();
    },
    /** Cancels the customer's order only while its status is one of `allowed`; false otherwise. */
    cancel(id: number, customerId: number, allowed: readonly string[], now: number): boolean {
      return db.transaction(() => {
        const changed = cancel.run({ id, customerId, allowed: JSON.stringify(allowed), now }).changes > 0;
        if (changed) insertEvent.run(id, 'CANCELLED', now);
        return changed;
      })();
    },
    assignDriver(id: number, driverId: number, now: number): void {
      assign.run(driverId, now, id);
    },
    setPrice(id: number, p: OrderPrice, now: number): void {
      price.run({ ...p, id, now });
    },
    /** Records the rating once, and only on a delivered order of this customer. */
    rate(id: number, customerId: number, stars: number, comment: string | null, now: number): boolean {
      return rate.run({ id, customerId, stars, comment, now }).changes > 0;
    },
    /** The order's tracking token: the one it has, or `fresh` when it has none yet. */
    trackingToken(id: number, customerId: number, fresh: string): string | null {
      setToken.run(fresh, id, customerId);
      return (forCustomer.get(id, customerId) as OrderRow | undefined)?.trackingToken ?? null;
    },
    setConversationOpen(id: number, open: boolean, now: number): boolean {
      return setConversation.run(open ? 1 : 0, now, id).changes > 0;
    },
  };
}

function orderMessageQueries(db: Db) {
  const list = db.prepare(
    `SELECT id, text, from_driver AS fromDriver, created_at AS createdAt FROM order_messages
     WHERE id IN (SELECT id FROM order_messages WHERE order_id = ? AND driver_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMITS.messages})
     ORDER BY created_at, id`,
  );
  const insert = db.prepare(
    'INSERT INTO order_messages (order_id, driver_id, from_driver, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare(
    'SELECT id, text, from_driver AS fromDriver, created_at AS createdAt FROM order_messages WHERE id = ?',
  );
  return {
    /** The conversation of one order with one driver: a new driver starts a new conversation. */
    list: (orderId: number, driverId: number) => list.all(orderId, driverId) as OrderMessageRow[],
    insert(orderId: number, driverId: number, fromDriver: boolean, text: string, now: number): OrderMessageRow {
      const id = Number(insert.run(orderId, driverId, fromDriver ? 1 : 0, text, now).lastInsertRowid);
      return byId.get(id) as OrderMessageRow;
    },
  };
}

function driverLocationQueries(db: Db) {
  const get = db.prepare(
    `SELECT latitude, longitude, recorded_at AS recordedAt, online FROM driver_locations WHERE order_id = ?`,
  );
  const upsert = db.prepare(
    `INSERT INTO driver_locations (order_id, latitude, longitude, recorded_at, online) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       recorded_at = excluded.recorded_at, online = excluded.online`,
  );
  const offline = db.prepare('UPDATE driver_locations SET online = 0 WHERE order_id = ?');
  const clear = db.prepare('DELETE FROM driver_locations WHERE order_id = ?');
  return {
    get: (orderId: number) => (get.get(orderId) as DriverLocationRow | undefined) ?? null,
    set(orderId: number, lat: number, lng: number, recordedAt: number, online: boolean): void {
      upsert.run(orderId, lat, lng, recordedAt, online ? 1 : 0);
    },
    /** The last position stays known, but no longer as live. */
    setOffline(orderId: number): void {
      offline.run(orderId);
    },
    clear(orderId: number): void {
      clear.run(orderId);
    },
  };
}

/** The ordering side's queries: vehicle types, drivers, orders, conversations and positions. */
export function orderingQueries(db: Db) {
  return {
    vehicleTypes: vehicleTypeQueries(db),
    drivers: driverQueries(db),
    orders: orderQueries(db),
    orderMessages: orderMessageQueries(db),
    driverLocations: driverLocationQueries(db),
  };
}
