import type { ServiceContext } from '../context';
import type { OrderPrice, OrderRow, VehicleTypeRow } from '../db/orders';
import { discountAmount } from '../discounts';
import { classifyRoute, type PricingMode } from '../geo/classify';
import type { LatLng } from '../geo/polyline';
import { tehranHourOf } from '../geo/route';
import { writeNotification } from '../notifications';
import { orderRoom, trackingNamespace } from '../tracking';
import { hourlyFare, intercityFare, VEHICLE_TYPES } from './pricing';
import { measureTrip } from './quote';
import { isTerminal, stageNotification, type OrderStatus } from './vocabulary';

const DRIVER_LOCATION_EVENT = 'driver:location';

export interface DriverInput {
  name: string;
  phone: string;
  driverCode?: string | null;
  vehiclePlate?: string | null;
  photoUrl?: string | null;
}

/** The vehicle an order is priced for: its own type, else the cheapest of the fleet. */
function vehicleOf(ctx: ServiceContext, order: OrderRow): VehicleTypeRow {
  const own = order.vehicleTypeId === null ? null : ctx.queries.vehicleTypes.byId(order.vehicleTypeId);
  if (own) return own;
  const fleet = ctx.queries.vehicleTypes.list();
  return fleet[0] ?? { id: 0, ...VEHICLE_TYPES[0] };
}

/** The two points of an order, when it has both. */
export function pointsOf(order: OrderRow): { origin: LatLng; destination: LatLng } | null {
  const { originLat, originLng, destinationLat, destinationLng } = order;
  if (originLat === null || originLng === null || destinationLat === null || destinationLng === null) return null;
  return { origin: { lat: originLat, lng: originLng }, destination: { lat: destinationLat, lng: destinationLng } };
}

/** An order placed without a mode is settled by the class of its route, as staff would settle it. */
export function pricingModeOf(order: OrderRow): PricingMode {
  if (order.pricingMode === 'HOURLY' || order.pricingMode === 'INTERCITY_KM') return order.pricingMode;
  const points = pointsOf(order);
  const allowed = points ? classifyRoute(points.origin, points.destination).allowedModes : [];
  return allowed.length === 1 ? allowed[0] : 'HOURLY';
}

/**
 * The final fare on delivery. Hourly work is billed for the time from the driver's arrival at
 * the origin to the delivery, but never less than the estimate the customer was shown; inter-city
 * work for the kilometres measured when the order was placed.
 */
function settleFare(ctx: ServiceContext, order: OrderRow, deliveredAt: number): OrderPrice {
  const mode = pricingModeOf(order);
  const vehicle = vehicleOf(ctx, order);
  const points = pointsOf(order);
  const roundTrip = order.roundTrip === 1;
  const measure = points
    ? measureTrip({ ...points, roundTrip, emptyDispatch: order.emptyDispatch === 1 }, tehranHourOf(order.createdAt))
    : { km: order.distanceKm ?? 0, workMinutes: 0, emptyDispatchKm: null };
  let fare;
  if (mode === 'HOURLY') {
    const arrived = ctx.queries.orders.events(order.id).find((e) => e.status === 'ARRIVED_AT_ORIGIN');
    const worked = arrived ? (deliveredAt - arrived.createdAt) / 60_000 : 0;
    fare = hourlyFare(vehicle, Math.max(measure.workMinutes, worked));
  } else {
    fare = intercityFare(vehicle, {
      km: order.distanceKm ?? measure.km,
      roundTrip,
      emptyDispatchKm: order.emptyDispatchKm ?? measure.emptyDispatchKm,
    });
  }
  let discount: number | null = null;
  if (order.discountCode) {
    // The code was claimed when the order was placed; what it takes off follows from the final fare.
    const offer = ctx.queries.discounts.forCustomer(order.customerId, order.discountCode);
    discount = offer ? discountAmount(offer, fare.amount).amount : 0;
  }
  return {
    pricingMode: mode,
    priceAgreed: fare.amount - (discount ?? 0),
    discountAmount: discount,
    priceBreakdown: JSON.stringify(fare.breakdown),
    paymentMethod: 'CASH',
  };
}

export interface MoveOptions {
  driver?: DriverInput;
  /** Write the stage notification; off when the customer made the change themselves. */
  notify?: boolean;
}

/**
 * Moves an order to a status the way the dispatcher and the driver do: assigns the driver when
 * one is given, records the move in the history, settles the fare on delivery, takes the
 * driver's position off the air when the order ends, and tells the customer.
 */
export function moveOrder(
  ctx: ServiceContext,
  orderId: number,
  status: OrderStatus,
  options: MoveOptions = {},
): OrderRow | null {
  const { orders, drivers, driverLocations } = ctx.queries;
  const now = ctx.clock.now();
  const moved = ctx.db.transaction(() => {
    const order = orders.byId(orderId);
    if (!order) return null;
    if (options.driver) {
      const driverId = drivers.upsert({
        name: options.driver.name,
        phone: options.driver.phone,
        driverCode: options.driver.driverCode ?? null,
        vehiclePlate: options.driver.vehiclePlate ?? null,
        photoUrl: options.driver.photoUrl ?? null,
        now,
      });
      // Another driver's position says nothing about where the new one is.
      if (order.driverId !== driverId) driverLocations.clear(orderId);
      orders.assignDriver(orderId, driverId, now);
    }
    orders.setStatus(orderId, status, now);
    if (status === 'DELIVERED' && order.priceAgreed === null) {
      orders.setPrice(orderId, settleFare(ctx, orders.byId(orderId)!, now), now);
    }
    if (isTerminal(status)) driverLocations.setOffline(orderId);
    return orders.byId(orderId)!;
  })();
  if (moved && options.notify !== false) {
    const driver = moved.driverId === null ? null : drivers.byId(moved.driverId);
    const { title, body } = stageNotification(status, moved.orderNumber, driver?.name ?? null);
    writeNotification(ctx, { customerId: moved.customerId, title, body, orderId: moved.id });
  }
  return moved;
}

/** Stores the driver's newest position and, while the driver is online, tells the order's followers. */
export function recordDriverLocation(
  ctx: ServiceContext,
  orderId: number,
  point: { lat: number; lng: number },
  online = true,
): boolean {
  const order = ctx.queries.orders.byId(orderId);
  if (!order) return false;
  const now = ctx.clock.now();
  ctx.queries.driverLocations.set(orderId, point.lat, point.lng, now, online);
  if (online) {
    trackingNamespace(ctx.io)
      .to(orderRoom(orderId))
      .emit(DRIVER_LOCATION_EVENT, {
        orderId,
        lat: point.lat,
        lng: point.lng,
        recordedAt: new Date(now).toISOString(),
      });
  }
  return true;
}
