import * as SecureStore from 'expo-secure-store';

import * as platform from '@/platform/notifications';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import {
  ALERT_CHANNEL_ID,
  clearNotificationWatermark,
  rememberShownNotification,
  SHOWN_IDS_KEY,
  syncNotifications,
  WATERMARK_KEY,
  type NotificationRecord,
} from './sync';

jest.mock('@/platform/notifications', () => ({
  createAlertChannel: jest.fn(async () => {}),
  presentLocalAlert: jest.fn(async () => {}),
  presentedAlerts: jest.fn(async () => []),
  setForegroundPresentation: jest.fn(),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  isPhysicalDevice: jest.fn(),
  getDevicePushToken: jest.fn(),
  addReceivedListener: jest.fn(),
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const mocked = platform as jest.Mocked<typeof platform>;
const getSpy = jest.spyOn(api, 'get');

function record(n: number, extra: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: `n${n}`,
    title: `عنوان ${n}`,
    body: `متن ${n}`,
    createdAt: `2025-03-0${n}T08:00:00.000Z`,
    ...extra,
  };
}

function answer(body: unknown) {
  getSpy.mockResolvedValueOnce({ data: body } as never);
}

const shownIds = () => JSON.parse(store.get(SHOWN_IDS_KEY) ?? 'null') as unknown;
const alertedIds = () => mocked.presentLocalAlert.mock.calls.map(([alert]) => alert.id);

beforeEach(() => {
  store.clear();
  jest.clearAllMocks();
  getSpy.mockReset();
  mocked.presentedAlerts.mockResolvedValue([]);
  mocked.presentLocalAlert.mockResolvedValue(undefined);
  useAuthStore.setState({ token: 'session-a' });
});

describe('the first run after sign-in', () => {
  it('alerts nothing and takes the last record as the watermark', async () => {
    answer([1, 2, 3, 4, 5].map((n) => record(n)));
    await syncNotifications();
    expect(getSpy).toHaveBeenCalledWith('/notifications/customer/mine', { params: undefined });
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.get(WATERMARK_KEY)).toBe(record(5).createdAt);
    expect(store.has(SHOWN_IDS_KEY)).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['an object', { items: [] }],
    ['a text', 'oops'],
    ['null', null],
  ])('stores nothing for %s, so the next non-empty answer is still a first run', async (_name, body) => {
    answer(body);
    await syncNotifications();
    expect(store.size).toBe(0);

    answer([record(1), record(2)]);
    await syncNotifications();
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.get(WATERMARK_KEY)).toBe(record(2).createdAt);
  });

  it('counts an unreadable watermark as none', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    answer([record(1)]);
    await syncNotifications();
    expect(getSpy).toHaveBeenCalledWith('/notifications/customer/mine', { params: undefined });
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.get(WATERMARK_KEY)).toBe(record(1).createdAt);
  });
});

