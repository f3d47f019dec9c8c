// A store of larger texts than the secure store takes (the kept copy of a
// customer's orders and profile). Android keeps them in the application's
// key-value storage, the browser in local storage. Every call may reject.

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
