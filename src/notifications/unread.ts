import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';

import type { Announcement } from './inbox';

export const ANNOUNCEMENTS_READ_AT_KEY = 'velnora_customer_announcements_read_at';
/** Deleted at sign-out together with the announcement mark. */
export const ALERTS_READ_AT_KEY = 'velnora_customer_alerts_read_at';

function timeOf(value: string | null | undefined): number | null {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Whether the mark moves to `next`: only forward. A mark that cannot be read as a
 * time counts as none, so it is replaced rather than blocking every later mark;
 * a `next` that cannot be read never becomes the mark.
 */
export function movesMarkForward(current: string | null, next: string): boolean {
  const nextMs = timeOf(next);
  if (nextMs === null) return false;
  const currentMs = timeOf(current);
  return currentMs === null || currentMs < nextMs;
}

/** Announcements created strictly after the mark. */
export function countUnreadAnnouncements(list: readonly Pick<Announcement, 'createdAt'>[], mark: string): number {
  const markMs = timeOf(mark);
  if (markMs === null) return 0;
  return list.filter((a) => {
    const ms = timeOf(a.createdAt);
    return ms !== null && ms > markMs;
  }).length;
}

/** The mark that first sight sets: the newest announcement's time, when the store is ready and holds none. */
export function firstSightMark(
  hydrated: boolean,
  mark: string | null,
  list: readonly Pick<Announcement, 'createdAt'>[] | undefined,
): string | null {
  if (!hydrated || mark !== null) return null;
  const newest = list?.[0]?.createdAt;
  return newest ? newest : null;
}

/** The unread-announcement count as the dock shows it. */
export function unreadAnnouncementCount(
  hydrated: boolean,
  mark: string | null,
  list: readonly Pick<Announcement, 'createdAt'>[] | undefined,
): number {
  if (!hydrated || !list || mark === null) return 0;
  return countUnreadAnnouncements(list, mark);
}

type UnreadState = {
  /** Creation time of the newest announcement that counts as read. */
  announcementsReadAt: string | null;
  hydrated: boolean;
  hydrate: () => Promise<void>;
  markAnnouncementsRead: (createdAt: string) => Promise<void>;
  clear: () => Promise<void>;
};

export const useUnreadStore = create<UnreadState>((set, get) => ({
  announcementsReadAt: null,
  hydrated: false,

  hydrate: async () => {
    let stored: string | null = null;
    try {
      stored = await secureStore.getItem(ANNOUNCEMENTS_READ_AT_KEY);
    } catch {
      stored = null;
    }
    // A mark set while the read was pending wins unless the stored one is later.
    const current = get().announcementsReadAt;
    const mark = stored && movesMarkForward(current, stored) ? stored : current;
    set({ announcementsReadAt: mark, hydrated: true });
  },

  markAnnouncementsRead: async (createdAt) => {
    if (!movesMarkForward(get().announcementsReadAt, createdAt)) return;
    set({ announcementsReadAt: createdAt });
    try {
      await secureStore.setItem(ANNOUNCEMENTS_READ_AT_KEY, createdAt);
    } catch {
      // The mark holds for this run.
    }
  },

  clear: async () => {
    set({ announcementsReadAt: null, hydrated: true });
    await Promise.all([
      secureStore.deleteItem(ANNOUNCEMENTS_READ_AT_KEY).catch(() => {}),
      secureStore.deleteItem(ALERTS_READ_AT_KEY).catch(() => {}),
    ]);
  },
}));
