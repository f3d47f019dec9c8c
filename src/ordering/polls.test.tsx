import { mountPoll, type Poll } from '../../test-utils/polls';

import { useOrderSummaries } from './queries';

// The home hero reads the customer's orders from the same entry as the orders
// list, and polls it only while it is on show.

let poll: Poll | null = null;
afterEach(async () => {
  await poll?.unmount();
  poll = null;
  jest.useRealTimers();
});

it.each([
  ['on show', true, 30000, [1, 1, 2, 4]],
  ['hidden', false, false, [1, 1, 1, 1]],
])('the hero %s polls the orders at %p', async (_name, polling, every, counts) => {
  poll = await mountPoll(
    () => useOrderSummaries(polling),
    () => [],
  );
  expect(poll.interval(['orders', 'mine'])).toBe(every);
  const seen = [poll.count('/orders/mine')];
  await poll.advance(30000 - 1);
  seen.push(poll.count('/orders/mine'));
  await poll.advance(1);
  seen.push(poll.count('/orders/mine'));
  await poll.advance(30000 * 2);
  seen.push(poll.count('/orders/mine'));
  expect(seen).toEqual(counts);
});
