import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { onSignOut } from './signOut';

// A copy of what the customer last saw (their orders, the order on the go, their
// profile) kept on the device, so that the application started without a
// connection still has something to show. The copy belongs to one customer: it is
// stored under their id, read back only for them, and deleted when they sign out.

/** A copy older than this is dropped rather than shown. */
const KEPT_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Changes in the cache are written at most this often. */
const KEPT_COPY_SAVE_MS = 1000;
/** Raised when what is written changes shape, so that a copy of the old shape is dropped. */
const KEPT_COPY_VERSION = 'kept-1';

/**
 * What a query spreads into its options to be kept on the device. The long cache time
 * keeps an entry that no screen shows at the moment in the copy too; otherwise it
 * would leave the cache, and so the copy, a few minutes after its screen closed.
 */
export const KEPT_ON_DEVICE = Object.freeze({
  meta: Object.freeze({ keptOnDevice: true }),
  gcTime: KEPT_COPY_MAX_AGE_MS,
});

/** The storage key of one customer's copy. */
export function keptCopyKey(customerId: string): string {
  return `velnora_customer_kept/${encodeURIComponent(customerId)}`;
}

function isKeptQuery(query: Pick<Query, 'meta'>): boolean {
  return query.meta?.keptOnDevice === true;
}

/** Only answers that arrived whole are kept; a failed or unfinished one is not. */
function shouldKeep(query: Query): boolean {
  return isKeptQuery(query) && query.state.status === 'success';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a stored copy. Anything but the shape this module writes (a cut-off or
 * edited file, a copy of an older release) is refused, and the caller drops it:
 * a broken copy costs the customer the offline view, never the screen.
 */
function parseKeptCopy(text: string): PersistedClient {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || typeof parsed.timestamp !== 'number' || typeof parsed.buster !== 'string') {
    throw new Error('kept copy: not a copy');
  }
  const state = parsed.clientState;
  if (!isRecord(state) || !Array.isArray(state.queries)) throw new Error('kept copy: no queries');
  const queries = state.queries.filter(
    (query): query is Record<string, unknown> =>
      isRecord(query) &&
      Array.isArray(query.queryKey) &&
      typeof query.queryHash === 'string' &&
      isRecord(query.state) &&
      query.state.status === 'success' &&
      isRecord(query.meta) &&
      query.meta.keptOnDevice === true,
  );
  return {
    timestamp: parsed.timestamp,
    buster: parsed.buster,
    clientState: { queries: queries as never, mutations: [] },
  };
}

export type KeptCopy = {
  /** Settles once the copy was read into the cache, or found missing or broken. */
  readonly restored: Promise<void>;
  /** Stops writing; the copy stays for the next start. */
  stop(): void;
  /** Stops writing and deletes the copy. */
  forget(): Promise<void>;
};

/**
 * Reads the customer's copy into the cache, then writes the kept queries back
 * whenever they change, until stopped.
 */
export function keepCopy(queryClient: QueryClient, customerId: string, store: KeyValueStore = keyValueStore): KeptCopy {
  const key = keptCopyKey(customerId);
  let stopped = false;
  // Writes are throttled, so one may come due after the customer signed out: once
  // stopped, nothing more is written, and a deleted copy stays deleted.
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: (k) => store.getItem(k),
      setItem: async (k, value) => {
        if (!stopped) await store.setItem(k, value);
      },
      removeItem: (k) => store.removeItem(k),
    },
    key,
    throttleTime: KEPT_COPY_SAVE_MS,
    deserialize: parseKeptCopy,
  });
  let unsubscribe = () => {};
  const options = { queryClient, persister, buster: KEPT_COPY_VERSION };

  const restored = persistQueryClientRestore({ ...options, maxAge: KEPT_COPY_MAX_AGE_MS })
    // The library has already deleted a copy it could not read.
    .catch(() => {})
    .then(() => {
      if (stopped) return;
      // What was read back is shown at once but never taken as fresh: it may be older
      // than a change made just before the application closed (a rating, a cancel
      // whose refresh had not reached the list), so the next screen to show it asks again.
      void queryClient.invalidateQueries({ predicate: isKeptQuery, refetchType: 'none' });
      const saving = {
        ...options,
        dehydrateOptions: { shouldDehydrateQuery: shouldKeep, shouldDehydrateMutation: () => false },
      };
      unsubscribe = persistQueryClientSubscribe(saving);
      // Answers that arrived while the copy was being read are written now, not at the next change.
      if (lastKeptUpdate(queryClient) !== null) persistQueryClientSave(saving).catch(() => {});
    });

  const stop = () => {
    stopped = true;
    unsubscribe();
  };
  return {
    restored,
    stop,
    forget: async () => {
      stop();
      await restored;
      await store.removeItem(key);
    },
  };
}

/**
 * Keeps the signed-in customer's copy while they are signed in. At sign-out their
 * copy is deleted and the cache emptied, so the next customer on this device sees
 * neither.
 */
export function useKeptCopy(queryClient: QueryClient, customerId: string | null): void {
  useEffect(() => {
    if (customerId === null) return;
    const copy = keepCopy(queryClient, customerId);
    const off = onSignOut(async () => {
      try {
        await copy.forget();
      } finally {
        queryClient.clear();
      }
    });
    return () => {
      off();
      copy.stop();
    };
  }, [queryClient, customerId]);
}

/** When the newest kept answer arrived, in milliseconds; null when the cache keeps none. */
export function lastKeptUpdate(queryClient: QueryClient): number | null {
  let newest: number | null = null;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (!shouldKeep(query) || !(query.state.dataUpdatedAt > 0)) continue;
    newest = Math.max(newest ?? 0, query.state.dataUpdatedAt);
  }
  return newest;
}

/** `lastKeptUpdate`, redrawn as the cache changes. */
export function useLastKeptUpdate(queryClient: QueryClient): number | null {
  return useSyncExternalStore(
    (changed) => queryClient.getQueryCache().subscribe(changed),
    () => lastKeptUpdate(queryClient),
  );
}
