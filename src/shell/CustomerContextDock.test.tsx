import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { notificationKeys } from '@/notifications/queries';
import { useUnreadStore } from '@/notifications/unread';

import { CustomerContextDock } from './CustomerContextDock';

import { renderScreen } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

jest.mock('@/platform/notifications', () => ({}));
jest.mock('expo-router', () => ({
  router: { dismissTo: jest.fn(), navigate: jest.fn() },
  useNavigationContainerRef: () => undefined,
}));

const MARK = '2025-03-01T00:00:00.000Z';

let client: QueryClient;
function renderDock(pathname: string, announcementTimes: string[] = []) {
  client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } } });
  client.setQueryData(
    notificationKeys.announcements(),
    announcementTimes.map((createdAt, id) => ({ id, title: '', body: '', createdAt })),
  );
  return renderScreen(<CustomerContextDock pathname={pathname} />, { client, signedIn: false, alerts: false });
}

beforeEach(() => {
  jest.clearAllMocks();
  useUnreadStore.setState({ announcementsReadAt: MARK, hydrated: true });
});
afterEach(() => client.clear());

const later = (n: number) =>
  Array.from({ length: n }, (_, i) => new Date(Date.parse(MARK) + (i + 1) * 1000).toISOString());

it('marks the tab of the current screen as the selected tab', async () => {
  await renderDock('/order/7');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    'ثبت بار',
    'بار‌های من',
    'اعلان‌ها',
    'پروفایل',
    'امکانات',
  ]);
  expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
});

it.each([
  [0, null],
  [99, '۹۹'],
  [100, '+۹۹'],
])('shows %p unread announcements as %p on the alerts tab', async (count, text) => {
  await renderDock('/', later(count));
  if (text === null) expect(screen.queryByTestId('dock-alerts-badge')).toBeNull();
  else expect(screen.getByTestId('dock-alerts-badge')).toHaveTextContent(text);
});

it.each([
  ['a pushed screen, bringing the tabs back', '/notifications', 'dismissTo'],
  ['another tab, switching tabs', '/alerts', 'navigate'],
] as const)('goes to the pressed tab from %s', async (_name, pathname, how) => {
  await renderDock(pathname);
  await fireEvent.press(screen.getByRole('tab', { name: 'امکانات' }));
  expect(router[how]).toHaveBeenCalledWith('/(app)/(tabs)/tools');
  expect(router[how === 'navigate' ? 'dismissTo' : 'navigate']).not.toHaveBeenCalled();
});
