/*
 * Checks where a tapped alert leads, first through the pure functions alertTapPath and needsInbox,
 * then through watchAlertTaps with a real query client and canned answers. The platform module is
 * replaced by a set of listeners, and tap() hands data to them as the device would. Each watching
 * test starts with the token 'first' and an empty cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/service/auth';

import { alertTapPath, needsInbox, watchAlertTaps } from './alertTap';
import { notificationKeys } from './queries';
import { answerRequests } from '../../test-utils/network';

/**
 * Jest hoists the mock below above the imports, and its factory may refer to outer variables only
 * when their names start with "mock". The set is touched only when a listener is added, after it
 * has been created.
 */
const mockTapListeners = new Set<(data: unknown) => void>();
jest.mock('@/platform/notifications', () => ({
  addTapListener: (listener: (data: unknown) => void) => {
    mockTapListeners.add(listener);
    return () => mockTapListeners.delete(listener);
  },
}));
const tap = (data: unknown) => mockTapListeners.forEach((listener) => listener(data));

const inbox = [
  { id: 31, title: 'تحویل', body: '', orderId: 7, createdAt: '' },
  { id: 'n-32', title: 'خبر', body: '', orderId: null, createdAt: '' },
];

describe('where a tapped alert leads', () => {
  // Each row gives the alert's data, the inbox and the expected path. Ids are compared as strings,
  // so '31' finds the item numbered 31 and leads to its order 7. An order named in the data wins
  // before the inbox is looked at.
  it.each([
    ['a local alert with its order', { orderId: 12 }, inbox, '/order/12'],
    ['a local alert whose order id is a text', { orderId: 'A-9' }, inbox, '/order/A-9'],
    ['a push found in the inbox with an order', { notificationId: '31' }, inbox, '/order/7'],
    ['a push found in the inbox without an order', { notificationId: 'n-32' }, inbox, '/notifications'],
    ['a push the inbox does not hold', { notificationId: '99' }, inbox, '/notifications'],
    ['a push while the inbox could not be read', { notificationId: '31' }, undefined, '/notifications'],
    ['a push that also names its order', { notificationId: '99', orderId: 5 }, [], '/order/5'],
    ['an alert without data', null, inbox, '/notifications'],
    ['an empty order id', { orderId: '' }, inbox, '/notifications'],
    ['an order id that is not a number or text', { orderId: { id: 3 } }, inbox, '/notifications'],
    ['data that is not a record', 'order 12', inbox, '/notifications'],
  ])('%s', (_case, data, items, path) => {
    expect(alertTapPath(data, items)).toBe(path);
  });

  it.each([
    [{ notificationId: '31' }, true],
    [{ notificationId: '31', orderId: 7 }, false],
    [{ orderId: 7 }, false],
    [{}, false],
  ])('reads the inbox only for a push without its order: %j', (data, wanted) => {
    expect(needsInbox(data)).toBe(wanted);
  });
});

describe('watching taps while a session lasts', () => {
  let asked: string[];
  let restore: () => void;
  let client: QueryClient;
  beforeEach(() => {
    asked = [];
    restore = answerRequests((method, path) => {
      asked.push(`${method} ${path}`);
      return { items: [{ id: 40, title: 'تحویل', body: '', orderId: 8, createdAt: '', readAt: null }], unread: 1 };
    });
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    useAuthStore.setState({ token: 'first', customer: { sub: 'c-1' } as never });
  });
  afterEach(() => {
    restore();
    client.clear();
    // A test that fails before its stop() leaves a listener behind, which the next test's taps
    // would reach as well.
    mockTapListeners.clear();
  });

  it('opens a local alert at once, and looks a push up in the inbox it fetches when the cache lacks it', async () => {
    const opened: string[] = [];
    const stop = watchAlertTaps(client, (path) => opened.push(path));
    tap({ orderId: 3 });
    await waitFor(() => expect(opened).toEqual(['/order/3']));
    // The order came with the alert, so the inbox was not requested.
    expect(asked).toEqual([]);

    tap({ notificationId: '40' });
    await waitFor(() => expect(opened).toEqual(['/order/3', '/order/8']));
    expect(asked).toEqual(['GET /notifications/customer/inbox']);

    // Now in the cache: the next tap of the same push asks nothing.
    tap({ notificationId: '40' });
    await waitFor(() => expect(opened).toEqual(['/order/3', '/order/8', '/order/8']));
    expect(asked).toHaveLength(1);
    expect(client.getQueryData(notificationKeys.inbox('c-1'))).toBeTruthy();
    stop();
  });

  it('opens nothing once the session has changed or the watch has stopped', async () => {
    const opened: string[] = [];
    const stop = watchAlertTaps(client, (path) => opened.push(path));
    // The watch remembered 'first' when it started. Its listener is still registered here, so it
    // is the token comparison alone that keeps the tap from opening a screen.
    useAuthStore.setState({ token: 'second', customer: { sub: 'c-2' } as never });
    tap({ orderId: 3 });
    // What did not happen is shown after the tap's own work has had its turn.
    await new Promise((done) => setTimeout(done, 0));
    expect(opened).toEqual([]);
    stop();
    // Stopping must also remove the listener from the platform, beyond setting the watch's own
    // flag.
    expect(mockTapListeners.size).toBe(0);
  });
});
