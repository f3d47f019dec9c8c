import { SUPPORT_SETTINGS, THREAD, TICKETS } from '../../test-utils/malformed/records';
import { mountPoll, type Poll } from '../../test-utils/polls';

import { useSupportSettings, useSupportThread, useSupportTickets } from './queries';

// While the support screen is open the desk's availability, the request list and
// an open thread are each asked for again on their own beat.

const ANSWERS: Record<string, unknown> = {
  '/support/settings': SUPPORT_SETTINGS,
  '/support/tickets': TICKETS,
  [`/support/tickets/${THREAD.id}`]: THREAD,
};

let poll: Poll | null = null;
afterEach(() => {
  poll?.unmount();
  poll = null;
  jest.useRealTimers();
});

describe.each([
  ['the desk settings', () => useSupportSettings('c-1'), ['support', 'c-1', 'settings'], '/support/settings', 6000],
  ['the request list', () => useSupportTickets('c-1'), ['support', 'c-1', 'tickets'], '/support/tickets', 8000],
  [
    'an open request',
    () => useSupportThread('c-1', THREAD.id),
    ['support', 'c-1', 'thread', THREAD.id],
    `/support/tickets/${THREAD.id}`,
    3000,
  ],
])('%s', (_name, useHook, key, path, every) => {
  it(`is fetched on opening and then every ${every} ms until the screen closes`, async () => {
    poll = await mountPoll(useHook, (_method, asked) => ANSWERS[asked]);
    expect(poll.interval(key)).toBe(every);
    expect(poll.count(path)).toBe(1);
    await poll.advance(every - 1);
    expect(poll.count(path)).toBe(1);
    await poll.advance(1);
    expect(poll.count(path)).toBe(2);
    await poll.advance(every * 2);
    expect(poll.count(path)).toBe(4);
    const p = poll;
    p.unmount();
    poll = null;
    await jest.advanceTimersByTimeAsync(every * 2);
    expect(p.count(path)).toBe(4);
  });
});

it('asks for no thread while no request is open', async () => {
  poll = await mountPoll(() => useSupportThread('c-1', null));
  await poll.advance(3000 * 2);
  expect(poll.requests).toEqual([]);
});
