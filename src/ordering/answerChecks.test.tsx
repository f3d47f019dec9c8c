import { act, screen } from '@testing-library/react-native';

import { accountKeys } from '@/account/queries';
import { readProfile } from '@/account/profile.queries';
import { useAuthStore } from '@/service/auth';

import { answerRequests, blockNetwork } from '../../test-utils/network';
import { renderScreen, testQueryClient } from '../../test-utils/render';
import { NewOrderScreen } from './NewOrderScreen';
import { orderKeys } from '@/orders/queries';
import { orderingKeys } from './queries';

// Answers of the wrong shape fail the new-order screen's reads (which are then
// retried) instead of replacing what it had read: a profile of nulls must not put
// the profile gate in front of a customer whose name the screen already knows.

jest.mock('expo-router', () => jest.requireActual('../../test-utils/router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: async () => true,
  onReduceMotionChange: () => () => {},
}));

const PROFILE = { id: 9, phone: '09121234567', name: 'سارا کریمی', profileCity: null, profileEmail: null };
const NULLS = { id: null, phone: null, name: null, profileCity: null, profileEmail: null };
const GATE = 'ابتدا مشخصات خود را تکمیل کنید';

let restore: () => void;
beforeEach(async () => {
  restore = blockNetwork().restore;
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1' } }));
});
afterEach(() => restore());

it.each([
  ['every field null', NULLS],
  ['a list of the record', [PROFILE]],
])('a profile refetch answering %s leaves the order form in place', async (_name, body) => {
  const client = testQueryClient();
  client.setQueryData(accountKeys.profile(), readProfile(PROFILE));
  client.setQueryData(orderingKeys.vehicleTypes(), []);
  client.setQueryData(accountKeys.addresses(), []);
  client.setQueryData(orderKeys.mine(), []);
  await renderScreen(<NewOrderScreen />, { client });
  expect(screen.getByTestId('order-form')).toBeOnTheScreen();
  restore();
  restore = answerRequests(() => body);
  await act(async () => {
    await client.refetchQueries({ queryKey: accountKeys.profile(), exact: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByText(GATE)).toBeNull();
  expect(screen.getByTestId('order-form')).toBeOnTheScreen();
});
