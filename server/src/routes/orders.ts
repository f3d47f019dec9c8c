import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import type { OrderRow, VehicleTypeRow } from '../db/orders';
import { discountFor, markDiscountUsed, releaseDiscountUse, DISCOUNT_MESSAGES } from '../discounts';
import { HttpError, MESSAGES } from '../errors';
import type { ZodTypeProvider } from '../routeSchemas';
import { beforeDiscountCheck, CAP_MESSAGES, discountCheckFailed, discountChecksSpent } from '../customerCaps';
import { classifyRoute, PRICING_MODES, type PricingMode } from '../geo/classify';
import { routeBetween, tehranHourOf } from '../geo/route';
import { driverLocationRecord, messageRecord, orderRecord, orderRecords } from '../orders/records';
import { quoteTrip } from '../orders/quote';
import { createDispatcher } from '../sim/dispatcher';
import { CUSTOMER_CANCELLABLE_STATUSES, isTerminal } from '../orders/vocabulary';
import { idParams, latitude, longitude, tripPoints } from './inputs';

const ORDER_LIMITS = {
  address: 500,
  cargoTypeMin: 2,
  cargoType: 120,
  text: 500,
  recipientPhone: 40,
  weightKg: 1_000_000,
  discountCode: 64,
  message: 500,
  comment: 500,
} as const;

const ORDER_MESSAGES = {
  originAddress: 'نشانی مبدأ را وارد کنید.',
  originAddressLong: 'نشانی مبدأ حداکثر ۵۰۰ نویسه است.',
  destinationAddress: 'نشانی مقصد را وارد کنید.',
  destinationAddressLong: 'نشانی مقصد حداکثر ۵۰۰ نویسه است.',
  cargoType: 'نوع بار را وارد کنید (دست‌کم ۲ نویسه).',
  cargoTypeLong: 'نوع بار حداکثر ۱۲۰ نویسه است.',
  cargoDescription: 'توضیح بار حداکثر ۵۰۰ نویسه و به صورت متن است.',
  driverNote: 'یادداشت راننده حداکثر ۵۰۰ نویسه و به صورت متن است.',
  recipientPhone: 'شماره گیرنده حداکثر ۴۰ نویسه و به صورت متن است.',
  weight: 'وزن بار باید عددی بزرگ‌تر یا برابر صفر باشد.',
  vehicleType: 'نوع خودرو نامعتبر است.',
  vehicleMissing: 'نوع خودرو را انتخاب کنید.',
  pricingMode: 'نوع سرویس نامعتبر است.',
  modeNotOffered: 'این نوع سرویس برای این مسیر ارائه نمی‌شود.',
  flag: 'گزینه‌های رفت و برگشت و آوردن بار باید بله یا خیر باشند.',
  discountCode: 'کد تخفیف نامعتبر است.',
  noFare: 'نوع سرویس این مسیر پس از بررسی کارشناسان ولنورا تعیین می‌شود و کرایه پس از آن اعلام می‌شود.',
  notCancellable: 'این سفارش دیگر قابل لغو نیست؛ برای تغییر یا لغو با پشتیبانی تماس بگیرید.',
  stars: 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.',
  comment: 'توضیح امتیاز حداکثر ۵۰۰ نویسه و به صورت متن است.',
  notDelivered: 'فقط به باری که تحویل داده شده می‌توان امتیاز داد.',
  alreadyRated: 'امتیاز این سفارش قبلاً ثبت شده است.',
  messageText: 'متن پیام را بنویسید (حداکثر ۵۰۰ نویسه).',
  conversationClosed: 'گفت‌وگوی این بار بسته است.',
} as const;

/** Required text, trimmed; blank counts as missing. */
const requiredText = (missing: string, long: string, max: number, min = 1) =>
  z.string({ error: missing }).trim().min(min, { error: missing }).max(max, { error: long });

/** Optional text, trimmed; blank or null is stored as none. */
const optionalText = (message: string, max: number, trim = true) =>
  (trim ? z.string({ error: message }).trim() : z.string({ error: message }))
    .max(max, { error: message })
    .nullish()
    .transform((v) => v || null);

