import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Id } from '@/core/ids';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { applyReadMarks, parseAnnouncements, parseInboxPage, withServiceUnread, type InboxPage } from './inbox';
import { firstSightMark, unreadAnnouncementCount, useUnreadStore } from './unread';

/** Prefix of every customer's inbox key; invalidating it refreshes whoever is signed in. */
export const NOTIFICATIONS_INBOX_KEY = ['notifications', 'inbox'] as const;
export const ANNOUNCEMENTS_KEY = ['announcements'] as const;
export const INBOX_REFETCH_MS = 30000;
export const ANNOUNCEMENTS_REFETCH_MS = 60000;

export const INBOX_PATH = '/notifications/customer/inbox';
export const READ_PATH = '/notifications/customer/read';
export const ANNOUNCEMENTS_PATH = '/announcements';

export function inboxKey(sub: Id): QueryKey {
  return [...NOTIFICATIONS_INBOX_KEY, sub];
}

function useCustomerId(): Id | null {
  const sub = useAuthStore((s) => s.customer?.sub);
  return sub === undefined || sub === null || sub === '' ? null : sub;
}

export function useNotificationsInbox() {
  const sub = useCustomerId();
  return useQuery({
    // The key carries the customer, so one customer's inbox is never shown to the next.
    queryKey: inboxKey(sub ?? ''),
    queryFn: async () => parseInboxPage((await api.get<unknown>(INBOX_PATH)).data),
    refetchInterval: INBOX_REFETCH_MS,
    enabled: sub !== null,
  });
}

export function useUnreadNotificationCount(): number {
  return useNotificationsInbox().data?.unread ?? 0;
}

type ReadContext = { key: QueryKey; snapshot: InboxPage | undefined };

/** Marks the given notifications read, or all of them when called without ids. */
export function useMarkNotificationsRead() {
  const queryClient = useQueryClient();
  const sub = useCustomerId();
  return useMutation<unknown, unknown, readonly Id[] | void, ReadContext>({
    mutationFn: async (ids) => {
      const body = Array.isArray(ids) ? { ids } : {};
      return (await api.post<unknown>(READ_PATH, body)).data;
    },
    onMutate: async (ids) => {
      // The key is fixed here, so a late answer lands on the page it was meant for.
      const key = inboxKey(sub ?? '');
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      const snapshot = queryClient.getQueryData<InboxPage>(key);
      if (snapshot) {
        queryClient.setQueryData<InboxPage>(
          key,
          applyReadMarks(snapshot, Array.isArray(ids) ? ids : undefined, new Date().toISOString()),
        );
      }
      return { key, snapshot };
    },
    onError: (_error, _ids, context) => {
      if (context?.snapshot) queryClient.setQueryData<InboxPage>(context.key, context.snapshot);
    },
    onSuccess: (answer, _ids, context) => {
      queryClient.setQueryData<InboxPage>(context.key, (page) => (page ? withServiceUnread(page, answer) : page));
    },
  });
}

export function useAnnouncementsQuery() {
  return useQuery({
    queryKey: ANNOUNCEMENTS_KEY,
    queryFn: async () => parseAnnouncements((await api.get<unknown>(ANNOUNCEMENTS_PATH)).data),
    refetchInterval: ANNOUNCEMENTS_REFETCH_MS,
  });
}

/** Unread announcements; the first list seen without a mark counts as read. */
export function useUnreadAnnouncementCount(): number {
  const hydrated = useUnreadStore((s) => s.hydrated);
  const mark = useUnreadStore((s) => s.announcementsReadAt);
  const { data } = useAnnouncementsQuery();
  const firstSight = firstSightMark(hydrated, mark, data);
  useEffect(() => {
    if (firstSight) void useUnreadStore.getState().markAnnouncementsRead(firstSight);
  }, [firstSight]);
  return unreadAnnouncementCount(hydrated, mark, data);
}
