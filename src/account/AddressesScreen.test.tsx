import { QueryClient, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { type ServiceAnswer, api } from '@/service/api';

import { addressSaveBody } from './addresses';
import { AddressesScreen } from './AddressesScreen';
import { readAddresses } from './address.queries';
import { accountKeys } from './queries';

import { renderScreen as renderInProviders } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

// The picker is the map's business; here it is one button that confirms a point
// with whatever address the test gives it.
const mockPicked: { address: string | null } = { address: null };
jest.mock('@/maps/MapPicker', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapPicker: ({ onPick }: { onPick: (p: { lat: number; lng: number; address: string | null }) => void }) => (
      <Pressable
        role="button"
        aria-label="test-confirm"
        onPress={() => onPick({ lat: 29.61, lng: 52.53, address: mockPicked.address })}
      >
        <Text>picker</Text>
      </Pressable>
    ),
  };
});
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));

// The cache tells its readers on a zero-delay timer by default, outside any act();
// telling them at once keeps every redraw inside the step that caused it.
notifyManager.setScheduler((callback) => callback());

const ROWS = [
  { id: 7, label: 'انبار مرکزی', addressText: 'شیراز، بلوار مدرس', latitude: 29.6, longitude: 52.5 },
  { id: 'b9', label: null, addressText: 'شیراز، خیابان زند', latitude: 29.61, longitude: 52.54 },
];

function testClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}

async function draw(client: QueryClient) {
  await renderInProviders(<AddressesScreen />, { client, signedIn: false, alerts: false });
}

/** The screen over a cache holding the list `body` as the fetch reads it. */
async function renderScreen(body: unknown) {
  const client = testClient();
  client.setQueryData(accountKeys.addresses(), readAddresses(body));
  await draw(client);
  return client;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(api.post).mockReset();
  jest.mocked(api.delete).mockReset();
  jest.mocked(api.get).mockReset().mockResolvedValue({ status: 200, data: [] });
  mockPicked.address = null;
});
afterEach(() => alert.mockRestore());

describe('the list', () => {
  it('shows the empty text for an empty list', async () => {
    await renderScreen([]);
    expect(screen.getByText('هنوز نشانی‌ای ذخیره نکرده‌اید.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزودن نشانی جدید' })).toBeTruthy();
  });

  it('shows the empty text when the answer is not a list', async () => {
    let answer!: (value: ServiceAnswer<unknown>) => void;
    jest.mocked(api.get).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await draw(testClient());
    // The read fails on the body's shape, and a failed read is drawn as an empty list.
    await act(async () => answer({ status: 200, data: { message: 'oops' } }));
    expect(screen.getByText('هنوز نشانی‌ای ذخیره نکرده‌اید.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزودن نشانی جدید' })).toBeTruthy();
  });

  it('shows a row per address: the label above the text, or the text alone', async () => {
    await renderScreen(ROWS);
    expect(screen.queryByText('هنوز نشانی‌ای ذخیره نکرده‌اید.')).toBeNull();
    expect(screen.getByText('انبار مرکزی')).toBeTruthy();
    expect(screen.getByText('شیراز، بلوار مدرس')).toBeTruthy();
    expect(screen.getByText('شیراز، خیابان زند')).toBeTruthy();
  });

  it.each([
    ['with a label', 'حذف نشانی انبار مرکزی', 'انبار مرکزی', '/users/me/addresses/7'],
    ['without a label', 'حذف نشانی شیراز، خیابان زند', 'شیراز، خیابان زند', '/users/me/addresses/b9'],
  ])('asks before deleting an address %s, then deletes it', async (_case, buttonName, message, path) => {
    jest.mocked(api.delete).mockResolvedValue({ status: 200, data: null });
    await renderScreen(ROWS);
    await fireEvent.press(screen.getByRole('button', { name: buttonName }));
    expect(alert).toHaveBeenCalledWith('حذف آدرس', message, [
      { text: 'انصراف', style: 'cancel' },
      expect.objectContaining({ text: 'حذف', style: 'destructive' }),
    ]);
    expect(api.delete).not.toHaveBeenCalled();
    const buttons = alert.mock.calls[0]![2] as { onPress?: () => void }[];
    await act(async () => buttons[1]!.onPress!());
    expect(api.delete).toHaveBeenCalledWith(path);
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/users/me/addresses'));
  });

  it("tells a failed delete with the service's message", async () => {
    jest.mocked(api.delete).mockRejectedValue({ response: { status: 409, data: { message: 'در سفارش باز است' } } });
    await renderScreen(ROWS);
    await fireEvent.press(screen.getByRole('button', { name: 'حذف نشانی انبار مرکزی' }));
    await act(async () => (alert.mock.calls[0]![2] as { onPress: () => void }[])[1]!.onPress());
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('حذف نشد', 'در سفارش باز است', undefined));
  });
});

