import {
  addReceivedListener,
  getDevicePushToken,
  getPermission,
  isPhysicalDevice,
  requestPermission,
} from '@/platform/notifications';

import { ensureForegroundPresentation } from './presentation';
import { sendPushToken } from './queries';
import { ensureAlertChannel, rememberShownNotification } from './sync';

/** The notification id a push carries in its data, if any. */
export function pushNotificationId(data: unknown): string | null {
  const id = (data as { notificationId?: unknown } | null | undefined)?.notificationId;
  return typeof id === 'string' ? id : null;
}

/** Asks for permission where needed and hands the device's push token to the service; fails silently. */
export async function registerForPushNotifications(): Promise<void> {
  ensureForegroundPresentation();
  await ensureAlertChannel();
  try {
    let status = await getPermission();
    if (status !== 'granted') status = await requestPermission();
    if (status !== 'granted') return;
    if (!isPhysicalDevice()) return;
    const fcmToken = await getDevicePushToken();
    if (!fcmToken) return;
    await sendPushToken(fcmToken);
  } catch {
    // Tried again the next time the signed-in area opens.
  }
}

/**
 * Watches the notifications that arrive while the application runs, so that the
 * sync does not raise a second alert for a push already shown. Returns the stop.
 */
export function watchIncomingPush(onReceived?: () => void): () => void {
  try {
    return addReceivedListener((data) => {
      const id = pushNotificationId(data);
      // The callback runs after the id is stored, so a sync it starts already knows it.
      const remembered = id === null ? Promise.resolve() : rememberShownNotification(id);
      void remembered.catch(() => {}).then(() => onReceived?.());
    });
  } catch {
    return () => {};
  }
}
