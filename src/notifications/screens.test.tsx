import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import type { InboxItem, InboxPage } from './inbox';
import { NotificationBell } from './NotificationBell';
import { NotificationsScreen } from './NotificationsScreen';
import { notificationKeys } from './queries';

import { renderScreen } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

jest.mock('@/platform/notifications', () => ({}));

let mockPathname = '/';
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  usePathname: () => mockPathname,
}));

const postSpy = jest.spyOn(api, 'post');
const getSpy = jest.spyOn(api, 'get');
const SUB = 'c-3';
const READ = '2025-03-01T10:00:00.000Z';

function item(id: string, readAt: string | null, orderId?: number): InboxItem {
  return { id, title: `عنوان ${id}`, body: `متن ${id}`, createdAt: '2025-03-01T09:00:00.000Z', readAt, orderId };
}

let client: QueryClient;
function renderWith(ui: ReactElement, page?: InboxPage) {
  client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  if (page) client.setQueryData(notificationKeys.inbox(SUB), page);
  return renderScreen(ui, { client, signedIn: false, alerts: false });
}

/**
 * The moment the cached inbox page passes `check`: the cache's own event, however
 * long a loaded machine takes to get there. Set up before the press that leads to it.
 */
function inboxWhen(check: (page: InboxPage | undefined) => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && check(event.query.state.data as InboxPage | undefined)) {
        stop();
        resolve();
      }
    });
  });
}

/** Waits for `change`, then lets the cache's batched notice reach the screen. */
async function reached(change: Promise<void>) {
  await act(async () => {
    await change;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  postSpy.mockReset();
  getSpy.mockReset();
  // A refetch that never answers keeps the cached page on screen.
  getSpy.mockReturnValue(new Promise(() => {}) as never);
  mockPathname = '/';
  useAuthStore.setState({ token: 't', customer: { sub: SUB } });
});
afterEach(() => client.clear());

describe('NotificationBell', () => {
  it('draws nothing while signed out', async () => {
    useAuthStore.setState({ token: null, customer: null });
    await renderWith(<NotificationBell />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [0, 'اعلان‌های سفارش', false],
    [3, 'اعلان‌های سفارش، ۳ خوانده‌نشده', true],
  ])('with %p unread is labelled %p, dot %p', async (unread, label, dot) => {
    await renderWith(<NotificationBell />, { items: [], unread });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByTestId('notification-bell-dot') !== null).toBe(dot);
  });

  it.each([
    ['/', 1],
    ['/notifications', 0],
  ])('pressed on %s opens the notifications %p times', async (path, times) => {
    mockPathname = path;
    await renderWith(<NotificationBell />, { items: [], unread: 0 });
    await fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledTimes(times);
  });
});

describe('NotificationsScreen', () => {
  it('shows only the empty panel for an empty inbox', async () => {
    await renderWith(<NotificationsScreen />, { items: [], unread: 0 });
    expect(screen.getByText(/^اعلان تازه‌ای ندارید/)).toBeTruthy();
    expect(screen.queryByText('همه خوانده شد')).toBeNull();
  });

  it('clears every unread card at once with "همه خوانده شد"', async () => {
    postSpy.mockReturnValue(new Promise(() => {}) as never);
    await renderWith(<NotificationsScreen />, {
      items: [item('a', null), item('b', null), item('c', null)],
      unread: 3,
    });
    expect(screen.getByText('3 اعلان خوانده‌نشده')).toBeTruthy();
    expect(screen.getAllByTestId('alert-card-dot')).toHaveLength(3);
    const cleared = inboxWhen((page) => page?.unread === 0);
    await fireEvent.press(screen.getByRole('button', { name: 'همه خوانده شد' }));
    await reached(cleared);
    expect(screen.queryAllByTestId('alert-card-dot')).toHaveLength(0);
    expect(screen.queryByText('همه خوانده شد')).toBeNull();
    expect(postSpy).toHaveBeenCalledWith('/notifications/customer/read', {});
  });

  it('marks an unread card without an order read and stays', async () => {
    postSpy.mockResolvedValue({ data: { unread: 0 } } as never);
    await renderWith(<NotificationsScreen />, { items: [item('a', null)], unread: 1 });
    const read = inboxWhen((page) => page?.items[0]?.readAt !== null);
    await fireEvent.press(screen.getByRole('button', { name: 'عنوان a — خوانده‌نشده' }));
    await reached(read);
    expect(screen.getByRole('button', { name: 'عنوان a' })).toBeTruthy();
    expect(postSpy).toHaveBeenCalledWith('/notifications/customer/read', { ids: ['a'] });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('opens the order of a read card without a read request', async () => {
    await renderWith(<NotificationsScreen />, { items: [item('a', READ, 12)], unread: 0 });
    await fireEvent.press(screen.getByRole('button', { name: 'عنوان a' }));
    expect(router.push).toHaveBeenCalledWith('/order/12');
    expect(postSpy).not.toHaveBeenCalled();
  });
});
