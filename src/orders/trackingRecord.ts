import { type InferOutput, array, is, minLength, nullable, pipe, string, transform, unknown } from 'valibot';

import { finiteOrNull, lenient, parseAnswer, recordOf } from '@/core/schema';

import { DriverPositionSchema } from './driverPositionSchema';
import type { StatusEvent } from './publicStages';
import { isLiveTrackable } from './vocabulary';

// The public record a tracking link shows (GET /track/{token}): no id, no prices,
// nothing of the customer. Read here once for both pages that show it: the application's
// tracking screen and the recipient's light page, which is bundled without React.

const text = lenient(string(), '');
/** An empty text reads as none. */
const filledOrNull = lenient(nullable(pipe(string(), minLength(1))), null);

const PublicDriverSchema = recordOf({
  name: text,
  vehiclePlate: text,
  vehicleTypeName: filledOrNull,
  phone: filledOrNull,
});

const StatusEventSchema = recordOf({ status: string(), createdAt: string() });

const PublicTrackingSchema = recordOf({
  orderNumber: finiteOrNull,
  status: string(),
  originAddress: text,
  destinationAddress: text,
  cargoType: text,
  originLat: finiteOrNull,
  originLng: finiteOrNull,
  destinationLat: finiteOrNull,
  destinationLng: finiteOrNull,
  driver: lenient(nullable(PublicDriverSchema), null),
  driverLocation: lenient(nullable(DriverPositionSchema), null),
  // Events of the wrong shape are passed over; the rest keep the service's order.
  statusEvents: lenient(
    pipe(
      array(unknown()),
      transform((events) => events.filter((event): event is StatusEvent => is(StatusEventSchema, event))),
    ),
    [],
  ),
});

export type PublicTracking = InferOutput<typeof PublicTrackingSchema>;
export type PublicDriver = NonNullable<PublicTracking['driver']>;

/** The tracking record; a body without a status is refused (and asked again) rather than read as an invalid link. */
export function parsePublicTracking(body: unknown): PublicTracking {
  return parseAnswer('tracking record', PublicTrackingSchema, body);
}

/** Whether the record is asked for again: while nothing has been read, or while the load is on the road. */
export function tracksAgain(status: string | undefined): boolean {
  return status === undefined || isLiveTrackable(status);
}
