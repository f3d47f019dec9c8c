import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';

import { type Claims, TOKEN_KEY, decodeJwt } from './sessionToken';
import { runSignOutHooks } from './signOut';

export { TOKEN_KEY, base64Decode, decodeJwt } from './sessionToken';
type AuthState = {
  token: string | null;
  customer: Claims | null;
  hydrated: boolean;
  /**
   * Counts sessions: it moves on at every sign-in and at the start of every sign-out, so
   * an answer to a request sent under an earlier value belongs to a customer who is gone.
   */
  generation: number;
  /** True from the first step of a sign-out until the token is gone. */
  signingOut: boolean;
  hydrate: () => Promise<void>;
  login: (token: string) => Promise<void>;
  logout: () => Promise<void>;
};

let stopWatchingOtherTabs: (() => void) | null = null;

export const useAuthStore = create<AuthState>((set, get) => ({
  token: null,
  customer: null,
  hydrated: false,
  generation: 0,
  signingOut: false,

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
    // Another tab that signs out, or signs someone else in, ends this tab's session too:
    // this tab would otherwise keep showing the first customer and calling with a dead token.
    stopWatchingOtherTabs?.();
    stopWatchingOtherTabs = secureStore.watchItem(TOKEN_KEY, (value) => {
      const { token } = get();
      if (token !== null && value !== token) void endSession(false);
    });
  },

  login: async (token) => {
    await secureStore.setItem(TOKEN_KEY, token);
    set({ token, customer: decodeJwt(token), generation: get().generation + 1 });
  },

  logout: () => endSession(true),
}));

let ending: Promise<void> | null = null;

/**
 * Ends the session; `deleteStored` is false when another tab already changed the stored
 * token, which may now be someone else's. A sign-out while one runs joins it.
 */
function endSession(deleteStored: boolean): Promise<void> {
  if (ending) return ending;
  const run = async () => {
    const { setState, getState } = useAuthStore;
    // The generation moves first, so every answer still on its way is dropped from here on.
    setState({ signingOut: true, generation: getState().generation + 1 });
    // The state changes last, so the guard leaves the signed-in area only once
    // what the features registered for this customer (their stored marks) is gone.
    await runSignOutHooks();
    if (deleteStored) {
      try {
        await secureStore.deleteItem(TOKEN_KEY);
      } catch {
        // A store that cannot delete still signs the customer out of this run.
      }
    }
    setState({ token: null, customer: null, signingOut: false });
  };
  ending = run().finally(() => {
    ending = null;
  });
  return ending;
}
