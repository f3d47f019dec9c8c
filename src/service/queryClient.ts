import { QueryClient } from '@tanstack/react-query';

export const QUERY_RETRIES = 2;
export const QUERY_STALE_MS = 15000;

/** The application's one server-state cache; signing out does not empty it. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: QUERY_RETRIES, staleTime: QUERY_STALE_MS },
      mutations: { retry: 0 },
    },
  });
}
