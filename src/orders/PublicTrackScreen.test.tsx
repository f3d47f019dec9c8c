import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { PublicTrackScreen } from './PublicTrackScreen';
import { orderKeys } from './queries';
import { trackRefetchInterval } from './tracking.queries';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const openApp = jest.fn();
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const getSpy = jest.spyOn(api, 'get');

const RECORD = {
  orderNumber: 1024,
  status: 'EN_ROUTE_PICKUP',
  originAddress: 'شیراز، میدان معلم',
  destinationAddress: 'شیراز، بلوار چمران',
  cargoType: 'اثاثیه منزل',
  originLat: 29.61,
  originLng: 52.53,
  destinationLat: 29.64,
  destinationLng: 52.5,
  driver: { name: 'رضا کریمی', vehiclePlate: '۱۲ ب ۳۴۵', vehicleTypeName: null, phone: null },
  driverLocation: { latitude: 29.62, longitude: 52.52, online: false, recordedAt: '2025-03-01T09:15:00Z' },
  statusEvents: [
    { status: 'PENDING', createdAt: '2025-03-01T08:00:00Z' },
    { status: 'ASSIGNED', createdAt: '2025-03-01T08:05:00Z' },
    { status: 'ASSIGNED', createdAt: '2025-03-01T08:30:00Z' },
    { status: 'EN_ROUTE_PICKUP', createdAt: '2025-03-01T08:10:00Z' },
  ],
};

let client: QueryClient;

function showTracking(token: string, record?: unknown) {
  client = testQueryClient();
  if (record !== undefined) client.setQueryData(orderKeys.track(token), record);
  return renderWithProviders(<PublicTrackScreen token={token} onOpenApp={openApp} />, client);
}

const reachedStages = () =>
  screen
    .queryAllByTestId(/^public-stage-/)
    .filter((e) => e.props.testID.endsWith('-reached'))
    .map((e) => e.props.testID.replace(/^public-stage-|-reached$/g, ''));

beforeEach(() => {
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  openApp.mockClear();
  useAuthStore.setState({ token: null, customer: null });
});

afterEach(() => client.clear());

it('shows the reduced order with its map, driver and the stages the history reached', async () => {
  await showTracking('tk', RECORD);
  // The badge, and the stage of the same name.
  expect(screen.getAllByText('راننده در مسیر مبدأ')).toHaveLength(2);
  expect(screen.getByText('#۱۰۲۴')).toBeOnTheScreen();
  expect(screen.getByText('اثاثیه منزل')).toBeOnTheScreen();
  expect(screen.getByTestId('public-map')).toBeOnTheScreen();
  expect(screen.getByText(`آخرین موقعیت دریافت‌شده: ۱۴۰۳/۱۲/۱۱ - ۱۲:۴۵`)).toBeOnTheScreen();
  expect(screen.getByText('رضا کریمی')).toBeOnTheScreen();
  expect(screen.queryByText('خودرو')).toBeNull();
  expect(screen.queryByRole('button', { name: 'تماس با راننده' })).toBeNull();
  expect(reachedStages()).toEqual(['ASSIGNED', 'EN_ROUTE_PICKUP']);
  // The first of two "ASSIGNED" entries dates the stage.
  expect(screen.getByText('۱۴۰۳/۱۲/۱۱ - ۱۱:۳۵')).toBeOnTheScreen();
  expect(screen.queryByText('۱۴۰۳/۱۲/۱۱ - ۱۲:۰۰')).toBeNull();
  expect(screen.getByText('این صفحه فقط وضعیت ارسال را نشان می‌دهد و به حساب کاربری نیاز ندارد.')).toBeOnTheScreen();
});

it.each([
  ['a delivered order: stages, no map', 'DELIVERED', true],
  ['a cancelled order: neither stages nor map', 'CANCELLED', false],
])('%s', async (_name, status, stages) => {
  await showTracking('tk', { ...RECORD, status });
  expect(screen.queryByTestId('public-map')).toBeNull();
  expect(screen.queryByTestId('public-stages') !== null).toBe(stages);
});

it('asks for the token as one path segment', async () => {
  await showTracking('a/../../orders/mine');
  expect(getSpy).toHaveBeenCalledWith('/track/a%2F..%2F..%2Forders%2Fmine', expect.anything());
});

it.each([
  ['signed out', null, 'ورود به اپلیکیشن ولنورا', '/login'],
  ['signed in', 'tok', 'رفتن به اپلیکیشن ولنورا', '/(app)/(tabs)'],
])('an invalid link %s offers the way into the application', async (_name, token, label, target) => {
  useAuthStore.setState({ token, customer: token ? { sub: 'c-1' } : null });
  getSpy.mockRejectedValue({ response: { status: 404, data: {} } });
  await showTracking('bad');
  const invalid = 'این لینک پیگیری معتبر نیست یا منقضی شده است. لطفاً از فرستنده بار لینک جدید بگیرید.';
  // After one retry, a second of back-off later.
  expect(await screen.findByText(invalid, {}, { timeout: 4000 })).toBeOnTheScreen();
  expect(getSpy).toHaveBeenCalledTimes(2);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(openApp).toHaveBeenCalledWith(target);
});

it('a token that would be resolved as a path step is an invalid link without a request', async () => {
  await showTracking('..');
  expect(screen.getByTestId('public-track-invalid')).toBeOnTheScreen();
  expect(getSpy).not.toHaveBeenCalled();
});

it.each([
  ['no data yet', undefined, 12000],
  ['a malformed body', '<html>', 12000],
  ['a live status', { status: 'LOADED' }, 12000],
  ['waiting for a driver', { status: 'PENDING' }, false],
  ['delivered', { status: 'DELIVERED' }, false],
  ['returning', { status: 'RETURNING' }, false],
])('refetches periodically with %s: %p', (_name, data, interval) => {
  expect(trackRefetchInterval({ state: { data } } as never)).toBe(interval);
});
