/** The device's key-value secure store. Every operation may reject; callers decide. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls back with the key's new value when something other than this instance of the
   * application changes it (another browser tab); returns the unsubscribe.
   */
  watchItem(key: string, listener: (value: string | null) => void): () => void;
};
