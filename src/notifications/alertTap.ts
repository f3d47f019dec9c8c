import type { QueryClient } from '@tanstack/react-query';

import type { Id } from '@/core/ids';
import { paths } from '@/core/paths';
import { addTapListener } from '@/platform/notifications';
import { useAuthStore } from '@/service/auth';

import { orderIdOf } from './inbox';
import { fetchInboxPage, notificationKeys } from './queries';
import type { InboxPage, NotificationRecord } from './records';

// A tapped alert leads to what it is about: its order, or the notifications screen
// when it names none. A local alert carries its order; a push carries only the
// notification's id, whose order the inbox knows.

function idIn(value: unknown): Id | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** What a tapped alert's data names: its order, else its notification, else nothing. */
function tappedAlert(data: unknown): { orderId: Id | null; notificationId: Id | null } {
  const fields = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { orderId: idIn(fields.orderId), notificationId: idIn(fields.notificationId) };
}

/** Whether the tap must read the inbox to learn its order. */
export function needsInbox(data: unknown): boolean {
  const { orderId, notificationId } = tappedAlert(data);
  return orderId === null && notificationId !== null;
}

/** The screen a tap opens, from the alert's data and (for a push) the inbox it is looked up in. */
export function alertTapPath(data: unknown, inbox: readonly NotificationRecord[] | undefined): string {
  const { orderId, notificationId } = tappedAlert(data);
  if (orderId !== null) return paths.order(orderId);
  if (notificationId !== null) {
    const found = inbox?.find((item) => String(item.id) === String(notificationId));
    const fromInbox = orderIdOf(found);
    if (fromInbox !== null) return paths.order(fromInbox);
  }
  return paths.notifications();
}

/** The inbox page to look a push up in: the cached one when it holds the id, else a fresh one; none on failure. */
async function inboxFor(queryClient: QueryClient, data: unknown): Promise<NotificationRecord[] | undefined> {
  const sub = useAuthStore.getState().customer?.sub;
  if (sub === undefined || sub === null || sub === '') return undefined;
  const key = notificationKeys.inbox(sub);
  const { notificationId } = tappedAlert(data);
  const cached = queryClient.getQueryData<InboxPage>(key)?.items;
  if (cached?.some((item) => String(item.id) === String(notificationId))) return cached;
  try {
    return (await queryClient.fetchQuery({ queryKey: key, queryFn: fetchInboxPage, staleTime: 0 })).items;
  } catch {
    // Without the inbox the notifications screen opens, which lists the same alert.
    return cached;
  }
}

/**
 * Opens the screen of every tapped alert while a session lasts. `open` is the
 * router's push; a tap that arrives after the session changed opens nothing.
 * Returns the stop.
 */
export function watchAlertTaps(queryClient: QueryClient, open: (path: string) => void): () => void {
  const session = useAuthStore.getState().token;
  let stopped = false;
  const tapped = (data: unknown) => {
    const inbox = needsInbox(data) ? inboxFor(queryClient, data) : Promise.resolve(undefined);
    void inbox.then((items) => {
      if (stopped || useAuthStore.getState().token !== session) return;
      open(alertTapPath(data, items));
    });
  };
  let stop: () => void = () => {};
  try {
    stop = addTapListener(tapped);
  } catch {
    // A device that cannot report taps still brings the application to the front.
  }
  return () => {
    stopped = true;
    stop();
  };
}
