import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceCallError, refusedWith } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { replaceTransport } from '../../test-utils/network';
import { blockNetwork, renderScreen, testQueryClient } from '../../test-utils/render';
import { detailScreenState } from './detailRules';
import { OrderDetailScreen } from './OrderDetailScreen';
import { parseDriverPosition } from './driverPosition.queries';
import { orderKeys } from './queries';
import { parseOrder, parseOrderList } from './order.queries';

// What the detail does when the network or the service fails it after the order
// was on screen: the order, the open conversation and what the customer typed stay.

jest.mock('expo-router', () => jest.requireActual('../../test-utils/router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('./realtime', () => ({ followOrder: () => () => {} }));

const ORDER = {
  id: 41,
  orderNumber: 1024,
  status: 'EN_ROUTE_PICKUP',
  createdAt: '2025-03-01T08:00:00.000Z',
  originAddress: 'شیراز، میدان معلم',
  destinationAddress: 'شیراز، بلوار چمران',
  cargoType: 'اثاثیه منزل',
  driver: { id: 7, name: 'رضا کریمی', phone: '09170001122' },
};
const CONVERSATION = { messages: [{ id: 1, text: 'سلام', fromDriver: true }], canSend: true };

const refusal = (status: number) => refusedWith(status, { message: 'Internal Server Error' });

/** Every GET answers `answer(path)`: a body, or a failure to reject with. */
function answerWith(answer: (path: string) => unknown) {
  return replaceTransport(async (request) => {
    const body = answer(request.path);
    if (body instanceof Error) throw body;
    return { data: body, status: 200 };
  });
}

let restore: () => void = () => {};
let restoreNetwork: () => void;
beforeEach(async () => {
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1' } }));
  restoreNetwork = blockNetwork().restore;
});
afterEach(() => {
  restore();
  restoreNetwork();
});

describe('detailScreenState', () => {
  it.each([
    [{ hasOrder: true, isError: false, isLoading: false, errorStatus: null, unreachable: false }, 'detail'],
    [{ hasOrder: true, isError: true, isLoading: false, errorStatus: 500, unreachable: false }, 'detail'],
    [{ hasOrder: true, isError: true, isLoading: false, errorStatus: null, unreachable: true }, 'detail'],
    [{ hasOrder: true, isError: true, isLoading: false, errorStatus: 404, unreachable: false }, 'not-found'],
    [{ hasOrder: true, isError: true, isLoading: false, errorStatus: 403, unreachable: false }, 'not-found'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: 404, unreachable: false }, 'not-found'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: 403, unreachable: false }, 'not-found'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: null, unreachable: true }, 'offline'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: 503, unreachable: false }, 'failed'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: 401, unreachable: false }, 'failed'],
    [{ hasOrder: false, isError: true, isLoading: false, errorStatus: null, unreachable: false }, 'failed'],
    [{ hasOrder: false, isError: false, isLoading: false, errorStatus: null, unreachable: false }, 'not-found'],
    [{ hasOrder: false, isError: false, isLoading: true, errorStatus: null, unreachable: false }, 'loading'],
    [
      { hasOrder: false, isError: false, isLoading: false, errorStatus: null, unreachable: false, paused: true },
      'offline',
    ],
    [
      { hasOrder: true, isError: false, isLoading: false, errorStatus: null, unreachable: false, paused: true },
      'detail',
    ],
  ] as const)('%o shows %s', (state, shown) => {
    expect(detailScreenState(state)).toBe(shown);
  });
});

it.each([
  ['a list for the order', [ORDER]],
  ['every field null', Object.fromEntries(Object.keys(ORDER).map((k) => [k, null]))],
  ['an object for it', { items: [ORDER] }],
  ['nothing', ''],
])('an order body of the wrong shape (%s) fails the fetch', (_name, body) => {
  expect(() => parseOrder(body)).toThrow();
  expect(parseOrder(ORDER)).toMatchObject(ORDER);
});

/** Refetches the order and lets the cache's batched notifications reach the screen. */
async function refetchOrder(client: QueryClient) {
  await act(async () => {
    await client.refetchQueries({ queryKey: orderKeys.detail('41'), exact: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it.each([
  ['an object for the list', { items: [ORDER] }],
  ['null', null],
  ['an error body', { message: 'Internal Server Error' }],
])('an orders list body of the wrong shape (%s) fails the fetch', (_name, body) => {
  expect(() => parseOrderList(body)).toThrow();
  expect(parseOrderList([ORDER])).toMatchObject([ORDER]);
});

const POSITION = { latitude: 29.62, longitude: 52.53, recordedAt: '2025-03-01T08:30:00.000Z', online: true };

it.each([
  ['a position', POSITION, POSITION],
  ['no position yet', null, null],
  ['an empty body', '', null],
])('a position poll answering %s passes', (_name, body, passed) => {
  expect(parseDriverPosition(body)).toEqual(passed);
});

it.each([
  ['no position, malformed', { value: null }],
  ['every field null', { latitude: null, longitude: null, recordedAt: null, online: null }],
  ['a list of the position', [POSITION]],
  ['coordinates as text', { ...POSITION, latitude: '29.62' }],
])('a position poll answering %s fails, keeping the last position', (_name, body) => {
  expect(() => parseDriverPosition(body)).toThrow();
});

describe('a refetch that fails after the order was shown', () => {
  async function openChatAndType(client = testQueryClient()) {
    client.setQueryData(orderKeys.detail('41'), parseOrder(ORDER));
    client.setQueryData(orderKeys.messages('c-1', 41), CONVERSATION);
    await renderScreen(<OrderDetailScreen id="41" />, { client });
    await fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
    await fireEvent.changeText(screen.getByLabelText('متن پیام'), 'بار آماده است');
    return client;
  }

  it.each([
    ['a 500', refusal(500)],
    ['a lost connection', new ServiceCallError('no-answer', 'the service could not be reached')],
    ['a body of the wrong shape', [ORDER]],
  ])('with %s keeps the order, the open conversation and the typed message', async (_name, failure) => {
    const client = await openChatAndType();
    restore = answerWith((path) => (path.endsWith('/messages') ? CONVERSATION : failure));
    await refetchOrder(client);
    expect(screen.queryByText('این سفارش پیدا نشد یا دسترسی به آن ندارید.')).toBeNull();
    expect(screen.getByText('رضا کریمی')).toBeOnTheScreen();
    expect(screen.getByLabelText('متن پیام')).toHaveDisplayValue('بار آماده است');
  });

  it('with a 404 shows that the order is not there', async () => {
    const client = await openChatAndType();
    restore = answerWith(() => refusal(404));
    await refetchOrder(client);
    expect(screen.getByText('این سفارش پیدا نشد یا دسترسی به آن ندارید.')).toBeOnTheScreen();
  });
});
