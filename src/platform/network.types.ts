// Whether the device has a connection at all. It says nothing of the service being
// up: a refused or failing request is still told by the request itself.

export type NetworkWatch = {
  /** Calls back with every change, and once with the state as it is now when it is known. */
  subscribe(listener: (online: boolean) => void): () => void;
};
