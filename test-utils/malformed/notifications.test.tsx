import { act } from '@testing-library/react-native';

import { parseAnnouncements, parseInboxPage } from '@/notifications/records';
import { AnnouncementsScreen } from '@/notifications/AnnouncementsScreen';
import { NotificationBell } from '@/notifications/NotificationBell';
import { NotificationsScreen } from '@/notifications/NotificationsScreen';
import { notificationKeys } from '@/notifications/queries';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, fillAnswer, renderScreen, testQueryClient, watchConsoleErrors } from '../render';
import { ANNOUNCEMENTS, INBOX_PAGE, SUB } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('@/platform/notifications', () => ({}));

// The inbox and announcement queries parse on the way in, so the cache holds what
// the parser made of an answer, or the failure it refused it with.

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(async () => {
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB } }));
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

describe.each([
  ['notifications screen', () => <NotificationsScreen />],
  ['alerts tab', () => <AnnouncementsScreen />],
  ['bell', () => <NotificationBell />],
])('%s', (_screen, draw) => {
  it.each(variantRows(INBOX_PAGE))('the inbox page with %s draws', async (_name, body) => {
    const client = testQueryClient();
    await fillAnswer(client, notificationKeys.inbox(SUB), body, parseInboxPage);
    await fillAnswer(client, notificationKeys.announcements(), ANNOUNCEMENTS, parseAnnouncements);
    await (await renderScreen(draw(), { client })).unmount();
  });

  it.each(variantRows(ANNOUNCEMENTS))('the announcements with %s draw', async (_name, body) => {
    const client = testQueryClient();
    await fillAnswer(client, notificationKeys.inbox(SUB), INBOX_PAGE, parseInboxPage);
    await fillAnswer(client, notificationKeys.announcements(), body, parseAnnouncements);
    await (await renderScreen(draw(), { client })).unmount();
  });
});
