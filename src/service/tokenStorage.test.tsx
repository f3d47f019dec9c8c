import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerRequests } from '../../test-utils/network';
import { TOKEN_KEY, useAuthStore } from './auth';
import { LoginScreen } from './LoginScreen';

import { renderScreen } from '../../test-utils/render';

// The login stands outside the signed-in layout and its radio; the sign-in calls run in the query cache.
const LOGIN_FRAME = { signedIn: false, alerts: false };
// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

// On Android the session token lives in the secure store and nowhere else: not in
// a file, not in any other key-value store, not in a log line. Every way the
// application can keep or print something is watched while a customer signs in
// on the login screen, the application starts again with the stored session, and
// the customer signs out.

type Written = { where: string; text: string };
const mockWritten: Written[] = [];

jest.mock('expo-file-system', () => {
  const record = (where: string, text: unknown) => mockWritten.push({ where, text: String(text) });
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : ((p as { uri?: string })?.uri ?? ''))).join('/');
    }
    get exists() {
      return false;
    }
    create() {}
    delete() {}
  }
  class File extends Entry {
    write(text: unknown) {
      record(`file ${this.uri}`, text);
    }
    text = async () => '';
    textSync = () => '';
    size = 0;
  }
  return {
    File,
    Directory: Entry,
    Paths: { cache: { uri: 'cache' }, document: { uri: 'documents' } },
    DownloadTask: class {
      constructor(url: unknown, file: unknown) {
        record('download', `${String(url)} ${String(file)}`);
      }
    },
  };
});
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}) }));

const TOKEN = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from('{"sub":"c-7","phone":"09121234567"}').toString('base64url')}.c2lnbmF0dXJlLXNlY3JldA`;
const secure = jest.mocked(SecureStore);

/** Everything written anywhere but the secure store's token key, with the text written. */
function writtenElsewhere(): Written[] {
  const elsewhere = [...mockWritten];
  for (const [key, value] of secure.setItemAsync.mock.calls) {
    if (key !== TOKEN_KEY) elsewhere.push({ where: `secure store "${key}"`, text: String(value) });
  }
  return elsewhere;
}

let restore: () => void;
let logged: jest.SpyInstance[];
let storage: Written[];

beforeEach(async () => {
  mockWritten.length = 0;
  secure.setItemAsync.mockClear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  // Whatever might stand in for a browser's storage on a device.
  storage = [];
  const local = {
    setItem: (key: string, value: string) => storage.push({ where: `localStorage "${key}"`, text: value }),
    getItem: () => null,
    removeItem: () => {},
  };
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: local });
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  restore = answerRequests((_method, path) => {
    if (path === '/auth/otp/request') return { ok: true };
    if (path === '/auth/otp/verify') return { accessToken: TOKEN };
    return new Error(`unexpected ${path}`);
  });
  await act(() => useAuthStore.setState({ token: null, customer: null, hydrated: false }));
});

afterEach(() => {
  restore();
  logged.forEach((spy) => spy.mockRestore());
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it('signing in, starting again and signing out keep the token in the secure store only', async () => {
  await renderScreen(<LoginScreen />, LOGIN_FRAME);
  await fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09121234567');
  await fireEvent.press(screen.getByRole('button', { name: 'دریافت کد' }));
  await waitFor(() => expect(screen.getByLabelText('کد تأیید')).toBeOnTheScreen());
  await fireEvent.changeText(screen.getByLabelText('کد تأیید'), '123456');
  await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
  await waitFor(() => expect(useAuthStore.getState().token).toBe(TOKEN));

  // Kept through the native adapter, under its one key.
  expect(secure.setItemAsync.mock.calls.filter(([, value]) => value === TOKEN)).toEqual([[TOKEN_KEY, TOKEN]]);

  // A new start reads it back from there.
  await act(() => useAuthStore.setState({ token: null, customer: null, hydrated: false }));
  await act(() => useAuthStore.getState().hydrate());
  expect(secure.getItemAsync).toHaveBeenCalledWith(TOKEN_KEY);
  expect(useAuthStore.getState()).toMatchObject({ token: TOKEN, customer: { sub: 'c-7' } });

  await act(() => useAuthStore.getState().logout());
  expect(secure.deleteItemAsync).toHaveBeenCalledWith(TOKEN_KEY);
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();

  const leaks = [...writtenElsewhere(), ...storage].filter(
    (w) => w.text.includes(TOKEN) || w.text.includes(TOKEN.split('.')[2]),
  );
  expect(leaks).toEqual([]);
  const printed = logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
  expect(printed.filter((line) => line.includes(TOKEN.split('.')[2]))).toEqual([]);
});
