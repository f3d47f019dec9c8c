import {
  createAlertChannel,
  presentedAlerts,
  presentLocalAlert,
  type AlertChannel,
  type LocalAlert,
  type PresentedAlert,
} from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { useAuthStore } from '@/service/auth';
import { AlertLight } from '@/theme/notificationPalette';

import { ensureForegroundPresentation } from './presentation';
import { fetchNotificationsSince } from './queries';
import type { NotificationRecord, SinceEntry } from './records';
import { NOTIFICATION_TEXTS } from './texts';

export type { NotificationRecord } from './records';

export const WATERMARK_KEY = 'velnora_customer_notifications_seen_at';
export const SHOWN_IDS_KEY = 'velnora_customer_notifications_shown_ids';
export const SHOWN_IDS_LIMIT = 50;
export const ALERT_CHANNEL_ID = 'velnora-customer-alerts';

export const ALERT_CHANNEL: AlertChannel = Object.freeze({
  id: ALERT_CHANNEL_ID,
  name: NOTIFICATION_TEXTS.channelName,
  sound: 'default',
  vibrationPattern: Object.freeze([0, 250, 250, 250]),
  lightColor: AlertLight,
});

let channelReady = false;

/** Creates the order-alert channel once per process; a failure is tried again at the next call. */
export async function ensureAlertChannel(): Promise<void> {
  if (channelReady) return;
  try {
    await createAlertChannel(ALERT_CHANNEL);
    channelReady = true;
  } catch {
    // Alerts still go out; the channel is created at a later call.
  }
}

/** The id as alerts and the shown-ids list carry it: a non-empty text, or null for a record without one. */
export function alertIdOf(id: unknown): string | null {
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The stored list as ids: anything but a JSON array of texts counts as empty, non-texts are dropped. */
export function parseShownIds(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The list as stored: its newest entries, at most the limit. */
export function cappedShownIds(ids: readonly string[]): string[] {
  return ids.slice(-SHOWN_IDS_LIMIT);
}

/** The ids of tray notifications: `notificationId` of the data when it is a text, else the identifier. */
export function idsOfPresented(list: readonly PresentedAlert[]): string[] {
  const ids: string[] = [];
  for (const shown of list) {
    const fromData = (shown.data as { notificationId?: unknown } | null | undefined)?.notificationId;
    if (typeof fromData === 'string') ids.push(fromData);
    else if (typeof shown.identifier === 'string' && shown.identifier !== '') ids.push(shown.identifier);
  }
  return ids;
}

/** The local alert for a record; data only when the record names an order. */
export function alertFor(record: Pick<NotificationRecord, 'title' | 'body' | 'orderId'>, id: string): LocalAlert {
  const alert: LocalAlert = { id, title: record.title, body: record.body, channelId: ALERT_CHANNEL_ID };
  const { orderId } = record;
  if (orderId !== undefined && orderId !== null && orderId !== '') alert.data = { orderId };
  return alert;
}

export async function readWatermark(): Promise<string | null> {
  try {
    return await secureStore.getItem(WATERMARK_KEY);
  } catch {
    return null;
  }
}

export async function writeWatermark(value: string): Promise<void> {
  try {
    await secureStore.setItem(WATERMARK_KEY, value);
  } catch {
    // The next run asks again from the older watermark; known ids keep it from repeating alerts.
  }
}

export async function readShownIds(): Promise<string[]> {
  try {
    return parseShownIds(await secureStore.getItem(SHOWN_IDS_KEY));
  } catch {
    return [];
  }
}

export async function writeShownIds(ids: readonly string[]): Promise<void> {
  try {
    await secureStore.setItem(SHOWN_IDS_KEY, JSON.stringify(cappedShownIds(ids)));
  } catch {
    // Lost ids can at worst repeat one alert.
  }
}

export async function presentedIds(): Promise<string[]> {
  try {
    return idsOfPresented(await presentedAlerts());
  } catch {
    return [];
  }
}

/** Notes an id as shown on this device, once. */
export async function rememberShownNotification(id: string): Promise<void> {
  const ids = await readShownIds();
  if (ids.includes(id)) return;
  await writeShownIds([...ids, id]);
}

/** Forgets what this device has seen, so the first sync after the next sign-in alerts nothing. */
export async function clearNotificationWatermark(): Promise<void> {
  try {
    await secureStore.deleteItem(WATERMARK_KEY);
    await secureStore.deleteItem(SHOWN_IDS_KEY);
  } catch {
    // A list left behind without its watermark only keeps ids that will not come again.
  }
}

/** One sync run: asks for what is new since the watermark and alerts what this device has not shown. */
export async function syncNotifications(): Promise<void> {
  ensureForegroundPresentation();
  await ensureAlertChannel();
  // A run that outlives its session must not write the next customer's watermark or
  // raise the previous customer's alerts.
  const session = useAuthStore.getState().token;
  const sameSession = () => useAuthStore.getState().token === session;

  const watermark = await readWatermark();
  let body: SinceEntry[];
  try {
    body = await fetchNotificationsSince(watermark);
  } catch {
    // No connection, a refusal or an answer that is not a list: the next run asks again.
    return;
  }
  if (body.length === 0 || !sameSession()) return;
  const newest = body[body.length - 1]?.createdAt;
  // Without a readable time on the newest record there is nothing to move the watermark to.
  if (!newest) return;

  if (!watermark) {
    await writeWatermark(newest);
    return;
  }

  const known = new Set([...(await readShownIds()), ...(await presentedIds())]);
  const noted: string[] = [];
  for (const record of body) {
    if (record === null) continue;
    const id = alertIdOf(record.id);
    if (id === null || known.has(id)) continue;
    if (!sameSession()) return;
    try {
      await presentLocalAlert(alertFor(record, id));
      noted.push(id);
      // The same id twice in one answer is one alert.
      known.add(id);
    } catch {
      // Skipped for good: the watermark moves past it and it stays in the inbox.
    }
  }
  if (!sameSession()) return;
  if (noted.length > 0) await writeShownIds([...(await readShownIds()), ...noted]);
  await writeWatermark(newest);
}
