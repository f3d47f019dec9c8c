// The providers every screen of the application is drawn inside, for component
// tests: the query cache (no retries, nothing refetched on its own), the safe area
// with a phone's metrics, the radio of the signed-in layout and the dialog host.
// Tests fill the cache with records (`client.setQueryData`) instead of answering
// HTTP; `blockNetwork` makes sure nothing slips out to a real request.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/theme/DialogHost';
import { RadioProvider } from '@/tools/RadioProvider';

export { answerRequests, blockNetwork } from './network';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** A cache that never fetches by itself: every answer a test needs is put into it. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity, refetchOnWindowFocus: false },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
}

export type ScreenRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  client?: QueryClient;
  /** Records to put into the cache before the first draw, as [key, body] pairs. */
  cache?: readonly (readonly [readonly unknown[], unknown])[];
  /** Screens of the signed-in layout live inside its radio; the public ones do not. */
  signedIn?: boolean;
  /** The dialog host; left out by tests that watch `Alert` themselves. */
  alerts?: boolean;
};

function Providers({
  client,
  signedIn = true,
  alerts = true,
  children,
}: {
  client: QueryClient;
  signedIn?: boolean;
  alerts?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={client}>
        {signedIn ? <RadioProvider>{children}</RadioProvider> : children}
        {alerts ? <DialogHost /> : null}
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export async function renderScreen(
  ui: ReactElement,
  { client = testQueryClient(), cache = [], signedIn, alerts, ...options }: ScreenRenderOptions = {},
) {
  for (const [key, body] of cache) client.setQueryData(key, body);
  const result = await render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <Providers client={client} signedIn={signedIn} alerts={alerts}>
        {children}
      </Providers>
    ),
  });
  return { ...result, client };
}

/**
 * Collects console.error calls (React's own reports of a broken draw among them)
 * so a test can assert that a screen drew cleanly, not only without throwing.
 * React's reminder about updates outside `act` says something of the test, not of
 * the screen, and is left out.
 */
export function watchConsoleErrors(): { messages: () => string[]; restore: () => void } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return {
    messages: () =>
      spy.mock.calls
        .map((args) => args.map(String).join(' ').slice(0, 300))
        .filter((message) => !message.includes('not wrapped in act(')),
    restore: () => spy.mockRestore(),
  };
}

/**
 * Puts one answer of the service into the cache under `key` the way the screen's
 * own query would: as sent when the query keeps raw bodies (and guards them in
 * `select`), or through `parse` when the query parses on the way in; a body that
 * `parse` refuses (throws or gives null) leaves the query failed, as the real fetch would.
 */
export async function fillAnswer(
  client: QueryClient,
  key: readonly unknown[],
  body: unknown,
  parse?: (body: unknown) => unknown,
): Promise<void> {
  if (!parse) {
    client.setQueryData(key, body);
    return;
  }
  let parsed: unknown;
  try {
    parsed = parse(body);
  } catch (error) {
    await client.prefetchQuery({ queryKey: key, queryFn: () => Promise.reject(error), retry: false });
    return;
  }
  if (parsed === null || parsed === undefined) {
    await client.prefetchQuery({
      queryKey: key,
      queryFn: () => Promise.reject(new Error('malformed answer')),
      retry: false,
    });
    return;
  }
  client.setQueryData(key, parsed);
}