describe('a run with a watermark', () => {
  beforeEach(() => store.set(WATERMARK_KEY, record(1).createdAt));

  it('asks since the watermark and alerts the records not shown yet, in order', async () => {
    store.set(SHOWN_IDS_KEY, JSON.stringify(['n2']));
    answer([record(2), record(3, { orderId: 41 }), record(4)]);
    await syncNotifications();
    expect(getSpy).toHaveBeenCalledWith('/notifications/customer/mine', { params: { since: record(1).createdAt } });
    expect(mocked.presentLocalAlert.mock.calls.map(([a]) => a)).toEqual([
      { id: 'n3', title: 'عنوان 3', body: 'متن 3', channelId: ALERT_CHANNEL_ID, data: { orderId: 41 } },
      { id: 'n4', title: 'عنوان 4', body: 'متن 4', channelId: ALERT_CHANNEL_ID },
    ]);
    expect(shownIds()).toEqual(['n2', 'n3', 'n4']);
    expect(store.get(WATERMARK_KEY)).toBe(record(4).createdAt);
  });

  it.each([
    ['the data names it', { identifier: 'push-77', data: { notificationId: 'n2' } }],
    ['its identifier is the id', { identifier: 'n2', data: {} }],
  ])('skips a record whose alert is still in the tray (%s)', async (_name, presented) => {
    mocked.presentedAlerts.mockResolvedValue([presented]);
    answer([record(2), record(3)]);
    await syncNotifications();
    expect(alertedIds()).toEqual(['n3']);
    expect(shownIds()).toEqual(['n3']);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['empty', ''],
  ])('raises an alert without data for an orderId that is %s', async (_name, orderId) => {
    answer([record(2, { orderId })]);
    await syncNotifications();
    expect(mocked.presentLocalAlert.mock.calls[0]![0]).not.toHaveProperty('data');
  });

  it('keeps the last 50 ids when new alerts overflow the list', async () => {
    const full = Array.from({ length: 50 }, (_, i) => `old-${i}`);
    store.set(SHOWN_IDS_KEY, JSON.stringify(full));
    answer([record(2), record(3)]);
    await syncNotifications();
    expect(shownIds()).toEqual([...full.slice(2), 'n2', 'n3']);
  });

  it('skips a record whose alert fails for good, and still moves past it', async () => {
    mocked.presentLocalAlert.mockImplementation(async (alert) => {
      if (alert.id === 'n3') throw new Error('refused');
    });
    answer([record(2), record(3), record(4)]);
    await syncNotifications();
    expect(alertedIds()).toEqual(['n2', 'n3', 'n4']);
    expect(shownIds()).toEqual(['n2', 'n4']);
    expect(store.get(WATERMARK_KEY)).toBe(record(4).createdAt);
  });

  it.each([
    ['no connection', new Error('Network Error')],
    ['a refusal', Object.assign(new Error('500'), { response: { status: 500, data: {} } })],
  ])('changes nothing when the request fails with %s', async (_name, error) => {
    getSpy.mockRejectedValueOnce(error);
    await syncNotifications();
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.get(WATERMARK_KEY)).toBe(record(1).createdAt);
    expect(store.has(SHOWN_IDS_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '[n1', []],
    ['a JSON object', '{"0":"n2"}', []],
    ['a JSON text', '"n2"', []],
    ['a list of numbers and texts', '[2, "n2", null, 3, "n9"]', ['n2', 'n9']],
  ])('reads a stored list that is %s as its text ids only', async (_name, stored, kept) => {
    store.set(SHOWN_IDS_KEY, stored);
    answer([record(2), record(3)]);
    await syncNotifications();
    const expectedAlerts = ['n2', 'n3'].filter((id) => !kept.includes(id));
    expect(alertedIds()).toEqual(expectedAlerts);
    expect(shownIds()).toEqual([...kept, ...expectedAlerts]);
  });

  it('leaves the tray unread when it cannot be listed, and alerts anyway', async () => {
    mocked.presentedAlerts.mockRejectedValue(new Error('tray'));
    answer([record(2)]);
    await syncNotifications();
    expect(alertedIds()).toEqual(['n2']);
  });

  it('does not move the watermark to a newest record without a time', async () => {
    answer([record(2), { id: 'n3', title: 't', body: 'b' }]);
    await syncNotifications();
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.get(WATERMARK_KEY)).toBe(record(1).createdAt);
  });

  it('writes nothing once the session it ran for has ended', async () => {
    let respond: (value: unknown) => void = () => {};
    getSpy.mockReturnValueOnce(new Promise((resolve) => (respond = resolve)) as never);
    const run = syncNotifications();
    await new Promise((r) => setImmediate(r));
    useAuthStore.setState({ token: null });
    store.clear();
    respond({ data: [record(2)] });
    await run;
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
  });
});

describe('the alert channel', () => {
  it('is created once, and again after a failure', async () => {
    let fresh!: jest.Mocked<typeof platform>;
    let ensureAlertChannel!: typeof import('./sync').ensureAlertChannel;
    // A module of its own, so the channel-ready flag starts unset.
    jest.isolateModules(() => {
      fresh = jest.requireMock('@/platform/notifications');
      ({ ensureAlertChannel } = jest.requireActual('./sync'));
    });
    fresh.createAlertChannel.mockClear();
    fresh.createAlertChannel.mockRejectedValueOnce(new Error('no channel'));
    await ensureAlertChannel();
    await ensureAlertChannel();
    await ensureAlertChannel();
    expect(fresh.createAlertChannel).toHaveBeenCalledTimes(2);
    expect(fresh.createAlertChannel).toHaveBeenCalledWith({
      id: 'velnora-customer-alerts',
      name: 'وضعیت سفارش',
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#208AEF',
    });
  });
});

describe('shown ids and sign-out', () => {
  it('remembers an id once', async () => {
    await rememberShownNotification('p1');
    await rememberShownNotification('p1');
    await rememberShownNotification('p2');
    expect(shownIds()).toEqual(['p1', 'p2']);
  });

  it('forgets the watermark and the list, so the next sync is a first run', async () => {
    store.set(WATERMARK_KEY, record(1).createdAt);
    store.set(SHOWN_IDS_KEY, '["n1"]');
    await clearNotificationWatermark();
    expect(store.size).toBe(0);
    answer([record(2)]);
    await syncNotifications();
    expect(mocked.presentLocalAlert).not.toHaveBeenCalled();
  });

  it('leaves the list in place when the watermark cannot be deleted', async () => {
    store.set(WATERMARK_KEY, record(1).createdAt);
    store.set(SHOWN_IDS_KEY, '["n1"]');
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(clearNotificationWatermark()).resolves.toBeUndefined();
    expect(store.get(SHOWN_IDS_KEY)).toBe('["n1"]');
  });
});
