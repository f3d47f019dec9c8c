/**
 * @jest-environment jsdom
 */
import type * as WebNotifications from './notifications.web';

type Stub = jest.Mock & { permission: string; requestPermission: jest.Mock };

function installNotification(permission: string, answer = permission): Stub {
  const stub = jest.fn(function (this: EventTarget) {
    return Object.assign(new EventTarget(), { close() {} });
  }) as unknown as Stub;
  stub.permission = permission;
  stub.requestPermission = jest.fn(async () => {
    stub.permission = answer;
    return answer;
  });
  Object.defineProperty(window, 'Notification', { value: stub, configurable: true, writable: true });
  return stub;
}

// A module of its own per test: the prompt is shown once per page load.
function load(): typeof WebNotifications {
  let loaded!: typeof WebNotifications;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./notifications.web');
  });
  return loaded;
}

const alert = { id: 'n1', title: 'عنوان', body: 'متن', channelId: 'velnora-customer-alerts', data: { orderId: 4 } };

describe('browser notifications', () => {
  it('shows an alert with its id as the tag and lists it until the browser closes it', async () => {
    const stub = installNotification('granted');
    const web = load();
    await web.presentLocalAlert(alert);
    expect(stub).toHaveBeenCalledWith('عنوان', { body: 'متن', tag: 'n1', data: { orderId: 4 } });
    expect(stub.requestPermission).not.toHaveBeenCalled();
    await expect(web.presentedAlerts()).resolves.toEqual([{ identifier: 'n1', data: { orderId: 4 } }]);

    const shown = stub.mock.results[0]!.value as EventTarget;
    shown.dispatchEvent(new Event('close'));
    await expect(web.presentedAlerts()).resolves.toEqual([]);
  });

  it('asks once while undecided, and raises nothing after a refusal', async () => {
    const stub = installNotification('default', 'denied');
    const web = load();
    await expect(web.presentLocalAlert(alert)).rejects.toThrow();
    await expect(web.presentLocalAlert({ ...alert, id: 'n2' })).rejects.toThrow();
    await expect(web.requestPermission()).resolves.toBe('denied');
    expect(stub.requestPermission).toHaveBeenCalledTimes(1);
    expect(stub).not.toHaveBeenCalled();
  });

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the permission %s as %s', async (browser, ours) => {
    installNotification(browser);
    await expect(load().getPermission()).resolves.toBe(ours);
  });

  it('has no push token to give', async () => {
    await expect(load().getDevicePushToken()).resolves.toBeNull();
  });

  it('focuses the tab, closes the notification and reports its data when clicked', async () => {
    const stub = installNotification('granted');
    const web = load();
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    const taps: unknown[] = [];
    const stop = web.addTapListener((data) => taps.push(data));
    await web.presentLocalAlert(alert);
    const shown = stub.mock.results[0]!.value as EventTarget & { close(): void };
    const close = jest.spyOn(shown, 'close');

    shown.dispatchEvent(new Event('click'));
    expect(taps).toEqual([{ orderId: 4 }]);
    expect(focus).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
    await expect(web.presentedAlerts()).resolves.toEqual([]);

    stop();
    shown.dispatchEvent(new Event('click'));
    expect(taps).toHaveLength(1);
    focus.mockRestore();
  });
});
