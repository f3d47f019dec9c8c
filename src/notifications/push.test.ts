import * as SecureStore from 'expo-secure-store';

import * as platform from '@/platform/notifications';
import { api } from '@/service/api';

import { registerForPushNotifications, watchIncomingPush } from './push';
import { SHOWN_IDS_KEY } from './sync';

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
const postSpy = jest.spyOn(api, 'post');

beforeEach(() => {
  store.clear();
  jest.clearAllMocks();
  postSpy.mockReset();
  postSpy.mockResolvedValue({ data: {} } as never);
  mocked.getDevicePushToken.mockResolvedValue('fcm-token-1');
  mocked.isPhysicalDevice.mockReturnValue(true);
});

describe('push registration', () => {
  it.each([
    // current permission, prompt answer, physical device, token request expected, token sent
    ['granted', null, true, true, true],
    ['undetermined', 'granted', true, true, true],
    ['undetermined', 'denied', true, false, false],
    ['denied', 'denied', true, false, false],
    ['granted', null, false, false, false],
  ] as const)(
    'permission %s, prompt %s, device %s: token asked %s, sent %s',
    async (current, prompted, device, asksToken, sends) => {
      mocked.getPermission.mockResolvedValue(current);
      if (prompted) mocked.requestPermission.mockResolvedValue(prompted);
      mocked.isPhysicalDevice.mockReturnValue(device);
      await registerForPushNotifications();
      expect(mocked.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
      expect(mocked.getDevicePushToken).toHaveBeenCalledTimes(asksToken ? 1 : 0);
      if (sends)
        expect(postSpy).toHaveBeenCalledWith('/notifications/customer/push-token', { fcmToken: 'fcm-token-1' });
      else expect(postSpy).not.toHaveBeenCalled();
    },
  );

  it('creates the alert channel and sets the foreground rule once per process', async () => {
    let fresh!: jest.Mocked<typeof platform>;
    let register!: typeof registerForPushNotifications;
    // Modules of their own, so the once-per-process flags start unset.
    jest.isolateModules(() => {
      fresh = jest.requireMock('@/platform/notifications');
      ({ registerForPushNotifications: register } = jest.requireActual('./push'));
    });
    fresh.getPermission.mockResolvedValue('denied');
    fresh.requestPermission.mockResolvedValue('denied');
    await register();
    await register();
    expect(fresh.createAlertChannel).toHaveBeenCalledTimes(1);
    expect(fresh.setForegroundPresentation).toHaveBeenCalledTimes(1);
    expect(fresh.setForegroundPresentation).toHaveBeenCalledWith({
      showAlert: true,
      playSound: true,
      setBadge: false,
      showBanner: true,
      showInList: true,
    });
  });

  it.each([
    ['the permission read', () => mocked.getPermission.mockRejectedValue(new Error('x'))],
    ['the token', () => mocked.getDevicePushToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
    ['no token at all (the web)', () => mocked.getDevicePushToken.mockResolvedValue(null)],
    ['the request', () => postSpy.mockRejectedValue(new Error('Network Error'))],
  ])('fails silently at %s', async (_name, breakIt) => {
    mocked.getPermission.mockResolvedValue('granted');
    breakIt();
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
  });
});

describe('watching incoming pushes', () => {
  function watch() {
    let deliver: (data: unknown) => void = () => {};
    const stop = jest.fn();
    mocked.addReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return stop;
    });
    const onReceived = jest.fn();
    const unwatch = watchIncomingPush(onReceived);
    return { deliver, onReceived, unwatch, stop };
  }
  const settle = () => new Promise((r) => setImmediate(r));

  it.each([
    ['a push naming its notification', { notificationId: 'n7' }, ['n7']],
    ['a push without one', { orderId: 5 }, null],
    ['a push whose id is not a text', { notificationId: 7 }, null],
    ['a push without data', undefined, null],
  ])('%s: remembers %j, and calls back once', async (_name, data, remembered) => {
    const { deliver, onReceived } = watch();
    deliver(data);
    await settle();
    expect(JSON.parse(store.get(SHOWN_IDS_KEY) ?? 'null')).toEqual(remembered);
    expect(onReceived).toHaveBeenCalledTimes(1);
  });

  it('stops through the returned function', () => {
    const { unwatch, stop } = watch();
    unwatch();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
