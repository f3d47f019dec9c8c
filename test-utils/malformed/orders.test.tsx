import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderDetailScreen } from '@/orders/OrderDetailScreen';
import { OrdersScreen } from '@/orders/OrdersScreen';
import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { parseConversation } from '@/orders/conversation.queries';
import { parseDriverPosition } from '@/orders/driverPosition.queries';
import { orderKeys } from '@/orders/queries';
import { parseOrder, parseOrderList } from '@/orders/order.queries';
import { parsePublicTracking } from '@/orders/tracking.queries';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, fillAnswer, renderScreen, testQueryClient, watchConsoleErrors } from '../render';
import { DELIVERED_ORDER, LIVE_ORDER, ORDER_ID, POSITION, PUBLIC_TRACKING, SUB, CONVERSATION } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/orders/realtime', () => ({ followOrder: () => () => {} }));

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

type Answer = readonly [readonly unknown[], unknown, (body: unknown) => unknown];

/** A cache holding each answer as the resource's own fetch would have left it. */
async function cacheOf(answers: readonly Answer[]) {
  const client = testQueryClient();
  for (const [key, body, parse] of answers) await fillAnswer(client, key, body, parse);
  return client;
}

const order = (body: unknown): Answer => [orderKeys.detail(ORDER_ID), body, parseOrder];

describe('order detail', () => {
  it.each(variantRows(LIVE_ORDER))('an order on the road with %s draws', async (_name, body) => {
    const client = await cacheOf([order(body), [orderKeys.driverLocation(ORDER_ID), POSITION, parseDriverPosition]]);
    const view = await renderScreen(<OrderDetailScreen id={ORDER_ID} />, { client });
    await view.unmount();
  });

  it.each(variantRows(DELIVERED_ORDER))('a delivered order with %s draws', async (_name, body) => {
    const client = await cacheOf([order(body)]);
    await (await renderScreen(<OrderDetailScreen id={ORDER_ID} />, { client })).unmount();
  });

  it.each(variantRows(POSITION))('the driver position with %s draws', async (_name, body) => {
    const client = await cacheOf([order(LIVE_ORDER), [orderKeys.driverLocation(ORDER_ID), body, parseDriverPosition]]);
    await (await renderScreen(<OrderDetailScreen id={ORDER_ID} />, { client })).unmount();
  });

  it.each(variantRows(CONVERSATION))('the opened conversation with %s draws', async (_name, body) => {
    const client = await cacheOf([order(LIVE_ORDER), [orderKeys.messages(SUB, ORDER_ID), body, parseConversation]]);
    const view = await renderScreen(<OrderDetailScreen id={ORDER_ID} />, { client });
    await fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
    await view.unmount();
  });
});

describe('orders list', () => {
  it.each(variantRows([LIVE_ORDER, DELIVERED_ORDER]))('the list with %s draws both views', async (_name, body) => {
    const client = await cacheOf([[orderKeys.mine(), body, parseOrderList]]);
    const view = await renderScreen(<OrdersScreen />, { client });
    const toDone = screen.queryByRole('button', { name: 'سفارش‌های قبلی' });
    if (toDone) await fireEvent.press(toDone);
    await view.unmount();
  });
});

describe('public tracking', () => {
  it.each(variantRows(PUBLIC_TRACKING))('the tracking record with %s draws', async (_name, body) => {
    const client = await cacheOf([[orderKeys.track('tok-1'), body, parsePublicTracking]]);
    await (
      await renderScreen(<PublicTrackScreen token="tok-1" onOpenApp={() => {}} />, { signedIn: false, client })
    ).unmount();
  });
});
