import type { ServiceContext } from '../context';
import type { OrderRow } from '../db/orders';
import { distanceKm } from '../geo/distance';
import type { LatLng } from '../geo/polyline';
import { roadPath } from '../geo/route';
import { toPersianDigits } from '../geo/text';
import { moveOrder, pointsOf, pricingModeOf, recordDriverLocation, type DriverInput } from '../orders/lifecycle';
import type { OrderStatus } from '../orders/vocabulary';

/** The demo's drivers. Their telephones are in a range no real subscriber has. */
const SIM_DRIVERS: readonly DriverInput[] = [
  { name: 'رضا کریمی', phone: '09170000101', driverCode: '4512', vehiclePlate: '۶۳ ع ۴۵۸ ایران ۱۲' },
  { name: 'مهدی احمدی', phone: '09170000102', driverCode: '3870', vehiclePlate: '۸۳ ب ۲۱۶ ایران ۶۳' },
  { name: 'علی رستمی', phone: '09170000103', driverCode: '5204', vehiclePlate: '۴۱ د ۷۷۳ ایران ۹۳' },
];

export interface DispatchTiming {
  /** One step of the simulation: a position, a status change, or a beat of waiting. */
  tickMs: number;
  /** Beats before a new order gets its driver. */
  assignAfter: number;
  /** Beats spent at each stop (origin, loading, destination). */
  dwell: number;
  /** Positions sent on the way to the pickup and on the way to the drop-off. */
  pickupPositions: number;
  dropoffPositions: number;
  /** How far from the pickup the driver starts, in kilometres. */
  startKm: number;
}

/**
 * One position a second, at a city driver's pace: two and a half minutes to the pickup
 * and three to the drop-off, long enough for the detail's arrival time to count down
 * and correct itself on the way; about six minutes from order to delivery.
 */
export const DEMO_TIMING: DispatchTiming = {
  tickMs: 1000,
  assignAfter: 4,
  dwell: 3,
  pickupPositions: 150,
  dropoffPositions: 180,
  startKm: 2,
};

type Step =
  | { kind: 'status'; status: OrderStatus; driver?: DriverInput }
  | { kind: 'drive'; path: LatLng[] }
  | { kind: 'pause'; beats: number }
  | { kind: 'message'; text: string };

interface Job {
  orderId: number;
  steps: Step[];
  index: number;
  /** Progress within the current drive or pause. */
  progress: number;
  /** The status the order should be in; anything else means someone else moved it. */
  expected: string;
}

export interface Dispatcher {
  /** A new order has been placed. */
  orderPlaced(orderId: number): void;
  /** Forgets every order in flight (a reset); keeps running for new ones. */
  clear(): void;
  /** Stops for good (the service closes). */
  stop(): void;
  readonly active: number;
}

/**
 * `count` points spread evenly along a path by distance, after its first point and
 * ending on its last: the road has fewer bends than a drive has seconds, so the
 * points between are on the straight stretches.
 */
function sample(path: LatLng[], count: number): LatLng[] {
  if (path.length < 2 || count < 1) return path.slice(1);
  const lengths = [0];
  for (let i = 1; i < path.length; i++) lengths.push(lengths[i - 1] + distanceKm(path[i - 1], path[i]));
  const total = lengths[lengths.length - 1];
  const out: LatLng[] = [];
  let leg = 1;
  for (let i = 1; i <= count; i++) {
    if (i === count || total === 0) {
      out.push(path[path.length - 1]);
      continue;
    }
    const at = (i * total) / count;
    while (leg < path.length - 1 && lengths[leg] < at) leg += 1;
    const span = lengths[leg] - lengths[leg - 1];
    const t = span > 0 ? (at - lengths[leg - 1]) / span : 1;
    const a = path[leg - 1];
    const b = path[leg];
    out.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
  }
  return out;
}

/** A point `km` away from `from` in the direction `bearing` (radians). */
function offset(from: LatLng, km: number, bearing: number): LatLng {
  return {
    lat: from.lat + (km * Math.cos(bearing)) / 110.57,
    lng: from.lng + (km * Math.sin(bearing)) / (111.32 * Math.cos((from.lat * Math.PI) / 180)),
  };
}

function greeting(driver: DriverInput, minutes: number): string {
  return `سلام، ${driver.name} هستم، رانندهٔ بار شما. در راه مبدأ هستم و حدود ${toPersianDigits(minutes)} دقیقهٔ دیگر می‌رسم. اگر نکته‌ای هست همین‌جا بنویسید.`;
}

/**
 * The whole journey of an order: a driver assigned, the drive to the pickup, the stages of its
 * pricing mode, the drive to the drop-off and the delivery.
 */
