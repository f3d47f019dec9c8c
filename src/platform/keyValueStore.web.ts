import type { KeyValueStore } from './keyValueStore.types';

// Local storage throws when it is full or turned off; the promise turns that into
// a rejection, as on Android.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
