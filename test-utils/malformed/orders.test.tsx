import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderDetailScreen } from '@/orders/OrderDetailScreen';
import { OrdersScreen } from '@/orders/OrdersScreen';
import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { ORDERS_MINE_KEY, driverLocationKey, orderKey, orderMessagesKey, trackKey } from '@/orders/queries';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, renderScreen, watchConsoleErrors } from '../render';
import { DELIVERED_ORDER, LIVE_ORDER, ORDER_ID, POSITION, PUBLIC_TRACKING, SUB, CONVERSATION } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/orders/realtime', () => ({
  getTrackingSocket: () => ({ on: jest.fn(), off: jest.fn(), emit: jest.fn(), connected: false }),
  subscribeToOrder: jest.fn(async () => true),
}));

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(() => {
  act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB } }));
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

describe('order detail', () => {
  it.each(variantRows(LIVE_ORDER))('an order on the road with %s draws', (_name, body) => {
    const view = renderScreen(<OrderDetailScreen id={ORDER_ID} />, {
      cache: [
        [orderKey(ORDER_ID), body],
        [driverLocationKey(ORDER_ID), POSITION],
      ],
    });
    view.unmount();
  });

  it.each(variantRows(DELIVERED_ORDER))('a delivered order with %s draws', (_name, body) => {
    renderScreen(<OrderDetailScreen id={ORDER_ID} />, { cache: [[orderKey(ORDER_ID), body]] }).unmount();
  });

  it.each(variantRows(POSITION))('the driver position with %s draws', (_name, body) => {
    renderScreen(<OrderDetailScreen id={ORDER_ID} />, {
      cache: [
        [orderKey(ORDER_ID), LIVE_ORDER],
        [driverLocationKey(ORDER_ID), body],
      ],
    }).unmount();
  });

  it.each(variantRows(CONVERSATION))('the opened conversation with %s draws', (_name, body) => {
    const view = renderScreen(<OrderDetailScreen id={ORDER_ID} />, {
      cache: [
        [orderKey(ORDER_ID), LIVE_ORDER],
        [orderMessagesKey(SUB, ORDER_ID), body],
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
    view.unmount();
  });
});

describe('orders list', () => {
  it.each(variantRows([LIVE_ORDER, DELIVERED_ORDER]))('the list with %s draws both views', (_name, body) => {
    const view = renderScreen(<OrdersScreen />, { cache: [[ORDERS_MINE_KEY, body]] });
    const toDone = screen.queryByRole('button', { name: 'سفارش‌های قبلی' });
    if (toDone) fireEvent.press(toDone);
    view.unmount();
  });
});

describe('public tracking', () => {
  it.each(variantRows(PUBLIC_TRACKING))('the tracking record with %s draws', (_name, body) => {
    renderScreen(<PublicTrackScreen token="tok-1" onOpenApp={() => {}} />, {
      signedIn: false,
      cache: [[trackKey('tok-1'), body]],
    }).unmount();
  });
});
