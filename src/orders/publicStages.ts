import { type OrderStatus, statusLabel, timelineStages } from './vocabulary';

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
