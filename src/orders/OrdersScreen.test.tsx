import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';
import { useRepeatOrder } from './repeatOrder';
import { api } from '@/service/api';

import { OrdersScreen } from './OrdersScreen';
import { orderKeys } from './queries';
import { parseOrderList } from './order.queries';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const getSpy = jest.spyOn(api, 'get');
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

let nextId = 1;
function order(status: string, extra: Record<string, unknown> = {}) {
  const id = nextId++;
  return {
    id: `o-${id}`,
    orderNumber: 1000 + id,
    status,
    originAddress: `مبدأ ${id}`,
    destinationAddress: `مقصد ${id}`,
    originLat: 29.61,
    originLng: 52.53,
    destinationLat: 29.64,
    destinationLng: 52.5,
    cargoType: 'کارتن',
    weightKg: 0,
    roundTrip: true,
    rating: null,
    ...extra,
  };
}

let client: QueryClient;

function showList(orders: unknown[]) {
  client = testQueryClient();
  client.setQueryData(orderKeys.mine(), parseOrderList(orders));
  return renderWithProviders(<OrdersScreen />, client);
}

const text = (value: string | RegExp) => screen.queryByText(value);
const button = (name: string) => screen.queryByRole('button', { name });
const entry = (o: { id: string }) => within(screen.getByTestId(`order-entry-${o.id}`));
const shownIds = () => screen.queryAllByTestId(/^order-entry-/).map((e) => e.props.testID.replace('order-entry-', ''));

beforeEach(() => {
  nextId = 1;
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  alertSpy.mockClear();
  mockRouter.push.mockClear();
  mockRouter.navigate.mockClear();
  useRepeatOrder.setState({ draft: null });
});

afterEach(() => client.clear());

