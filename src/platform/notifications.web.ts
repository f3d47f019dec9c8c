import type { NotificationPermission, NotificationsPlatform, PresentedAlert } from './notifications.types';

export type {
  AlertChannel,
  ForegroundPresentation,
  LocalAlert,
  NotificationPermission,
  NotificationsPlatform,
  PresentedAlert,
} from './notifications.types';

// The browser's Notification API. A page cannot read back the notifications it
// has shown, so the ones raised here are remembered until the browser reports
// them closed. A browser gives no native push token: registration ends there.

const presented = new Map<string, PresentedAlert>();
const tapListeners = new Set<(data: unknown) => void>();
let asked: Promise<NotificationPermission> | null = null;

function browserNotification(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;
}

function permissionOf(value: string | undefined): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return 'undetermined';
}

// The prompt is shown at most once per page load; later calls get the same answer.
function askOnce(api: typeof Notification): Promise<NotificationPermission> {
  if (api.permission !== 'default') return Promise.resolve(permissionOf(api.permission));
  if (!asked) {
    asked = Promise.resolve(api.requestPermission())
      .then((answer) => permissionOf(answer))
      .catch(() => permissionOf(api.permission));
  }
  return asked;
}

export const createAlertChannel: NotificationsPlatform['createAlertChannel'] = async () => {};

export const presentLocalAlert: NotificationsPlatform['presentLocalAlert'] = async (alert) => {
  const api = browserNotification();
  if (!api) throw new Error('notifications are not available');
  if ((await askOnce(api)) !== 'granted') throw new Error('notifications are not allowed');
  const shown = new api(alert.title, { body: alert.body, tag: alert.id, data: alert.data });
  presented.set(alert.id, { identifier: alert.id, data: alert.data ?? null });
  try {
    shown.addEventListener('close', () => presented.delete(alert.id));
    shown.addEventListener('click', () => {
      // The browser leaves the tab behind and the notification open: bring the tab
      // forward and close it, as a tap does on a phone.
      try {
        window.focus();
      } catch {
        // The order still opens in the tab, wherever it stands.
      }
      shown.close();
      presented.delete(alert.id);
      for (const listener of [...tapListeners]) listener(alert.data ?? null);
    });
  } catch {
    // Without the event the id stays listed, which only errs towards not repeating it.
  }
};

export const presentedAlerts: NotificationsPlatform['presentedAlerts'] = async () => [...presented.values()];

export const getPermission: NotificationsPlatform['getPermission'] = async () =>
  permissionOf(browserNotification()?.permission);

export const requestPermission: NotificationsPlatform['requestPermission'] = async () => {
  const api = browserNotification();
  return api ? askOnce(api) : 'denied';
};

export const isPhysicalDevice: NotificationsPlatform['isPhysicalDevice'] = () => true;

export const getDevicePushToken: NotificationsPlatform['getDevicePushToken'] = async () => null;

// The browser shows a page's notifications in front and behind alike.
export const setForegroundPresentation: NotificationsPlatform['setForegroundPresentation'] = () => {};

export const addReceivedListener: NotificationsPlatform['addReceivedListener'] = () => () => {};

// Notifications raised by this page are the only ones it can hear a click on.
export const addTapListener: NotificationsPlatform['addTapListener'] = (listener) => {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
};
