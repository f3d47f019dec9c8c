import { useAuthStore } from '@/service/auth';

import { ANNOUNCEMENTS, INBOX_PAGE } from '../../test-utils/malformed/records';
import { expectPollUntilUnmount, mountPoll, type Poll } from '../../test-utils/polls';

import { useAnnouncementsQuery, useNotificationsInbox } from './queries';

jest.mock('@/platform/notifications', () => ({}));

const ANSWERS: Record<string, unknown> = {
  '/notifications/customer/inbox': INBOX_PAGE,
  '/announcements': ANNOUNCEMENTS,
};

let poll: Poll | null = null;
beforeEach(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1' } }));
afterEach(async () => {
  await poll?.unmount();
  poll = null;
  jest.useRealTimers();
});

describe.each([
  [
    'the notification inbox',
    () => useNotificationsInbox(),
    ['notifications', 'inbox', 'c-1'],
    '/notifications/customer/inbox',
    30000,
  ],
  ['the announcements', () => useAnnouncementsQuery(), ['announcements'], '/announcements', 60000],
])('%s', (_name, useHook, key, path, every) => {
  it(`is fetched on opening and then every ${every} ms until the screen closes`, async () => {
    poll = await mountPoll(useHook, (_method, asked) => ANSWERS[asked]);
    await expectPollUntilUnmount(poll, key, path, every);
    poll = null;
  });
});

it('asks for no inbox while nobody is signed in', async () => {
  useAuthStore.setState({ token: null, customer: null });
  poll = await mountPoll(
    () => useNotificationsInbox(),
    () => INBOX_PAGE,
  );
  await poll.advance(30000 * 2);
  expect(poll.requests).toEqual([]);
});
