import type { SecureStore as Store } from './secureStore.types';

// A browser has no secure enclave; local storage is what the web build can keep
// between visits. Access can throw (private mode, storage disabled), which the
// promise turns into a rejection like the native store's.
export const secureStore: Store = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
  watchItem: (key, listener) => {
    // "storage" fires only in the other tabs of this origin, never in the one that wrote.
    // A null key is the whole storage being cleared, which takes this key too.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
