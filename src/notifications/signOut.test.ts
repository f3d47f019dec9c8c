import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, useAuthStore } from '@/service/auth';

import './signOut';
import { clearNotificationWatermark } from './sync';
import { useUnreadStore } from './unread';

jest.mock('./sync', () => ({ clearNotificationWatermark: jest.fn(async () => {}) }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const mockedClearWatermark = clearNotificationWatermark as jest.MockedFunction<typeof clearNotificationWatermark>;

const claims = (value: unknown) =>
  `${Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(value)).toString('base64url')}.c2lnbmF0dXJl`;

beforeEach(() => {
  store.clear();
  jest.clearAllMocks();
  useAuthStore.setState({ token: null, customer: null, hydrated: false });
});

describe('logout', () => {
  it('clears the marks, then the stored token, and only then the state', async () => {
    const token = claims({ sub: 'c-4' });
    await useAuthStore.getState().login(token);
    useAuthStore.setState({ hydrated: true });

    let releaseWatermark = () => {};
    mockedClearWatermark.mockImplementationOnce(() => new Promise<void>((resolve) => (releaseWatermark = resolve)));
    const clearReadMarks = jest.fn(async () => {});
    useUnreadStore.setState({ clear: clearReadMarks });
    let storedWhenSignedOut: boolean | undefined;
    const unsubscribe = useAuthStore.subscribe((s) => {
      if (s.token === null) storedWhenSignedOut = store.has(TOKEN_KEY);
    });

    const done = useAuthStore.getState().logout();
    await Promise.resolve();
    // Each step waits for the one before it.
    expect(clearReadMarks).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe(token);

    releaseWatermark();
    await done;
    unsubscribe();

    const order = [
      mockedClearWatermark.mock.invocationCallOrder[0],
      clearReadMarks.mock.invocationCallOrder[0],
      (SecureStore.deleteItemAsync as jest.Mock).mock.invocationCallOrder[0],
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(storedWhenSignedOut).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ token: null, customer: null, hydrated: true });
  });
});
