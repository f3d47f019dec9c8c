// A query hook mounted on fake timers with its requests answered in-process and
// counted, so a test can watch a poll as the customer's phone would see it: the
// interval the query cache runs it at, and the requests that fall in a window.
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { answerRequests } from './network';

export type Poll = {
  client: QueryClient;
  /** Requests sent so far, as "METHOD path". */
  requests: string[];
  /** How many requests went to `path` (GET unless the method is given). */
  count: (path: string, method?: string) => number;
  /** The refetch interval the cache's observer of `key` runs with, a function one resolved. */
  interval: (key: QueryKey) => number | false | undefined;
  /** Moves the fake clock on and lets the answers land. */
  advance: (ms: number) => Promise<void>;
  unmount: () => Promise<void>;
};

/**
 * Mounts `useHook` under a fresh cache (no retries, so a window holds only the
 * poll's own requests) on fake timers. `answer` gives each request's body; the
 * first fetches have landed when it returns. The caller restores real timers.
 */
export async function mountPoll(
  useHook: () => unknown,
  answer: (method: string, path: string) => unknown = () => ({}),
): Promise<Poll> {
  jest.useFakeTimers();
  const requests: string[] = [];
  const restore = answerRequests((method, path) => {
    requests.push(`${method} ${path}`);
    return answer(method, path);
  });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = await renderHook(useHook, { wrapper });
  const advance = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  await advance(0);
  return {
    client,
    requests,
    count: (path, method = 'GET') => requests.filter((r) => r === `${method} ${path}`).length,
    interval: (key) => {
      const query = client.getQueryCache().find({ queryKey: key, exact: true });
      const option = query?.observers[0]?.options.refetchInterval;
      return typeof option === 'function' ? option(query as never) : option;
    },
    advance,
    unmount: async () => {
      await view.unmount();
      restore();
      client.clear();
    },
  };
}

/**
 * Holds a mounted poll to its beat: asked once on opening, not again a moment
 * before `every` ms, again at `every`, twice more over the next two beats, and
 * never after the screen closes (the poll is unmounted on the way).
 */
export async function expectPollUntilUnmount(poll: Poll, key: QueryKey, path: string, every: number): Promise<void> {
  expect(poll.interval(key)).toBe(every);
  expect(poll.count(path)).toBe(1);
  await poll.advance(every - 1);
  expect(poll.count(path)).toBe(1);
  await poll.advance(1);
  expect(poll.count(path)).toBe(2);
  await poll.advance(every * 2);
  expect(poll.count(path)).toBe(4);
  await poll.unmount();
  await jest.advanceTimersByTimeAsync(every * 2);
  expect(poll.count(path)).toBe(4);
}
