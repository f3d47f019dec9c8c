import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Id } from '@/core/ids';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { applyReadMarks, withServiceUnread } from './inbox';
import { parseAnnouncements, parseInboxPage, parseSinceList, readAnswerUnread, type InboxPage } from './records';
import { firstSightMark, unreadAnnouncementCount, useUnreadStore } from './unread';

export const notificationKeys = {
  /** Prefix of every customer's inbox key; invalidating it refreshes whoever is signed in. */
  inboxAll: () => ['notifications', 'inbox'] as const,
  /** One customer's inbox. */
  inbox: (sub: Id): QueryKey => [...notificationKeys.inboxAll(), sub],
  announcements: () => ['announcements'] as const,
};

const INBOX_REFETCH_MS = 30000;
const ANNOUNCEMENTS_REFETCH_MS = 60000;

const INBOX_PATH = '/notifications/customer/inbox';
const READ_PATH = '/notifications/customer/read';
const ANNOUNCEMENTS_PATH = '/announcements';
const NOTIFICATIONS_SINCE_PATH = '/notifications/customer/mine';
const PUSH_TOKEN_PATH = '/notifications/customer/push-token';

// Every request of the notifications module is made here, and every answer read
// once by its schema (records.ts) before anything else sees it.

export async function fetchInboxPage(): Promise<InboxPage> {
  return parseInboxPage((await api.get<unknown>(INBOX_PATH)).data);
}

/** Marks the given notifications read, or all of them without ids; the unread count the service then gives. */
async function postReadMarks(ids: readonly Id[] | void): Promise<number | null> {
  const body = Array.isArray(ids) ? { ids } : {};
  return readAnswerUnread((await api.post<unknown>(READ_PATH, body)).data);
}

async function fetchAnnouncements() {
  return parseAnnouncements((await api.get<unknown>(ANNOUNCEMENTS_PATH)).data);
}

/** The customer's notifications since `watermark` (all of them without one), oldest first. */
export async function fetchNotificationsSince(watermark: string | null) {
  const response = await api.get<unknown>(NOTIFICATIONS_SINCE_PATH, {
    params: watermark ? { since: watermark } : undefined,
  });
  return parseSinceList(response.data);
}

/** Hands the device's push token to the service. */
export async function sendPushToken(fcmToken: string): Promise<void> {
  await api.post(PUSH_TOKEN_PATH, { fcmToken });
}

function useCustomerId(): Id | null {
  const sub = useAuthStore((s) => s.customer?.sub);
  return sub === undefined || sub === null || sub === '' ? null : sub;
}

/** The signed-in customer's inbox; `select` narrows it for a screen that needs less. */
export function useNotificationsInbox<T = InboxPage>(select?: (page: InboxPage) => T) {
  const sub = useCustomerId();
  return useQuery({
    // The key carries the customer, so one customer's inbox is never shown to the next.
    queryKey: notificationKeys.inbox(sub ?? ''),
    queryFn: fetchInboxPage,
    select,
    refetchInterval: INBOX_REFETCH_MS,
    enabled: sub !== null,
  });
}

const unreadOf = (page: InboxPage) => page.unread;

export function useUnreadNotificationCount(): number {
  return useNotificationsInbox(unreadOf).data ?? 0;
}

type ReadContext = { key: QueryKey; snapshot: InboxPage | undefined };

/** Marks the given notifications read, or all of them when called without ids. */
export function useMarkNotificationsRead() {
  const queryClient = useQueryClient();
  const sub = useCustomerId();
  return useMutation<number | null, unknown, readonly Id[] | void, ReadContext>({
    mutationFn: postReadMarks,
    onMutate: async (ids) => {
      // The key is fixed here, so a late answer lands on the page it was meant for.
      const key = notificationKeys.inbox(sub ?? '');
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
    onSuccess: (unread, _ids, context) => {
      queryClient.setQueryData<InboxPage>(context.key, (page) => (page ? withServiceUnread(page, unread) : page));
    },
  });
}

export function useAnnouncementsQuery() {
  return useQuery({
    queryKey: notificationKeys.announcements(),
    queryFn: fetchAnnouncements,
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
