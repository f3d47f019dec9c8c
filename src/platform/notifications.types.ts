/** The notification permission as the application reads it. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel. */
export type AlertChannel = {
  id: string;
  /** Shown in the system settings. */
  name: string;
  sound: 'default';
  /** Milliseconds: delay, vibrate, pause, vibrate… */
  vibrationPattern: readonly number[];
  lightColor: string;
};

/** A local alert, raised at once. */
export type LocalAlert = {
  /** The alert's identifier; a later alert with the same one replaces it. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Carried with the alert; none when absent. */
  data?: Record<string, unknown>;
};

/** A notification that the system shows right now, as the platform describes it. */
export type PresentedAlert = { identifier: string; data: unknown };

/** How a notification that arrives while the application is in front is shown. */
export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
  showBanner: boolean;
  showInList: boolean;
};

/**
 * The device's notifications. Every asynchronous operation may reject; the
 * notification module decides what a failure means.
 */
export type NotificationsPlatform = {
  /** Creates (or updates) the channel; nothing to do where channels do not exist. */
  createAlertChannel(channel: AlertChannel): Promise<void>;
  presentLocalAlert(alert: LocalAlert): Promise<void>;
  /** The notifications in the system tray now. */
  presentedAlerts(): Promise<PresentedAlert[]>;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system prompt where the answer is not decided yet; resolves to the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** False on an emulator. */
  isPhysicalDevice(): boolean;
  /** The native push token, or null where the platform has none to give. */
  getDevicePushToken(): Promise<string | null>;
  setForegroundPresentation(rule: ForegroundPresentation): void;
  /** Calls back with the data of every notification received while the application runs; returns the stop. */
  addReceivedListener(listener: (data: unknown) => void): () => void;
  /**
   * Calls back with the data of every notification the customer taps, including the
   * one that started the application (reported once); returns the stop.
   */
  addTapListener(listener: (data: unknown) => void): () => void;
};
