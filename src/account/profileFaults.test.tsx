import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/service/auth';

import { answerRequests, blockNetwork } from '../../test-utils/network';
import { renderScreen, testQueryClient } from '../../test-utils/render';
import { accountKeys } from './queries';
import { readProfile } from './profile.queries';
import { ProfileScreen } from './ProfileScreen';

// The profile tab when its reads fail or come back in the wrong shape: nothing
// shown is replaced by nulls, and the edit form never starts from a profile it
// has not read (saving that would wipe the city and e-mail).

jest.mock('expo-router', () => jest.requireActual('../../test-utils/router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const PROFILE = {
  id: 9,
  phone: '09121234567',
  name: 'سارا کریمی',
  profileCity: 'شیراز',
  profileEmail: 'sara@example.ir',
};

let restore: () => void;
beforeEach(async () => {
  restore = blockNetwork().restore;
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1', phone: '09121234567' } }));
});
afterEach(() => restore());

const edit = () => screen.getByRole('button', { name: 'ویرایش مشخصات' });

it('the edit form waits for the profile', async () => {
  const view = await renderScreen(<ProfileScreen />);
  expect(edit()).toBeDisabled();
  await fireEvent.press(edit());
  expect(screen.queryByLabelText('شهر')).toBeNull();
  await act(() => view.client.setQueryData(accountKeys.profile(), readProfile(PROFILE)));
  // The cache tells its readers on a timer of its own.
  await waitFor(() => expect(edit()).toBeEnabled());
  await fireEvent.press(edit());
  expect(screen.getByLabelText('شهر')).toHaveDisplayValue('شیراز');
});

it.each([
  ['every field null', { id: null, phone: null, name: null, profileCity: null, profileEmail: null }],
  ['a list of the record', [PROFILE]],
])('a refetch answering %s keeps the profile and the form filled from it', async (_name, body) => {
  const client = testQueryClient();
  client.setQueryData(accountKeys.profile(), readProfile(PROFILE));
  await renderScreen(<ProfileScreen />, { client });
  restore();
  restore = answerRequests(() => body);
  await act(async () => {
    await client.refetchQueries({ queryKey: accountKeys.profile(), exact: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('سارا کریمی')).toBeOnTheScreen();
  await fireEvent.press(edit());
  expect(screen.getByLabelText('ایمیل')).toHaveDisplayValue('sara@example.ir');
});
