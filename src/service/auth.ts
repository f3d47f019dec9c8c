import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';

import { type Claims, TOKEN_KEY, decodeJwt } from './sessionToken';
import { runSignOutHooks } from './signOut';

export { TOKEN_KEY, base64Decode, decodeJwt } from './sessionToken';
export type { Claims } from './sessionToken';

type AuthState = {
  token: string | null;
  customer: Claims | null;
  hydrated: boolean;
  hydrate: () => Promise<void>;
  login: (token: string) => Promise<void>;
  logout: () => Promise<void>;
};

export const useAuthStore = create<AuthState>((set) => ({
  token: null,
  customer: null,
  hydrated: false,

  hydrate: async () => {
    let stored: string | null = null;
    try {
      stored = await secureStore.getItem(TOKEN_KEY);
    } catch {
      // An unreadable store starts the application signed out rather than never
      // becoming ready: the customer can still sign in again.
      stored = null;
    }
    const claims = stored ? decodeJwt(stored) : null;
    if (stored && !claims) {
      try {
        await secureStore.deleteItem(TOKEN_KEY);
      } catch {
        // Nothing more to do: the token is ignored for this run either way.
      }
    }
    set({ token: claims ? stored : null, customer: claims, hydrated: true });
  },

  login: async (token) => {
    await secureStore.setItem(TOKEN_KEY, token);
    set({ token, customer: decodeJwt(token) });
  },

  logout: async () => {
    // The state changes last, so the guard leaves the signed-in area only once
    // what the features registered for this customer (their stored marks) is gone.
    await runSignOutHooks();
    try {
      await secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // A store that cannot delete still signs the customer out of this run.
    }
    set({ token: null, customer: null });
  },
}));
