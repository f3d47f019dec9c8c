import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
// Named, not through the namespace: the lint's namespace check cannot read the enums of the package's compiled build.
import { AndroidImportance } from 'expo-notifications';

import type { NotificationPermission, NotificationsPlatform } from './notifications.types';

export type {
  AlertChannel,
  ForegroundPresentation,
  LocalAlert,
  NotificationPermission,
  NotificationsPlatform,
  PresentedAlert,
} from './notifications.types';

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const createAlertChannel: NotificationsPlatform['createAlertChannel'] = async (channel) => {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: AndroidImportance.MAX,
    sound: channel.sound,
    vibrationPattern: [...channel.vibrationPattern],
    lightColor: channel.lightColor,
  });
};

export const presentLocalAlert: NotificationsPlatform['presentLocalAlert'] = async (alert) => {
  await Notifications.scheduleNotificationAsync({
    identifier: alert.id,
    content: { title: alert.title, body: alert.body, sound: 'default', ...(alert.data ? { data: alert.data } : {}) },
    // A channel-only trigger presents at once, on that channel.
    trigger: { channelId: alert.channelId },
  });
};

export const presentedAlerts: NotificationsPlatform['presentedAlerts'] = async () => {
  const shown = await Notifications.getPresentedNotificationsAsync();
  return shown.map((n) => ({ identifier: n.request.identifier, data: n.request.content.data }));
};

export const getPermission: NotificationsPlatform['getPermission'] = async () =>
  permissionOf((await Notifications.getPermissionsAsync()).status);

export const requestPermission: NotificationsPlatform['requestPermission'] = async () =>
  permissionOf((await Notifications.requestPermissionsAsync()).status);

export const isPhysicalDevice: NotificationsPlatform['isPhysicalDevice'] = () => Device.isDevice;

export const getDevicePushToken: NotificationsPlatform['getDevicePushToken'] = async () => {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
};

export const setForegroundPresentation: NotificationsPlatform['setForegroundPresentation'] = (rule) => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: rule.showAlert,
      shouldPlaySound: rule.playSound,
      shouldSetBadge: rule.setBadge,
      shouldShowBanner: rule.showBanner,
      shouldShowList: rule.showInList,
    }),
  });
};

export const addReceivedListener: NotificationsPlatform['addReceivedListener'] = (listener) => {
  const subscription = Notifications.addNotificationReceivedListener((n) => listener(n.request.content.data));
  return () => subscription.remove();
};

export const addTapListener: NotificationsPlatform['addTapListener'] = (listener) => {
  const tapped = (response: Notifications.NotificationResponse) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    listener(response.notification.request.content.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(tapped);
  // A tap that started the application happened before any listener existed; it is
  // cleared once handed over, so the next sign-in does not open that order again.
  const launching = Notifications.getLastNotificationResponse();
  if (launching) {
    Notifications.clearLastNotificationResponse();
    tapped(launching);
  }
  return () => subscription.remove();
};
