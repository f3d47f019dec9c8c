import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { networkWatch } from '@/platform/network';

// The query cache pauses its requests while the device is offline and sends them
// again, with every stale screen refreshed, when the connection returns. It is
// told by the device: the browser's own signal, or Android's network state.

let watching = false;

/** Feeds the device's connection state to the query cache; once is enough. */
export function watchConnection(): void {
  if (watching) return;
  watching = true;
  onlineManager.setEventListener((setOnline) => networkWatch.subscribe(setOnline));
}

/** Whether the device has a connection, redrawn when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (changed) => onlineManager.subscribe(changed),
    () => onlineManager.isOnline(),
  );
}

/** Why an action that needs the service is turned off while offline. */
export const OFFLINE_REASON = 'بدون اتصال به اینترنت این کار انجام نمی‌شود.';