describe('the two views', () => {
  it('no orders: the empty text and the new-order button, no toggle', async () => {
    await showList([]);
    expect(text('سفارش‌های من')).toBeOnTheScreen();
    expect(text('باری در جریان ندارید.')).toBeOnTheScreen();
    await fireEvent.press(button('ثبت بار جدید')!);
    expect(mockRouter.navigate).toHaveBeenCalledWith('/');
    expect(button('سفارش‌های قبلی')).toBeNull();
  });

  it('orders in progress only: listed in the service order, no toggle; RETURNING and RETURNED offer no repeat or rating', async () => {
    const list = [order('RETURNING'), order('PENDING'), order('RETURNED'), order('SOMETHING_NEW')];
    await showList(list);
    expect(shownIds()).toEqual(list.map((o) => o.id));
    expect(button('سفارش‌های قبلی')).toBeNull();
    expect(button('↺ تکرار این سفارش')).toBeNull();
    expect(button('☆ امتیاز دهید')).toBeNull();
    expect(entry(list[0]).getByText('راننده در مسیر برگشت')).toBeOnTheScreen();
    expect(entry(list[0]).getByText('مبدأ 1 ← مقصد 1')).toBeOnTheScreen();
    expect(entry(list[0]).getByText('سفارش شماره \u2066#۱۰۰۱\u2069')).toBeOnTheScreen();
  });

  it('finished orders only: the active view is empty with the toggle, the done view lists them', async () => {
    const delivered = order('DELIVERED');
    const cancelled = order('CANCELLED');
    await showList([delivered, cancelled]);
    expect(shownIds()).toEqual([]);
    expect(text('باری در جریان ندارید.')).toBeOnTheScreen();
    expect(button('ثبت بار جدید')).toBeOnTheScreen();

    await fireEvent.press(button('سفارش‌های قبلی')!);
    expect(shownIds()).toEqual([delivered.id, cancelled.id]);
    expect(text('باری در جریان ندارید.')).toBeNull();
    expect(entry(delivered).getByRole('button', { name: '☆ امتیاز دهید' })).toBeOnTheScreen();
    expect(entry(cancelled).queryByRole('button', { name: '☆ امتیاز دهید' })).toBeNull();
    expect(entry(cancelled).getByRole('button', { name: '↺ تکرار این سفارش' })).toBeOnTheScreen();

    await fireEvent.press(button('سفارش‌های در جریان')!);
    expect(shownIds()).toEqual([]);
  });

  it('the done view with nothing finished says so', async () => {
    // Reached only through the toggle, which needs a finished order; the list then loses it.
    const delivered = order('DELIVERED');
    await showList([delivered]);
    await fireEvent.press(button('سفارش‌های قبلی')!);
    await act(() => client.setQueryData(orderKeys.mine(), []));
    return screen.findByText('هنوز باری تحویل نگرفته‌اید.');
  });

  it.each([
    ['a delivered order rated 3', 'DELIVERED', 3, '★★★'],
    ['a cancelled order that carries a rating', 'CANCELLED', 2, '★★'],
  ])('%s shows its stars and no rating link', async (_name, status, stars, shown) => {
    const o = order(status, { rating: { stars, comment: null } });
    await showList([o]);
    await fireEvent.press(button('سفارش‌های قبلی')!);
    expect(entry(o).getByTestId('order-stars')).toHaveTextContent(shown, { exact: true });
    expect(entry(o).queryByRole('button', { name: '☆ امتیاز دهید' })).toBeNull();
  });

  it('opens the detail from the entry and from the rating link', async () => {
    const o = order('DELIVERED');
    await showList([o]);
    await fireEvent.press(button('سفارش‌های قبلی')!);
    await fireEvent.press(entry(o).getByRole('button', { name: 'مشاهدهٔ وضعیت بار' }));
    await fireEvent.press(entry(o).getByRole('button', { name: '☆ امتیاز دهید' }));
    expect(mockRouter.push.mock.calls).toEqual([[`/order/${o.id}`], [`/order/${o.id}`]]);
  });

  const FAILED = 'فهرست بار‌ها دریافت نشد. اتصال اینترنت را بررسی کنید و صفحه را بکشید تا دوباره تلاش شود.';

  it('a failed refetch shows the card, and the entries cached before it still follow', async () => {
    const o = order('PENDING');
    await showList([o]);
    getSpy.mockRejectedValue(new Error('offline'));
    await act(async () => {
      await client.refetchQueries({ queryKey: orderKeys.mine() });
    });
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(shownIds()).toEqual([o.id]);
  });

  it('a failed first fetch shows only the card, not the empty text', async () => {
    getSpy.mockRejectedValue(new Error('offline'));
    client = testQueryClient();
    await renderWithProviders(<OrdersScreen />, client);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(text('باری در جریان ندارید.')).toBeNull();
    expect(button('ثبت بار جدید')).toBeNull();
  });

  it('a long list draws only its first entries at once, in the service order, with the toggle below', async () => {
    const list = [...Array.from({ length: 300 }, () => order('PENDING')), order('DELIVERED')];
    await showList(list);
    const shown = shownIds();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    expect(shown).toEqual(list.slice(0, shown.length).map((o) => o.id));
    expect(button('سفارش‌های قبلی')).toBeOnTheScreen();
  });

  it('a body that is not a list fails the fetch and says so, rather than showing no orders', async () => {
    getSpy.mockResolvedValue({ data: { message: 'oops' } } as never);
    client = testQueryClient();
    await renderWithProviders(<OrdersScreen />, client);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(text('باری در جریان ندارید.')).toBeNull();
  });
});

describe('repeat', () => {
  it('hands the draft to the new-order tab', async () => {
    const o = order('DELIVERED', { weightKg: 0, driverNote: null });
    await showList([o]);
    await fireEvent.press(button('سفارش‌های قبلی')!);
    await fireEvent.press(button('↺ تکرار این سفارش')!);
    expect(useRepeatOrder.getState().draft).toMatchObject({
      origin: { lat: 29.61, lng: 52.53, address: 'مبدأ 1' },
      destination: { lat: 29.64, lng: 52.5, address: 'مقصد 1' },
      weightKg: '0',
      driverNote: '',
      roundTrip: true,
    });
    expect(mockRouter.navigate).toHaveBeenCalledWith('/');
  });

  it('an order without pickup coordinates shows the alert and stays on the list', async () => {
    await showList([order('CANCELLED', { originLat: null })]);
    await fireEvent.press(button('سفارش‌های قبلی')!);
    await fireEvent.press(button('↺ تکرار این سفارش')!);
    expect(alertSpy).toHaveBeenCalledWith(
      'تکرار این سفارش ممکن نیست',
      'این سفارش موقعیت روی نقشه ندارد. لطفاً بار جدید را از ابتدا ثبت کنید.',
      undefined,
    );
    expect(useRepeatOrder.getState().draft).toBeNull();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});
