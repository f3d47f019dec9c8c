import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import type { InboxItem, InboxPage } from './inbox';
import { notificationKeys, useMarkNotificationsRead, useUnreadAnnouncementCount } from './queries';
import { useUnreadStore } from './unread';

jest.mock('@/platform/notifications', () => ({}));

const postSpy = jest.spyOn(api, 'post');
const getSpy = jest.spyOn(api, 'get');

const SUB = 'c-17';
const READ = '2025-03-01T10:00:00.000Z';

function item(id: string, readAt: string | null): InboxItem {
  return { id, title: id, body: '', createdAt: '2025-03-01T09:00:00.000Z', readAt };
}

const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function setup(page?: InboxPage) {
  // No garbage-collection timers, so nothing outlives a test.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  clients.push(client);
  if (page) client.setQueryData(notificationKeys.inbox(SUB), page);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

/** A request that answers when the test says so. */
function deferredPost() {
  let settle!: { resolve: (data: unknown) => void; reject: (error: unknown) => void };
  postSpy.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        settle = { resolve: (data) => resolve({ data } as never), reject };
      }) as never,
  );
  return () => settle;
}

beforeEach(() => {
  postSpy.mockReset();
  getSpy.mockReset();
  useAuthStore.setState({ token: 't', customer: { sub: SUB } });
});

it('keys the inbox under the shared prefix and the customer', () => {
  expect(notificationKeys.inbox(SUB)).toEqual(['notifications', 'inbox', SUB]);
  expect(notificationKeys.inboxAll()).toEqual(['notifications', 'inbox']);
});

describe('marking notifications read', () => {
  const page: InboxPage = { items: [item('a', null), item('b', READ), item('c', null)], unread: 2 };

  it('changes the cached page before the service answers, then takes its count', async () => {
    const { client, wrapper } = setup(page);
    const settle = deferredPost();
    const { result } = await renderHook(() => useMarkNotificationsRead(), { wrapper });
    await act(() => result.current.mutate(['a']));
    await waitFor(() => expect(client.getQueryData<InboxPage>(notificationKeys.inbox(SUB))!.unread).toBe(1));
    expect(client.getQueryData<InboxPage>(notificationKeys.inbox(SUB))!.items[0]!.readAt).not.toBeNull();
    expect(postSpy).toHaveBeenCalledWith('/notifications/customer/read', { ids: ['a'] });

    await act(async () => settle().resolve({ unread: 4 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const after = client.getQueryData<InboxPage>(notificationKeys.inbox(SUB))!;
    expect(after.unread).toBe(4);
    // Only the count is the service's: the local read time stays until the next fetch.
    expect(after.items.map((i) => i.readAt === null)).toEqual([false, false, true]);
  });

  it('marks everything with an empty body when called without ids', async () => {
    const { client, wrapper } = setup({ ...page, unread: 5 });
    postSpy.mockResolvedValueOnce({ data: { unread: 0 } } as never);
    const { result } = await renderHook(() => useMarkNotificationsRead(), { wrapper });
    await act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(postSpy).toHaveBeenCalledWith('/notifications/customer/read', {});
    expect(client.getQueryData<InboxPage>(notificationKeys.inbox(SUB))!.items.every((i) => i.readAt !== null)).toBe(
      true,
    );
  });

  it('puts the page back as it was when the request fails', async () => {
    const { client, wrapper } = setup(page);
    const settle = deferredPost();
    const { result } = await renderHook(() => useMarkNotificationsRead(), { wrapper });
    await act(() => result.current.mutate());
    await waitFor(() => expect(client.getQueryData<InboxPage>(notificationKeys.inbox(SUB))!.unread).toBe(0));
    // The cache changes at once; the hook's own state reaches it on the cache's next notification.
    await waitFor(() => expect(result.current.isPending).toBe(true));
    await act(async () => settle().reject(new Error('Network Error')));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(client.getQueryData(notificationKeys.inbox(SUB))).toEqual(page);
  });

  it('sends the request without a cached page and caches nothing', async () => {
    const { client, wrapper } = setup();
    postSpy.mockResolvedValueOnce({ data: { unread: 0 } } as never);
    const { result } = await renderHook(() => useMarkNotificationsRead(), { wrapper });
    await act(() => result.current.mutate(['a']));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(client.getQueryData(notificationKeys.inbox(SUB))).toBeUndefined();
  });
});

describe('the unread announcement count', () => {
  const announcements = (...times: string[]) =>
    times.map((createdAt, i) => ({ id: i, title: '', body: '', createdAt }));

  it('counts nothing at first sight and sets the mark to the newest', async () => {
    useUnreadStore.setState({ announcementsReadAt: null, hydrated: true });
    const { client, wrapper } = setup();
    client.setQueryData(
      notificationKeys.announcements(),
      announcements('2025-03-05T00:00:00Z', '2025-03-04T00:00:00Z'),
    );
    const { result } = await renderHook(() => useUnreadAnnouncementCount(), { wrapper });
    expect(result.current).toBe(0);
    await waitFor(() => expect(useUnreadStore.getState().announcementsReadAt).toBe('2025-03-05T00:00:00Z'));
    expect(result.current).toBe(0);

    await act(() =>
      client.setQueryData(
        notificationKeys.announcements(),
        announcements('2025-03-06T00:00:00Z', '2025-03-05T00:00:00Z'),
      ),
    );
    await waitFor(() => expect(result.current).toBe(1));
  });
});
