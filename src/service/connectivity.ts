import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { networkWatch } from '@/platform/network';

import { api, isRefusal, isTransportFailure } from './api';
import { probeService } from './queries';

// The query cache pauses its requests while the application is offline and sends
// them again, with every stale screen refreshed, when it is back. Two signals say
// so: the device's own (the browser's, Android's network state), and the service
// itself. A device that reports a connection may still not reach the service (a
// network without internet, a browser that does not notice); a request that gets
// no answer at all counts as offline too, and a light request is then repeated
// until one is answered.

/** How often the service is asked again while it cannot be reached. */
const CONNECTION_PROBE_MS = 5000;

export type ConnectionDeps = {
  setOnline(online: boolean): void;
  probe(): void;
  /** Calls `run` every `ms` until the answer is called. */
  every(ms: number, run: () => void): () => void;
};

export type ConnectionTracker = {
  device(online: boolean): void;
  /** A request to the service was answered (true) or got no answer (false). */
  service(reached: boolean): void;
  online(): boolean;
};

export function connectionTracker(deps: ConnectionDeps): ConnectionTracker {
  let device = true;
  let service = true;
  let stopProbing: (() => void) | null = null;
  const apply = () => {
    deps.setOnline(device && service);
    // Probing helps only while the device itself says it is connected; otherwise its own signal comes first.
    const probing = device && !service;
    if (probing && stopProbing === null) stopProbing = deps.every(CONNECTION_PROBE_MS, deps.probe);
    if (!probing && stopProbing !== null) {
      stopProbing();
      stopProbing = null;
    }
  };
  return {
    device(online) {
      device = online;
      // A connection that comes back is worth a try: the next request tells.
      if (online) service = true;
      apply();
    },
    service(reached) {
      if (service === reached) return;
      service = reached;
      apply();
    },
    online: () => device && service,
  };
}

let watching = false;

/**
 * Feeds the device's and the service's signals to the query cache, and refreshes
 * everything when the connection is back: a kept copy read at the start may look
 * fresh by its age while the service has moved on. Once is enough.
 */
export function watchConnection(queryClient: QueryClient): void {
  if (watching) return;
  watching = true;
  let wasOnline = onlineManager.isOnline();
  onlineManager.subscribe((online) => {
    if (online && !wasOnline) void queryClient.invalidateQueries();
    wasOnline = online;
  });
  const tracker = connectionTracker({
    setOnline: (online) => onlineManager.setOnline(online),
    probe: probeService,
    every: (ms, run) => {
      const timer = setInterval(run, ms);
      return () => clearInterval(timer);
    },
  });
  onlineManager.setEventListener(() => networkWatch.subscribe((online) => tracker.device(online)));
  api.watch((failure) => {
    if (failure === null || isRefusal(failure)) tracker.service(true);
    else if (isTransportFailure(failure)) tracker.service(false);
  });
}

/** Whether the application is online, redrawn when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (changed) => onlineManager.subscribe(changed),
    () => onlineManager.isOnline(),
  );
}

/** Why an action that needs the service is turned off while offline. */
export const OFFLINE_REASON = 'بدون اتصال به اینترنت این کار انجام نمی‌شود.';
