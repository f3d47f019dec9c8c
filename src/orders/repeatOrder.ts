import { create } from 'zustand';

import { hasPoint } from '@/core/geo';
import type { Id } from '@/core/ids';

import { type Order } from './vocabulary';

// "Order again" on the orders list: a draft built from an earlier order, waiting
// in memory for the new-order screen to take it. It does not outlive the process.

type DraftEndpoint = { lat: number; lng: number; address: string };

/** An order draft built from an earlier order, waiting for the new-order screen. */
export type RepeatDraft = {
  origin: DraftEndpoint;
  destination: DraftEndpoint;
  cargoType: string;
  cargoDescription: string;
  weightKg: string;
  driverNote: string;
  recipientPhone: string;
  vehicleTypeId: Id | null;
  roundTrip: boolean;
};

type RepeatState = {
  draft: RepeatDraft | null;
  setDraft: (draft: RepeatDraft) => void;
  /** The stored draft, emptying the store; null, changing nothing, when it is empty. */
  takeDraft: () => RepeatDraft | null;
};

export const useRepeatOrder = create<RepeatState>((set, get) => ({
  draft: null,
  setDraft: (draft) => set({ draft }),
  takeDraft: () => {
    const { draft } = get();
    if (draft) set({ draft: null });
    return draft;
  },
}));

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A draft repeating the order, or null when either end has no map position. The
 * pricing mode, empty dispatch and discount are not carried over: the new order
 * gets its own from its route and the current selection.
 */
export function draftFromOrder(order: Order): RepeatDraft | null {
  const { originLat, originLng, destinationLat, destinationLng } = order;
  if (!hasPoint(originLat, originLng) || !hasPoint(destinationLat, destinationLng)) return null;
  return {
    origin: { lat: originLat as number, lng: originLng as number, address: textOrEmpty(order.originAddress) },
    destination: {
      lat: destinationLat as number,
      lng: destinationLng as number,
      address: textOrEmpty(order.destinationAddress),
    },
    cargoType: textOrEmpty(order.cargoType),
    cargoDescription: textOrEmpty(order.cargoDescription),
    weightKg: typeof order.weightKg === 'number' && Number.isFinite(order.weightKg) ? String(order.weightKg) : '',
    driverNote: textOrEmpty(order.driverNote),
    recipientPhone: textOrEmpty(order.recipientPhone),
    vehicleTypeId: order.vehicleTypeId ?? null,
    roundTrip: order.roundTrip === true,
  };
}