describe('adding an address', () => {
  async function pickPoint(address: string | null) {
    mockPicked.address = address;
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن نشانی جدید' }));
    await fireEvent.press(screen.getByRole('button', { name: 'test-confirm' }));
  }
  const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });
  const addressField = () => screen.getByPlaceholderText('نشانی');
  const nameField = () => screen.getByPlaceholderText('نام آدرس — مثلاً انبار مرکزی');

  it.each([
    ['no address from the picker', null, false],
    ['two characters', 'ab', false],
    ['two characters inside spaces', '  ab  ', false],
    ['three characters', 'abc', true],
  ])('with %s the save button is enabled: %p', async (_case, address, enabled) => {
    await renderScreen([]);
    await pickPoint(address);
    expect(addressField()).toHaveDisplayValue(address ?? '');
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('enables saving once the customer writes an address the lookup did not give', async () => {
    await renderScreen([]);
    await pickPoint(null);
    await fireEvent.changeText(addressField(), 'کوچه ۱۲');
    expect(saveButton()).toBeEnabled();
  });

  it('saves, refreshes the list and empties the sheet', async () => {
    jest.mocked(api.post).mockResolvedValue({ status: 200, data: {} });
    jest.mocked(api.get).mockResolvedValue({ status: 200, data: ROWS });
    await renderScreen([]);
    await pickPoint('شیراز، بلوار مدرس');
    await fireEvent.changeText(nameField(), '  انبار مرکزی ');
    await fireEvent.press(saveButton());
    expect(api.post).toHaveBeenCalledWith('/users/me/addresses', {
      label: 'انبار مرکزی',
      addressText: 'شیراز، بلوار مدرس',
      latitude: 29.61,
      longitude: 52.53,
    });
    expect(api.get).toHaveBeenCalledWith('/users/me/addresses');
    expect(await screen.findByText('انبار مرکزی')).toBeTruthy();
    expect(screen.queryByPlaceholderText('نام آدرس — مثلاً انبار مرکزی')).toBeNull();
  });

  it('keeps the sheet and its fields when saving fails', async () => {
    jest.mocked(api.post).mockRejectedValue({ response: { status: 400, data: { message: ['نشانی کوتاه است'] } } });
    await renderScreen([]);
    await pickPoint('شیراز');
    await fireEvent.changeText(nameField(), 'خانه');
    await fireEvent.press(saveButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('ذخیره نشد', 'نشانی کوتاه است', undefined));
    expect(saveButton()).toBeEnabled();
    expect(nameField()).toHaveDisplayValue('خانه');
    expect(addressField()).toHaveDisplayValue('شیراز');
  });

  it('cancelling the sheet keeps the name for the next point, whose address replaces the old one', async () => {
    await renderScreen([]);
    await pickPoint('نخستین');
    await fireEvent.changeText(nameField(), 'مغازه');
    await fireEvent.press(screen.getAllByRole('button', { name: 'انصراف' }).at(-1)!);
    expect(screen.queryByPlaceholderText('نام آدرس — مثلاً انبار مرکزی')).toBeNull();
    await pickPoint('دومین');
    expect(nameField()).toHaveDisplayValue('مغازه');
    expect(addressField()).toHaveDisplayValue('دومین');
  });
});

describe('addressSaveBody', () => {
  it.each([
    ['  انبار ', ' شیراز، زند ', { label: 'انبار', addressText: 'شیراز، زند', latitude: 1, longitude: 2 }],
    ['   ', 'شیراز', { addressText: 'شیراز', latitude: 1, longitude: 2 }],
  ])('name %p, address %p', (name, address, body) => {
    expect(addressSaveBody(name, address, { lat: 1, lng: 2 })).toEqual(body);
  });
});
