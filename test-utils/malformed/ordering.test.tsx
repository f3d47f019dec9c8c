import { act, fireEvent, screen } from '@testing-library/react-native';

import { readAddresses } from '@/account/address.queries';
import { accountKeys } from '@/account/queries';
import { readProfile } from '@/account/profile.queries';
import { initialDraft } from '@/ordering/draft';
import { NewOrderScreen } from '@/ordering/NewOrderScreen';
import { orderKeys } from '@/orders/queries';
import { parseOrderList } from '@/orders/order.queries';
import {
  orderingKeys,
  parseClassification,
  parseEstimate,
  parseSearchPlaces,
  parseVehicleTypes,
} from '@/ordering/queries';
import { useDiscount, useRepeatOrder } from '@/ordering/stores';
import { useAuthStore } from '@/service/auth';

import { variantRows } from '../malformed';
import { blockNetwork, fillAnswer, renderScreen, testQueryClient, watchConsoleErrors } from '../render';
import {
  CLASSIFICATION,
  ESTIMATE,
  LIVE_ORDER,
  PLACES,
  PROFILE,
  SAVED_ADDRESSES,
  SHIRAZ_A,
  SHIRAZ_B,
  SUB,
  VEHICLE_TYPES,
} from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: async () => true,
  onReduceMotionChange: () => () => {},
}));

// The profile and the saved addresses are kept as sent and checked in `select`, so
// their raw variants go into the cache; the screen's own resources and the orders
// are checked on the way in, so theirs go through the resource's parser.

const REPEAT = {
  origin: SHIRAZ_A,
  destination: SHIRAZ_B,
  cargoType: 'اثاثیه',
  cargoDescription: '',
  weightKg: '',
  driverNote: '',
  recipientPhone: '',
  vehicleTypeId: null,
  roundTrip: false,
};

/** The key the estimate of the repeated draft is cached under, for the cheapest vehicle. */
const ESTIMATE_KEY = orderingKeys.estimate(
  { ...initialDraft(), ...REPEAT, vehicleTypeId: 3, step: 'confirm' },
  { ...CLASSIFICATION, allowedModes: ['HOURLY'], reason: null },
  null,
);

type Bodies = {
  profile: unknown;
  vehicles: unknown;
  addresses: unknown;
  orders: unknown;
  classification: unknown;
  estimate: unknown;
};

const VALID: Bodies = {
  profile: PROFILE,
  vehicles: VEHICLE_TYPES,
  addresses: SAVED_ADDRESSES,
  orders: [LIVE_ORDER],
  classification: CLASSIFICATION,
  estimate: ESTIMATE,
};

/** The screen on the confirm step of a repeated order, its options sheet opened. */
async function drawConfirm(overrides: Partial<Bodies>) {
  const bodies = { ...VALID, ...overrides };
  useRepeatOrder.getState().setDraft(REPEAT);
  const client = testQueryClient();
  await fillAnswer(client, accountKeys.profile(), bodies.profile, readProfile);
  await fillAnswer(client, orderingKeys.vehicleTypes(), bodies.vehicles, parseVehicleTypes);
  await fillAnswer(client, accountKeys.addresses(), bodies.addresses, readAddresses);
  await fillAnswer(client, orderKeys.mine(), bodies.orders, parseOrderList);
  await fillAnswer(client, orderingKeys.classify(SHIRAZ_A, SHIRAZ_B), bodies.classification, parseClassification);
  await fillAnswer(client, ESTIMATE_KEY, bodies.estimate, parseEstimate);
  const view = await renderScreen(<NewOrderScreen />, { client });
  const fare = screen.queryByRole('button', { name: /^(کرایه و گزینه‌های سفارش|برآورد کرایه: |حداقل کرایه: )/ });
  if (fare) await fireEvent.press(fare);
  return view;
}

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(async () => {
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB } }));
  useDiscount.setState({ selected: null });
  useRepeatOrder.setState({ draft: null });
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

it('the valid records reach the confirm step with the estimate, so the variants below are drawn there', async () => {
  await drawConfirm({});
  expect(screen.getByTestId('order-review')).toBeOnTheScreen();
  expect(screen.getAllByText(/۱٬۶۲۰٬۰۰۰/).length).toBeGreaterThan(0);
});

describe.each([
  ['vehicle types', 'vehicles', VEHICLE_TYPES],
  ['route classification', 'classification', CLASSIFICATION],
  ['fare estimate', 'estimate', ESTIMATE],
  ['profile', 'profile', PROFILE],
  ['saved addresses', 'addresses', SAVED_ADDRESSES],
  ['orders of the hero', 'orders', [LIVE_ORDER]],
] as const)('the %s', (_record, part, valid) => {
  it.each(variantRows(valid, { maxDepth: 2 }))(`with %s draw`, async (_name, body) => {
    await (await drawConfirm({ [part]: body })).unmount();
  });
});

describe('address search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(variantRows(PLACES))('places with %s draw as suggestions', async (_name, body) => {
    const client = testQueryClient();
    await fillAnswer(client, orderingKeys.addressSearch('میدان'), body, parseSearchPlaces);
    const view = await renderScreen(<NewOrderScreen />, {
      client,
      cache: [
        [accountKeys.profile(), readProfile(PROFILE)],
        [orderingKeys.vehicleTypes(), parseVehicleTypes(VEHICLE_TYPES)],
        [accountKeys.addresses(), readAddresses(SAVED_ADDRESSES)],
        [orderKeys.mine(), []],
      ],
    });
    await fireEvent.changeText(screen.getByLabelText('نشانی مبدأ'), 'میدان');
    await act(() => jest.advanceTimersByTime(400));
    await view.unmount();
  });
});
