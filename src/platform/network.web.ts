import type { NetworkWatch } from './network.types';

// The browser says at once whether it is offline, and raises "online" and
// "offline" on the window when that changes.
export const networkWatch: NetworkWatch = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
