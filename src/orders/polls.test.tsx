import { LIVE_ORDER, POSITION, CONVERSATION, PUBLIC_TRACKING } from '../../test-utils/malformed/records';
import { mountPoll, type Poll } from '../../test-utils/polls';

import { useOrderMessages } from './conversation.queries';
import { useDriverLocationQuery } from './driverPosition.queries';
import { useMyOrders, useOrderQuery } from './order.queries';
import { usePublicTracking } from './tracking.queries';

// How often each screen of an order asks the service again while it is open: the
// customer's data bill and how fresh the driver's position is hang on these.

const ANSWERS: Record<string, unknown> = {
  '/orders/mine': [LIVE_ORDER],
  '/orders/42': { ...LIVE_ORDER, id: 42 },
  '/orders/42/driver-location': POSITION,
  '/orders/42/messages': CONVERSATION,
  '/track/tok': PUBLIC_TRACKING,
};

let poll: Poll | null = null;
afterEach(async () => {
  await poll?.unmount();
  poll = null;
  jest.useRealTimers();
});

describe.each([
  ['the orders list', () => useMyOrders(), ['orders', 'mine'], '/orders/mine', 30000],
  ['one order', () => useOrderQuery('42'), ['orders', '42'], '/orders/42', 20000],
  [
    'the driver position',
    () => useDriverLocationQuery(42, true),
    ['orders', '42', 'driver-location'],
    '/orders/42/driver-location',
    15000,
  ],
  [
    'the order conversation',
    () => useOrderMessages('c-1', 42, true),
    ['order-messages', 'c-1', '42'],
    '/orders/42/messages',
    5000,
  ],
  ['a public tracking link', () => usePublicTracking('tok'), ['track', 'tok'], '/track/tok', 12000],
])('%s', (_name, useHook, key, path, every) => {
  beforeEach(async () => {
    poll = await mountPoll(useHook, (_method, asked) => ANSWERS[asked]);
  });

  it(`is fetched on opening and then every ${every} ms`, async () => {
    const p = poll!;
    expect(p.interval(key)).toBe(every);
    expect(p.count(path)).toBe(1);
    await p.advance(every - 1);
    expect(p.count(path)).toBe(1);
    await p.advance(1);
    expect(p.count(path)).toBe(2);
    await p.advance(every * 3);
    expect(p.count(path)).toBe(5);
  });

  it('stops asking when the screen closes', async () => {
    const p = poll!;
    const before = p.requests.length;
    await p.unmount();
    poll = null;
    await jest.advanceTimersByTimeAsync(every * 3);
    expect(p.requests).toHaveLength(before);
  });
});

it.each([
  ['delivered', 'DELIVERED'],
  ['waiting for a driver', 'PENDING'],
])('a public link stops polling once the load is %s', async (_name, status) => {
  poll = await mountPoll(
    () => usePublicTracking('tok'),
    () => ({ ...PUBLIC_TRACKING, status }),
  );
  expect(poll.interval(['track', 'tok'])).toBe(false);
  await poll.advance(12000 * 3);
  expect(poll.count('/track/tok')).toBe(1);
});

it('a failing public link keeps being asked every 12000 ms, after its one retry', async () => {
  poll = await mountPoll(
    () => usePublicTracking('tok'),
    () => new Error('offline'),
  );
  // The hook's own retry (one, after the cache's back-off of a second) comes first;
  // the poll counts from the last answer.
  await poll.advance(1000);
  expect(poll.count('/track/tok')).toBe(2);
  expect(poll.interval(['track', 'tok'])).toBe(12000);
  await poll.advance(12000 - 1);
  expect(poll.count('/track/tok')).toBe(2);
  await poll.advance(1);
  expect(poll.count('/track/tok')).toBe(3);
});
