import { toIso } from '../clock';
import type { ServiceContext } from '../context';
import type { DriverLocationRow, DriverRow, OrderMessageRow, OrderRow, VehicleTypeRow } from '../db/orders';

function driverRecord(driver: DriverRow) {
  return {
    id: driver.id,
    name: driver.name,
    phone: driver.phone,
    photoUrl: driver.photoUrl,
    driverCode: driver.driverCode,
    vehiclePlate: driver.vehiclePlate,
  };
}

export function driverLocationRecord(row: DriverLocationRow) {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    recordedAt: toIso(row.recordedAt),
    online: row.online === 1,
  };
}

export function messageRecord(row: OrderMessageRow) {
  return { id: row.id, text: row.text, fromDriver: row.fromDriver === 1, createdAt: toIso(row.createdAt) };
}

function parseBreakdown(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const roundTo = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** What an order's record reads beside the order itself. */
type RecordLookups = {
  vehicle: (id: number) => VehicleTypeRow | null;
  driver: (id: number) => DriverRow | null;
  ratingAverage: (driverId: number) => number | null;
};

function memoised<V>(read: (id: number) => V): (id: number) => V {
  const seen = new Map<number, V>();
  return (id) => {
    if (!seen.has(id)) seen.set(id, read(id));
    return seen.get(id)!;
  };
}

function lookupsOf(ctx: ServiceContext): RecordLookups {
  const { vehicleTypes, drivers } = ctx.queries;
  return {
    vehicle: (id) => vehicleTypes.byId(id),
    driver: (id) => drivers.byId(id),
    ratingAverage: (id) => drivers.ratingAverage(id),
  };
}

/** An order as its customer reads it. */
export function orderRecord(ctx: ServiceContext, order: OrderRow) {
  return recordOf(lookupsOf(ctx), order);
}

/**
 * A list of orders as their customer reads them. The orders of one customer share a few
 * vehicle types and drivers, each read once for the whole list rather than once per order.
 */
export function orderRecords(ctx: ServiceContext, orders: OrderRow[]) {
  const direct = lookupsOf(ctx);
  const lookups: RecordLookups = {
    vehicle: memoised(direct.vehicle),
    driver: memoised(direct.driver),
    ratingAverage: memoised(direct.ratingAverage),
  };
  return orders.map((order) => recordOf(lookups, order));
}

function recordOf(lookups: RecordLookups, order: OrderRow) {
  const vehicle = order.vehicleTypeId === null ? null : lookups.vehicle(order.vehicleTypeId);
  const driver = order.driverId === null ? null : lookups.driver(order.driverId);
  const average = driver ? lookups.ratingAverage(driver.id) : null;
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    createdAt: toIso(order.createdAt),
    updatedAt: toIso(order.updatedAt),
    pricingMode: order.pricingMode,
    paymentMethod: order.paymentMethod,
    originAddress: order.originAddress,
    originLat: order.originLat,
    originLng: order.originLng,
    destinationAddress: order.destinationAddress,
    destinationLat: order.destinationLat,
    destinationLng: order.destinationLng,
    distanceKm: order.distanceKm,
    roundTrip: order.roundTrip === 1,
    emptyDispatch: order.emptyDispatch === 1,
    cargoType: order.cargoType,
    cargoDescription: order.cargoDescription,
    weightKg: order.weightKg,
    driverNote: order.driverNote,
    recipientPhone: order.recipientPhone,
    vehicleTypeId: order.vehicleTypeId,
    vehicleType: vehicle ? { name: vehicle.name } : null,
    driver: driver ? driverRecord(driver) : null,
    driverRatingAverage: average === null ? null : roundTo(average, 2),
    discountCode: order.discountCode,
    discountAmount: order.discountAmount,
    estimatedAmount: order.estimatedAmount,
    priceAgreed: order.priceAgreed,
    priceBreakdown: parseBreakdown(order.priceBreakdown),
    rating: order.ratingStars === null ? null : { stars: order.ratingStars, comment: order.ratingComment },
  };
}

/**
 * What a tracking link shows to whoever holds it: where the load goes and who drives it. It
 * carries no order id, no price and nothing of the customer, so the allow-list below is the
 * whole record.
 */
export function publicTrackRecord(ctx: ServiceContext, order: OrderRow) {
  const { vehicleTypes, drivers, driverLocations, orders } = ctx.queries;
  const driver = order.driverId === null ? null : drivers.byId(order.driverId);
  const vehicle = order.vehicleTypeId === null ? null : vehicleTypes.byId(order.vehicleTypeId);
  const location = driverLocations.get(order.id);
  return {
    orderNumber: order.orderNumber,
    status: order.status,
    originAddress: order.originAddress,
    destinationAddress: order.destinationAddress,
    cargoType: order.cargoType,
    originLat: order.originLat,
    originLng: order.originLng,
    destinationLat: order.destinationLat,
    destinationLng: order.destinationLng,
    driver: driver
      ? {
          name: driver.name,
          vehiclePlate: driver.vehiclePlate,
          vehicleTypeName: vehicle?.name ?? null,
          phone: driver.phone,
        }
      : null,
    driverLocation: location ? driverLocationRecord(location) : null,
    statusEvents: orders.events(order.id).map((e) => ({ status: e.status, createdAt: toIso(e.createdAt) })),
  };
}

/**
 * The tracking record of an order that has ended: its number, its final state and how it got
 * there. The driver, their phone and plate, the addresses and the last position stay out: the
 * link has done its work, and whoever still holds it learns no more.
 */
export function endedTrackRecord(ctx: ServiceContext, order: OrderRow) {
  return {
    orderNumber: order.orderNumber,
    status: order.status,
    cargoType: order.cargoType,
    driver: null,
    driverLocation: null,
    statusEvents: ctx.queries.orders.events(order.id).map((e) => ({ status: e.status, createdAt: toIso(e.createdAt) })),
  };
}
