import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddressesScreen } from '@/account/AddressesScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { readAddresses } from '@/account/address.queries';
import { readDiscountList } from '@/account/club.queries';
import { accountKeys } from '@/account/queries';
import { readProfile, readReferral } from '@/account/profile.queries';
import { RewardsScreen } from '@/account/RewardsScreen';
import { orderKeys } from '@/orders/queries';
import { parseOrderList } from '@/orders/order.queries';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, fillAnswer, renderScreen, testQueryClient, watchConsoleErrors } from '../render';
import { DISCOUNT_LIST, LIVE_ORDER, PROFILE, REFERRAL, SAVED_ADDRESSES, SUB } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The account's resources are read once, on their way into the cache, so each
// variant goes in through its reader (a refused one as a failed query); the
// orders list is still kept as sent and guarded in `select`.

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(async () => {
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB, phone: '09121234567' } }));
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

async function drawProfile(overrides: Partial<typeof PROFILE_CACHE>) {
  const bodies = { ...PROFILE_CACHE, ...overrides };
  const client = testQueryClient();
  await fillAnswer(client, accountKeys.profile(), bodies.profile, readProfile);
  await fillAnswer(client, accountKeys.referral(), bodies.referral, readReferral);
  await fillAnswer(client, accountKeys.discountsMine(), bodies.discounts, readDiscountList);
  await fillAnswer(client, accountKeys.addresses(), bodies.addresses, readAddresses);
  await fillAnswer(client, orderKeys.mine(), bodies.orders, parseOrderList);
  const view = await renderScreen(<ProfileScreen />, { client });
  // The edit form is filled from the profile record.
  const edit = screen.queryByRole('button', { name: 'ویرایش مشخصات' });
  if (edit) await fireEvent.press(edit);
  return view;
}

describe('profile', () => {
  it.each(variantRows(PROFILE))('the profile with %s draws, the edit form too', async (_name, body) => {
    await (await drawProfile({ profile: body as typeof PROFILE })).unmount();
  });
  it.each(variantRows(REFERRAL))('the referral with %s draws', async (_name, body) => {
    await (await drawProfile({ referral: body as typeof REFERRAL })).unmount();
  });
  it.each(variantRows(DISCOUNT_LIST, { maxDepth: 2 }))('the discount list with %s draws', async (_name, body) => {
    await (await drawProfile({ discounts: body as typeof DISCOUNT_LIST })).unmount();
  });
  it.each(variantRows(SAVED_ADDRESSES, { maxDepth: 1 }))('the counted lists with %s draw', async (_name, body) => {
    await (await drawProfile({ orders: body as never, addresses: body as typeof SAVED_ADDRESSES })).unmount();
  });
});

describe('rewards', () => {
  it.each(variantRows(DISCOUNT_LIST))('the offers and used codes with %s draw', async (_name, body) => {
    const client = testQueryClient();
    await fillAnswer(client, accountKeys.discountsMine(), body, readDiscountList);
    const view = await renderScreen(<RewardsScreen />, { client });
    const entry = screen.queryByRole('button', { name: 'وارد کردن کد تخفیف' });
    if (entry) await fireEvent.press(entry);
    const use = screen.queryAllByRole('button', { name: 'استفاده در سفارش بعدی' });
    if (use.length > 0) await fireEvent.press(use[0]);
    await view.unmount();
  });
});

describe('saved addresses', () => {
  it.each(variantRows(SAVED_ADDRESSES))('the list with %s draws', async (_name, body) => {
    const client = testQueryClient();
    await fillAnswer(client, accountKeys.addresses(), body, readAddresses);
    await (await renderScreen(<AddressesScreen />, { client })).unmount();
  });
});
