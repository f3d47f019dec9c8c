import { create } from 'zustand';

type UnreadState = {
  announcementsReadAt: string | null;
  hydrated: boolean;
  hydrate: () => Promise<void>;
  clear: () => Promise<void>;
};

export const useUnreadStore = create<UnreadState>((set) => ({
  announcementsReadAt: null,
  hydrated: false,
  hydrate: async () => set({ hydrated: true }),
  clear: async () => set({ announcementsReadAt: null, hydrated: true }),
}));
