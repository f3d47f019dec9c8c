import { QueryClient } from '@tanstack/react-query';

import { SessionEndedError } from './api';
import { useAuthStore } from './auth';
import { onSignOut } from './signOut';

const QUERY_RETRIES = 2;
const QUERY_STALE_MS = 15000;

/** The application's one server-state cache. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // An answer refused because its customer signed out will never come: asking again
        // would only send the next customer's token for the last one's data.
        retry: (failures, error) => !(error instanceof SessionEndedError) && failures < QUERY_RETRIES,
        staleTime: QUERY_STALE_MS,
      },
      mutations: { retry: 0 },
    },
  });
}

/**
 * Makes the cache one customer's: sign-out cancels what is in flight and empties it, and
 * it is emptied once more when the token is gone, since a screen still open during the
 * sign-out steps may have asked again (those calls are refused, but their failures would
 * otherwise stay in the cache). Its keys need not name the customer because of this.
 * Returns the undo.
 */
export function bindCacheToSession(client: QueryClient): () => void {
  const removeStep = onSignOut(async () => {
    await client.cancelQueries();
    client.clear();
  });
  const stopWatching = useAuthStore.subscribe((state, previous) => {
    if (previous.token !== null && state.token !== previous.token) client.clear();
  });
  return () => {
    removeStep();
    stopWatching();
  };
}
