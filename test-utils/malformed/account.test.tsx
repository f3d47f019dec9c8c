import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddressesScreen } from '@/account/AddressesScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { ADDRESSES_KEY, DISCOUNTS_MINE_KEY, ORDERS_MINE_KEY, PROFILE_KEY, REFERRAL_KEY } from '@/account/queries';
import { RewardsScreen } from '@/account/RewardsScreen';
import { parseOrderList } from '@/orders/orderResource';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, renderScreen, watchConsoleErrors } from '../render';
import { DISCOUNT_LIST, LIVE_ORDER, PROFILE, REFERRAL, SAVED_ADDRESSES, SUB } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// These queries keep the service's bodies as sent (the keys are shared with the
// new-order screen) and guard them in `select`, so the raw variants go in.

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(() => {
  act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB, phone: '09121234567' } }));
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

const PROFILE_CACHE = {
  profile: PROFILE,
  referral: REFERRAL,
  discounts: DISCOUNT_LIST,
  orders: [LIVE_ORDER],
  addresses: SAVED_ADDRESSES,
};

/** The orders as the list's own fetch leaves them: checked, or absent when the answer is refused. */
function ordersEntry(body: unknown): [readonly unknown[], unknown][] {
  try {
    return [[ORDERS_MINE_KEY, parseOrderList(body)]];
  } catch {
    return [];
  }
}

function drawProfile(overrides: Partial<typeof PROFILE_CACHE>) {
  const bodies = { ...PROFILE_CACHE, ...overrides };
  const view = renderScreen(<ProfileScreen />, {
    cache: [
      [PROFILE_KEY, bodies.profile],
      [REFERRAL_KEY, bodies.referral],
      [DISCOUNTS_MINE_KEY, bodies.discounts],
      ...ordersEntry(bodies.orders),
      [ADDRESSES_KEY, bodies.addresses],
    ],
  });
  // The edit form is filled from the profile record.
  const edit = screen.queryByRole('button', { name: 'ویرایش مشخصات' });
  if (edit) fireEvent.press(edit);
  return view;
}

describe('profile', () => {
  it.each(variantRows(PROFILE))('the profile with %s draws, the edit form too', (_name, body) => {
    drawProfile({ profile: body as typeof PROFILE }).unmount();
  });
  it.each(variantRows(REFERRAL))('the referral with %s draws', (_name, body) => {
    drawProfile({ referral: body as typeof REFERRAL }).unmount();
  });
  it.each(variantRows(DISCOUNT_LIST, { maxDepth: 2 }))('the discount list with %s draws', (_name, body) => {
    drawProfile({ discounts: body as typeof DISCOUNT_LIST }).unmount();
  });
  it.each(variantRows(SAVED_ADDRESSES, { maxDepth: 1 }))('the counted lists with %s draw', (_name, body) => {
    drawProfile({ orders: body as never, addresses: body as typeof SAVED_ADDRESSES }).unmount();
  });
});

describe('rewards', () => {
  it.each(variantRows(DISCOUNT_LIST))('the offers and used codes with %s draw', (_name, body) => {
    const view = renderScreen(<RewardsScreen />, { cache: [[DISCOUNTS_MINE_KEY, body]] });
    const entry = screen.queryByRole('button', { name: 'وارد کردن کد تخفیف' });
    if (entry) fireEvent.press(entry);
    const use = screen.queryAllByRole('button', { name: 'استفاده در سفارش بعدی' });
    if (use.length > 0) fireEvent.press(use[0]);
    view.unmount();
  });
});

describe('saved addresses', () => {
  it.each(variantRows(SAVED_ADDRESSES))('the list with %s draws', (_name, body) => {
    renderScreen(<AddressesScreen />, { cache: [[ADDRESSES_KEY, body]] }).unmount();
  });
});