const vehicleTypeId = z
  .number({ error: ORDER_MESSAGES.vehicleType })
  .int({ error: ORDER_MESSAGES.vehicleType })
  .positive({
    error: ORDER_MESSAGES.vehicleType,
  });
const pricingMode = z.enum(PRICING_MODES, { error: ORDER_MESSAGES.pricingMode });
const flag = z.boolean({ error: ORDER_MESSAGES.flag }).nullish();
const discountCode = z
  .string({ error: ORDER_MESSAGES.discountCode })
  .max(ORDER_LIMITS.discountCode, { error: ORDER_MESSAGES.discountCode })
  .nullish()
  .transform((v) => v?.trim() || null);

const estimateBody = tripPoints.extend({
  pricingMode: pricingMode.nullish(),
  vehicleTypeId: vehicleTypeId.nullish(),
  roundTrip: flag,
  emptyDispatch: flag,
  discountCode,
});

const createBody = z.object({
  originAddress: requiredText(ORDER_MESSAGES.originAddress, ORDER_MESSAGES.originAddressLong, ORDER_LIMITS.address),
  originLat: latitude,
  originLng: longitude,
  destinationAddress: requiredText(
    ORDER_MESSAGES.destinationAddress,
    ORDER_MESSAGES.destinationAddressLong,
    ORDER_LIMITS.address,
  ),
  destinationLat: latitude,
  destinationLng: longitude,
  cargoType: requiredText(
    ORDER_MESSAGES.cargoType,
    ORDER_MESSAGES.cargoTypeLong,
    ORDER_LIMITS.cargoType,
    ORDER_LIMITS.cargoTypeMin,
  ),
  cargoDescription: optionalText(ORDER_MESSAGES.cargoDescription, ORDER_LIMITS.text),
  weightKg: z
    .number({ error: ORDER_MESSAGES.weight })
    .min(0, { error: ORDER_MESSAGES.weight })
    .max(ORDER_LIMITS.weightKg, { error: ORDER_MESSAGES.weight })
    .nullish()
    .transform((v) => v ?? null),
  driverNote: optionalText(ORDER_MESSAGES.driverNote, ORDER_LIMITS.text),
  // Kept as the customer typed it: the application neither trims nor checks it.
  recipientPhone: optionalText(ORDER_MESSAGES.recipientPhone, ORDER_LIMITS.recipientPhone, false),
  vehicleTypeId: vehicleTypeId.nullish(),
  pricingMode: pricingMode.nullish(),
  roundTrip: flag,
  emptyDispatch: flag,
  discountCode,
});

const ratingBody = z.object({
  stars: z
    .number({ error: ORDER_MESSAGES.stars })
    .int({ error: ORDER_MESSAGES.stars })
    .min(1, { error: ORDER_MESSAGES.stars })
    .max(5, { error: ORDER_MESSAGES.stars }),
  comment: optionalText(ORDER_MESSAGES.comment, ORDER_LIMITS.comment),
});

const messageBody = z.object({
  text: requiredText(ORDER_MESSAGES.messageText, ORDER_MESSAGES.messageText, ORDER_LIMITS.message),
});

/** 128 bits is the floor for a link that is its own permission; this is 192, in 32 characters. */
const TRACKING_TOKEN_BYTES = 24;

function vehicleFor(ctx: ServiceContext, id: number | null | undefined): VehicleTypeRow | null {
  if (id == null) return null;
  const vehicle = ctx.queries.vehicleTypes.byId(id);
  if (!vehicle) throw new HttpError(400, ORDER_MESSAGES.vehicleType);
  return vehicle;
}

/** The mode the trip is asked for, checked against the class of its route. */
function checkedMode(points: z.output<typeof tripPoints>, mode: PricingMode | null | undefined): PricingMode | null {
  const routeClass = classifyRoute(
    { lat: points.originLat, lng: points.originLng },
    { lat: points.destinationLat, lng: points.destinationLng },
  );
  if (routeClass.allowedModes.length === 0)
    throw new HttpError(400, routeClass.reason ?? ORDER_MESSAGES.modeNotOffered);
  if (!mode) return null;
  if (!routeClass.unverified && !routeClass.allowedModes.includes(mode)) {
    throw new HttpError(400, ORDER_MESSAGES.modeNotOffered);
  }
  return mode;
}

