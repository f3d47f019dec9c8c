import { SUPPORT_SETTINGS, THREAD, TICKETS } from '../../test-utils/malformed/records';
import { expectPollUntilUnmount, mountPoll, type Poll } from '../../test-utils/polls';

import { useSupportSettings, useSupportThread, useSupportTickets } from './queries';

// While the support screen is open the desk's availability, the request list and
// an open thread are each asked for again on their own beat.

const ANSWERS: Record<string, unknown> = {
  '/support/settings': SUPPORT_SETTINGS,
  '/support/tickets': TICKETS,
  [`/support/tickets/${THREAD.id}`]: THREAD,
};

let poll: Poll | null = null;
afterEach(async () => {
  await poll?.unmount();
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
    await expectPollUntilUnmount(poll, key, path, every);
    poll = null;
  });
});

it('asks for no thread while no request is open', async () => {
  poll = await mountPoll(() => useSupportThread('c-1', null));
  await poll.advance(3000 * 2);
  expect(poll.requests).toEqual([]);
});
