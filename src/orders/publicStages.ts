import { formatJalaliDateTime } from '@/calendar/jalali';
import { type Point, pointOf } from '@/core/geo';

import { PUBLIC_TEXT } from './publicText';
import { type OrderStatus, isLiveTrackable, statusLabel, timelineStages } from './vocabulary';

// The stages card of the public tracking page marks what the history says, not the
// current status: a stage is reached only by an entry of its own status.

export type StatusEvent = { status: string; createdAt: string };

export type PublicStage = {
  status: OrderStatus;
  label: string;
  reached: boolean;
  /** When the stage was first reached, as the service wrote it; null when not reached or not dated. */
  at: string | null;
};

/** The stages of the public tracking page from the order's status history. */
export function publicStages(statusEvents: unknown): PublicStage[] {
  const firstSeen = new Map<string, string | null>();
  for (const event of Array.isArray(statusEvents) ? statusEvents : []) {
    if (typeof event !== 'object' || event === null) continue;
    const { status, createdAt } = event as Partial<Record<keyof StatusEvent, unknown>>;
    if (typeof status !== 'string' || firstSeen.has(status)) continue;
    firstSeen.set(status, typeof createdAt === 'string' ? createdAt : null);
  }
  // The record carries no pricing mode; a load that was loaded is an inter-city one.
  const stages = timelineStages(firstSeen.has('LOADED') ? 'INTERCITY_KM' : 'HOURLY');
  return stages.map((status) => ({
    status,
    label: statusLabel(status),
    reached: firstSeen.has(status),
    at: firstSeen.get(status) ?? null,
  }));
}

/** What the tracking page shows of its record: the two points, the map, the position's age and the stages. */
export type TrackingBlocks = {
  pickup: Point | null;
  dropoff: Point | null;
  /** Only while the load is on the road, and only with something to put on the map. */
  map: boolean;
  /** The position is the last known one, not a live one. */
  positionStale: boolean;
  /** A cancelled order has no stages to show. */
  stages: boolean;
};

export function trackingBlocks(record: {
  status: string;
  originLat: number | null;
  originLng: number | null;
  destinationLat: number | null;
  destinationLng: number | null;
  driverLocation: { online: boolean } | null;
}): TrackingBlocks {
  const pickup = pointOf(record.originLat, record.originLng);
  const dropoff = pointOf(record.destinationLat, record.destinationLng);
  const position = record.driverLocation;
  return {
    pickup,
    dropoff,
    map: isLiveTrackable(record.status) && (pickup !== null || dropoff !== null || position !== null),
    positionStale: position !== null && !position.online,
    stages: record.status !== 'CANCELLED',
  };
}

/** The line under the tracking map: the last position's time when it is not live, that none came yet, or nothing. */
export function positionNote(position: { online: boolean; recordedAt: string } | null): string | null {
  if (!position) return PUBLIC_TEXT.noPosition;
  return position.online ? null : `${PUBLIC_TEXT.lastPosition}${formatJalaliDateTime(position.recordedAt)}`;
}