/** A return trip belongs to inter-city work only, and it rules out a separate empty run. */
function tripFlags(mode: PricingMode | null, roundTrip?: boolean | null, emptyDispatch?: boolean | null) {
  if (mode === 'HOURLY') return { roundTrip: false, emptyDispatch: false };
  const round = roundTrip === true;
  return { roundTrip: round, emptyDispatch: emptyDispatch === true && !round };
}

export const ordersRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const ctx = app.ctx;
  const { queries, clock, db } = ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  // Only the demo has drivers on the road; tests move orders through the dev API step by step.
  const dispatcher = ctx.mode === 'demo' ? createDispatcher(ctx) : null;
  if (dispatcher) {
    ctx.onReset(() => dispatcher.clear());
    app.addHook('onClose', async () => dispatcher.stop());
  }

  /** The customer's own order named in the path; anyone else's is not found. */
  const ownOrder = (request: { params: { id: number | null }; customer: { id: number } }): OrderRow => {
    const { id } = request.params;
    const order = id === null ? null : queries.orders.forCustomer(id, request.customer.id);
    if (!order) throw new HttpError(404, MESSAGES.notFound);
    return order;
  };

  const conversationOf = (order: OrderRow) => {
    const canSend = order.driverId !== null && !isTerminal(order.status) && order.conversationOpen === 1;
    return { driverId: order.driverId, canSend };
  };

  app.post('/orders/estimate', { schema: { body: estimateBody } }, async (request) => {
    const body = request.body;
    const mode = checkedMode(body, body.pricingMode);
    const origin = { lat: body.originLat, lng: body.originLng };
    const destination = { lat: body.destinationLat, lng: body.destinationLng };
    const hour = tehranHourOf(clock.now());
    if (!mode) {
      return {
        amount: null,
        isMinimum: false,
        distanceKm: routeBetween(origin, destination, hour).km,
        note: ORDER_MESSAGES.noFare,
      };
    }
    const vehicle = vehicleFor(ctx, body.vehicleTypeId);
    if (!vehicle) throw new HttpError(400, ORDER_MESSAGES.vehicleMissing);
    const { measure, fare } = quoteTrip(
      mode,
      vehicle,
      { origin, destination, ...tripFlags(mode, body.roundTrip, body.emptyDispatch) },
      hour,
    );
    const answer: Record<string, unknown> = {
      amount: fare.amount,
      isMinimum: fare.isMinimum,
      distanceKm: measure.km,
      durationMinutes: measure.workMinutes,
    };
    if (body.discountCode) {
      // The price is still answered once the wrong codes are spent; the code is just not looked at.
      const spent = discountChecksSpent(ctx, request.customer.id);
      const quote = spent ? null : discountFor(ctx, request.customer.id, body.discountCode, fare.amount);
      if (quote?.ok) {
        const { ok: _ok, ...discount } = quote;
        answer.discount = discount;
      } else {
        if (quote) discountCheckFailed(ctx, request.customer.id);
        answer.note = quote ? quote.message : CAP_MESSAGES.discountAttempts;
      }
    }
    return answer;
  });

  app.post('/orders', { schema: { body: createBody } }, async (request, reply) => {
    const body = request.body;
    const customerId = request.customer.id;
    const mode = checkedMode(body, body.pricingMode);
    const vehicle = vehicleFor(ctx, body.vehicleTypeId);
    const flags = tripFlags(mode, body.roundTrip, body.emptyDispatch);
    const origin = { lat: body.originLat, lng: body.originLng };
    const destination = { lat: body.destinationLat, lng: body.destinationLng };
    const hour = tehranHourOf(clock.now());

    let distanceKm: number;
    let emptyDispatchKm: number | null = null;
    let estimatedAmount: number | null = null;
    if (mode && vehicle) {
      const { measure, fare } = quoteTrip(mode, vehicle, { origin, destination, ...flags }, hour);
      distanceKm = measure.km;
      emptyDispatchKm = measure.emptyDispatchKm;
      estimatedAmount = fare.amount;
    } else {
      distanceKm = routeBetween(origin, destination, hour).km;
    }

    let code: string | null = null;
    if (body.discountCode) {
      // Wrong codes count here as on the check, so an order is no way round that budget.
      beforeDiscountCheck(ctx, customerId);
      const quote = discountFor(ctx, customerId, body.discountCode, estimatedAmount);
      if (!quote.ok) {
        discountCheckFailed(ctx, customerId);
        throw new HttpError(400, quote.message);
      }
      code = quote.code;
    }

    // BEGIN IMMEDIATE, as in the order store: the number read inside must come after the lock.
    const id = db
      .transaction(() => {
        const created = queries.orders.create({
          customerId,
          pricingMode: mode,
          originAddress: body.originAddress,
          originLat: body.originLat,
          originLng: body.originLng,
          destinationAddress: body.destinationAddress,
          destinationLat: body.destinationLat,
          destinationLng: body.destinationLng,
          distanceKm,
          ...flags,
          emptyDispatchKm,
          cargoType: body.cargoType,
          cargoDescription: body.cargoDescription,
          weightKg: body.weightKg,
          driverNote: body.driverNote,
          recipientPhone: body.recipientPhone,
          vehicleTypeId: vehicle?.id ?? null,
          discountCode: code,
          estimatedAmount,
          now: clock.now(),
        });
        // Claimed in the same transaction, so two orders placed at once cannot share a once-only code.
        if (code && !markDiscountUsed(ctx, customerId, code, created)) throw new HttpError(409, DISCOUNT_MESSAGES.used);
        return created;
      })
      .immediate();
    dispatcher?.orderPlaced(id);
    return reply.code(201).send(orderRecord(ctx, queries.orders.byId(id)!));
  });

  app.get('/orders/mine', async (request) => orderRecords(ctx, queries.orders.mine(request.customer.id)));

  const byId = { schema: { params: idParams } };
  app.get('/orders/:id', byId, async (request) => orderRecord(ctx, ownOrder(request)));

  app.patch('/orders/:id/cancel', byId, async (request) => {
    const order = ownOrder(request);
    const cancelled = db.transaction(() => {
      if (!queries.orders.cancel(order.id, order.customerId, CUSTOMER_CANCELLABLE_STATUSES, clock.now())) return false;
      // Nothing was charged, so a once-only code goes back to the customer.
      if (order.discountCode) releaseDiscountUse(ctx, order.id);
      return true;
    })();
    if (!cancelled) throw new HttpError(409, ORDER_MESSAGES.notCancellable);
    return orderRecord(ctx, queries.orders.byId(order.id)!);
  });

  app.post('/orders/:id/rating', { schema: { params: idParams, body: ratingBody } }, async (request) => {
    const order = ownOrder(request);
    const { stars, comment } = request.body;
    if (!queries.orders.rate(order.id, order.customerId, stars, comment, clock.now())) {
      const current = queries.orders.byId(order.id)!;
      throw new HttpError(
        409,
        current.status === 'DELIVERED' ? ORDER_MESSAGES.alreadyRated : ORDER_MESSAGES.notDelivered,
      );
    }
    return orderRecord(ctx, queries.orders.byId(order.id)!);
  });

  app.post('/orders/:id/tracking-link', byId, async (request) => {
    const order = ownOrder(request);
    const fresh = randomBytes(TRACKING_TOKEN_BYTES).toString('base64url');
    return { token: queries.orders.trackingToken(order.id, order.customerId, fresh) };
  });

  app.get('/orders/:id/driver-location', byId, async (request) => {
    const location = queries.driverLocations.get(ownOrder(request).id);
    return location ? driverLocationRecord(location) : null;
  });

  app.get('/orders/:id/messages', byId, async (request) => {
    const order = ownOrder(request);
    const { driverId, canSend } = conversationOf(order);
    const messages = driverId === null ? [] : queries.orderMessages.list(order.id, driverId).map(messageRecord);
    return { messages, canSend };
  });

  app.post('/orders/:id/messages', { schema: { params: idParams, body: messageBody } }, async (request, reply) => {
    const order = ownOrder(request);
    const { text } = request.body;
    const { driverId, canSend } = conversationOf(order);
    if (!canSend || driverId === null) throw new HttpError(409, ORDER_MESSAGES.conversationClosed);
    const row = queries.orderMessages.insert(order.id, driverId, false, text, clock.now());
    return reply.code(201).send(messageRecord(row));
  });
};
