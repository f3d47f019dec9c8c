import * as SecureStore from 'expo-secure-store';

import { base64Decode, decodeJwt, TOKEN_KEY, useAuthStore } from './auth';
import { onSignOut } from './signOut';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** A token whose payload piece is the UTF-8 bytes of the text, base64url without padding. */
function tokenWith(payloadText: string, pieces: 2 | 3 = 3): string {
  const payload = Buffer.from(payloadText, 'utf8').toString('base64url');
  const head = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
  return pieces === 3 ? `${head}.${payload}.c2lnbmF0dXJl` : `${head}.${payload}`;
}

const claims = (value: unknown) => tokenWith(JSON.stringify(value));

describe('base64Decode', () => {
  it.each([
    ['TWFu', 'Man'],
    ['TWE=', 'Ma'],
    ['TQ==', 'M'],
    ['TQ', 'M'],
    ['', ''],
    ['====', ''],
    // Characters outside the alphabet are skipped, wherever they stand.
    ['TW\nFu', 'Man'],
    [' T W E = ', 'Ma'],
    ['T*W.F!u', 'Man'],
    // One character per byte, with no UTF-8 step.
    ['wqk=', '\u00c2\u00a9'],
    ['/w==', '\u00ff'],
    ['+/8=', '\u00fb\u00ff'],
  ])('%j -> %j', (input, expected) => {
    expect(base64Decode(input)).toBe(expected);
  });
});

describe('decodeJwt', () => {
  it.each([
    ['three pieces', claims({ sub: 'c-1', phone: '09123456789' }), { sub: 'c-1', phone: '09123456789' }],
    ['two pieces (no signature)', tokenWith('{"sub":"c-2"}', 2), { sub: 'c-2' }],
    ['a numeric sub', claims({ sub: 42 }), { sub: 42 }],
    ['white space inside the payload', 'h.eyJzdW Ii\nOiJ4In0.s', { sub: 'x' }],
    // "?>>>~~~" and "ÿÿ?>" encode with "-" and "_" in the URL-safe alphabet.
    ['URL-safe "-" and "_"', 'h.eyJzdWIiOiJ1MSIsIm4iOiI_Pz8-Pj5-fn4ifQ.s', { sub: 'u1', n: '???>>>~~~' }],
    ['standard alphabet with padding', `h.${btoaUtf8('{"sub":"p"}')}.s`, { sub: 'p' }],
  ])('decodes %s', (_name, token, expected) => {
    expect(decodeJwt(token)).toEqual(expected);
  });

  it('decodes a non-ASCII payload byte by byte', () => {
    const decoded = decodeJwt(claims({ sub: '7', name: 'علی' }));
    expect(decoded?.sub).toBe('7');
    expect(decoded?.name).toBe(Buffer.from('علی', 'utf8').toString('latin1'));
  });

  it.each([
    ['no "." at all', 'eyJzdWIiOiJ4In0'],
    ['an empty text', ''],
    ['invalid JSON', `h.${Buffer.from('{"sub":').toString('base64url')}.s`],
    ['a payload that is not base64 of JSON', 'h.@@@.s'],
    ['sub missing', claims({ phone: '0912' })],
    ['sub an empty text', claims({ sub: '' })],
    ['sub zero', claims({ sub: 0 })],
    ['sub false', claims({ sub: false })],
    ['sub null', claims({ sub: null })],
    ['a JSON number', tokenWith('17')],
    ['JSON null', tokenWith('null')],
    ['a JSON list', tokenWith('[{"sub":"x"}]')],
  ])('yields none for %s', (_name, token) => {
    expect(decodeJwt(token)).toBeNull();
  });
});

function btoaUtf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

beforeEach(() => {
  store.clear();
  jest.clearAllMocks();
  useAuthStore.setState({ token: null, customer: null, hydrated: false });
});

describe('hydrate', () => {
  it('restores a stored token that decodes', async () => {
    const token = claims({ sub: 'c-9', phone: '09120000000' });
    store.set(TOKEN_KEY, token);
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({
      token,
      customer: { sub: 'c-9', phone: '09120000000' },
      hydrated: true,
    });
    expect(store.get(TOKEN_KEY)).toBe(token);
  });

  it.each([
    ['no sub', claims({ phone: '0912' })],
    ['no payload piece', 'garbage'],
  ])('deletes an undecodable stored token (%s) and starts signed out', async (_name, token) => {
    store.set(TOKEN_KEY, token);
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ token: null, customer: null, hydrated: true });
    expect(store.has(TOKEN_KEY)).toBe(false);
  });

  it('starts signed out when nothing is stored', async () => {
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ token: null, customer: null, hydrated: true });
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('sets the three fields in one step', async () => {
    store.set(TOKEN_KEY, claims({ sub: 'c-1' }));
    const states: unknown[] = [];
    const unsubscribe = useAuthStore.subscribe((s) => states.push([s.token !== null, s.hydrated]));
    await useAuthStore.getState().hydrate();
    unsubscribe();
    expect(states).toEqual([[true, true]]);
  });
});

describe('login', () => {
  it('writes the token to the secure store before signing in', async () => {
    const token = claims({ sub: 'c-3' });
    let storedWhenSignedIn: string | undefined;
    const unsubscribe = useAuthStore.subscribe((s) => {
      if (s.token) storedWhenSignedIn = store.get(TOKEN_KEY);
    });
    await useAuthStore.getState().login(token);
    unsubscribe();
    expect(store.get(TOKEN_KEY)).toBe(token);
    expect(storedWhenSignedIn).toBe(token);
    expect(useAuthStore.getState()).toMatchObject({ token, customer: { sub: 'c-3' } });
  });

  it('signs in with a token whose claims do not decode, which the next start drops', async () => {
    await useAuthStore.getState().login('opaque');
    expect(useAuthStore.getState()).toMatchObject({ token: 'opaque', customer: null });
    expect(store.get(TOKEN_KEY)).toBe('opaque');

    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState().token).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
  });
});

describe('logout', () => {
  it('runs the registered steps, then deletes the stored token, and only then changes the state', async () => {
    const token = claims({ sub: 'c-5' });
    await useAuthStore.getState().login(token);
    useAuthStore.setState({ hydrated: true });

    let release = () => {};
    const seen: { token: string | null; stored: boolean }[] = [];
    const remove = [
      onSignOut(() => new Promise<void>((resolve) => (release = resolve))),
      onSignOut(() => {
        throw new Error('a feature that cannot clear its marks');
      }),
      onSignOut(() => {
        seen.push({ token: useAuthStore.getState().token, stored: store.has(TOKEN_KEY) });
      }),
    ];

    try {
      const done = useAuthStore.getState().logout();
      await Promise.resolve();
      // The first step is still running: nothing after it has happened.
      expect(seen).toEqual([]);
      expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();

      release();
      await done;
      // The failing step stopped neither the last step nor the sign-out.
      expect(seen).toEqual([{ token, stored: true }]);
      expect(store.has(TOKEN_KEY)).toBe(false);
      expect(useAuthStore.getState()).toMatchObject({ token: null, customer: null, hydrated: true });
    } finally {
      remove.forEach((unregister) => unregister());
    }
  });

  it('is safe when already signed out', async () => {
    useAuthStore.setState({ hydrated: true });
    await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ token: null, customer: null, hydrated: true });
  });
});
