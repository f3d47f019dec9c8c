import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from './queryClient';

// The cache every screen shares: a failed read is tried twice more, and an
// answer is fresh for fifteen seconds.

afterEach(() => jest.useRealTimers());

function wrapperOf(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

async function mount(queryFn: () => Promise<unknown>) {
  jest.useFakeTimers();
  const client = createQueryClient();
  const view = await renderHook(() => useQuery({ queryKey: ['probe'], queryFn }), { wrapper: wrapperOf(client) });
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  return { client, view, advance };
}

it('tries a failing read 3 times in all, then reports the failure', async () => {
  const queryFn = jest.fn(async () => {
    throw new Error('offline');
  });
  const { view, advance, client } = await mount(queryFn);
  // The cache's back-off between attempts: 1 s, then 2 s.
  await advance(60000);
  expect(queryFn).toHaveBeenCalledTimes(3);
  expect(view.result.current.isError).toBe(true);
  await view.unmount();
  client.clear();
});

it('holds an answer fresh for 15000 ms: a new reader within it asks nothing, after it asks again', async () => {
  const queryFn = jest.fn(async () => 'answer');
  const { client, view, advance } = await mount(queryFn);
  await advance(0);
  expect(queryFn).toHaveBeenCalledTimes(1);
  await view.unmount();
  const reader = () => renderHook(() => useQuery({ queryKey: ['probe'], queryFn }), { wrapper: wrapperOf(client) });
  await advance(15000 - 1);
  await (await reader()).unmount();
  await advance(0);
  expect(queryFn).toHaveBeenCalledTimes(1);
  await advance(1);
  await (await reader()).unmount();
  await advance(0);
  expect(queryFn).toHaveBeenCalledTimes(2);
  client.clear();
});