function journeyOf(order: OrderRow, timing: DispatchTiming, random: () => number): Step[] {
  const points = pointsOf(order);
  const driver = SIM_DRIVERS[Math.floor(random() * SIM_DRIVERS.length) % SIM_DRIVERS.length];
  const intercity = pricingModeOf(order) === 'INTERCITY_KM';
  const steps: Step[] = [
    { kind: 'pause', beats: timing.assignAfter },
    { kind: 'status', status: 'ASSIGNED', driver },
    { kind: 'pause', beats: 1 },
    { kind: 'status', status: 'EN_ROUTE_PICKUP' },
    { kind: 'message', text: greeting(driver, Math.max(1, Math.round(timing.startKm * 3))) },
  ];
  if (points) {
    const start = offset(points.origin, timing.startKm, random() * 2 * Math.PI);
    steps.push({ kind: 'drive', path: [start, ...sample(roadPath(start, points.origin), timing.pickupPositions)] });
  } else {
    steps.push({ kind: 'pause', beats: timing.pickupPositions });
  }
  steps.push({ kind: 'status', status: 'ARRIVED_AT_ORIGIN' }, { kind: 'pause', beats: timing.dwell });
  if (intercity) steps.push({ kind: 'status', status: 'LOADED' }, { kind: 'pause', beats: timing.dwell });
  steps.push({ kind: 'status', status: 'EN_ROUTE_DROPOFF' });
  if (points) {
    steps.push({ kind: 'drive', path: sample(roadPath(points.origin, points.destination), timing.dropoffPositions) });
  } else {
    steps.push({ kind: 'pause', beats: timing.dropoffPositions });
  }
  if (intercity)
    steps.push({ kind: 'status', status: 'ARRIVED_AT_DESTINATION' }, { kind: 'pause', beats: timing.dwell });
  steps.push({ kind: 'status', status: 'DELIVERED' });
  return steps;
}

const ADOPTED_STATUSES: readonly string[] = [
  'PENDING',
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'EN_ROUTE_DROPOFF',
  'ARRIVED_AT_DESTINATION',
];

/**
 * The demo's dispatcher and drivers. One timer beats for all orders in flight; each beat moves
 * every order one step. Orders still under way from an earlier run are taken up where they
 * stand, so a restarted demo does not leave them frozen.
 */
export function createDispatcher(ctx: ServiceContext, timing: DispatchTiming = DEMO_TIMING): Dispatcher {
  const jobs = new Map<number, Job>();
  let stopped = false;

  const take = (order: OrderRow) => {
    if (jobs.has(order.id)) return;
    const steps = journeyOf(order, timing, ctx.random);
    // Resume after the step that set the status the order is in now.
    const at =
      order.status === 'PENDING' ? -1 : steps.findIndex((s) => s.kind === 'status' && s.status === order.status);
    let index = at + 1;
    // The driver greets once; an order taken up again after a restart has been greeted already.
    if (at >= 0 && steps[index]?.kind === 'message') index += 1;
    jobs.set(order.id, { orderId: order.id, steps, index, progress: 0, expected: order.status });
  };

  const advance = (job: Job): boolean => {
    const order = ctx.queries.orders.byId(job.orderId);
    if (!order || order.status !== job.expected) return false;
    const step = job.steps[job.index];
    if (!step) return false;
    let done = true;
    switch (step.kind) {
      case 'pause':
        job.progress += 1;
        done = job.progress >= step.beats;
        break;
      case 'drive':
        recordDriverLocation(ctx, job.orderId, step.path[job.progress]);
        job.progress += 1;
        done = job.progress >= step.path.length;
        break;
      case 'status':
        moveOrder(ctx, job.orderId, step.status, { driver: step.driver });
        job.expected = step.status;
        break;
      case 'message':
        if (order.driverId !== null) {
          ctx.queries.orderMessages.insert(job.orderId, order.driverId, true, step.text, ctx.clock.now());
        }
        // A message takes no beat of its own.
        job.index += 1;
        return advance(job);
    }
    if (done) {
      job.index += 1;
      job.progress = 0;
    }
    return job.index < job.steps.length;
  };

  const beat = () => {
    for (const job of [...jobs.values()]) {
      try {
        if (!advance(job)) jobs.delete(job.orderId);
      } catch (error) {
        // A timer must not bring the service down; this order simply stops moving.
        jobs.delete(job.orderId);
        ctx.print(`dispatcher dropped order ${job.orderId}: ${(error as Error).message}`);
      }
    }
  };

  const timer = setInterval(beat, timing.tickMs);
  timer.unref();

  try {
    for (const status of ADOPTED_STATUSES) for (const order of ctx.queries.orders.withStatus(status)) take(order);
  } catch (error) {
    ctx.print(`dispatcher could not take up earlier orders: ${(error as Error).message}`);
  }

  return {
    orderPlaced(orderId) {
      if (stopped) return;
      const order = ctx.queries.orders.byId(orderId);
      if (order) take(order);
    },
    clear() {
      jobs.clear();
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      jobs.clear();
    },
    get active() {
      return jobs.size;
    },
  };
}
