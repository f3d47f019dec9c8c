/**
 * @jest-environment ./test-utils/nodeFetchEnvironment.js
 */
// Sign-out, however it comes, leaves nothing of the customer: against a real HTTP server
// on loopback, an answer started for customer A never fills the cache once B is in.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overNodeHttp } from '../../test-utils/network';
import { SessionEndedError, api } from './api';
import { TOKEN_KEY, useAuthStore } from './auth';
import { bindCacheToSession, createQueryClient } from './queryClient';

const mockStored = new Map<string, string>();
const mockWatchers = new Set<{ key: string; listener: (value: string | null) => void }>();
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    deleteItem: async (key: string) => void mockStored.delete(key),
    watchItem: (key: string, listener: (value: string | null) => void) => {
      const entry = { key, listener };
      mockWatchers.add(entry);
      return () => mockWatchers.delete(entry);
    },
  },
}));
jest.mock('@/platform/appInfo', () => ({ appVersion: () => null }));

/** What another browser tab does to the stored token. */
function otherTabWrites(value: string | null) {
  if (value === null) mockStored.delete(TOKEN_KEY);
  else mockStored.set(TOKEN_KEY, value);
  for (const { key, listener } of [...mockWatchers]) if (key === TOKEN_KEY) listener(value);
}

const tokenOf = (sub: string) =>
  `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.c2ln`;
const A = tokenOf('customer-a');
const B = tokenOf('customer-b');

let server: http.Server;
const held: (() => void)[] = [];
const authorizations: (string | undefined)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    authorizations.push(req.headers.authorization);
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ name: req.headers.authorization === `Bearer ${A}` ? 'A' : 'B' }));
    };
    if (req.url === '/api/held') held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  overNodeHttp();
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = createQueryClient();
let unbind = () => {};

beforeEach(async () => {
  held.length = 0;
  authorizations.length = 0;
  mockStored.clear();
  client.clear();
  unbind = bindCacheToSession(client);
  useAuthStore.setState({ token: null, customer: null, hydrated: false, signingOut: false });
  mockStored.set(TOKEN_KEY, A);
  await useAuthStore.getState().hydrate();
});

afterEach(() => unbind());

async function untilHeld() {
  while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  return held.shift()!;
}

const profile = (path: string) =>
  client.fetchQuery({ queryKey: ['profile'], queryFn: async () => (await api.get(path)).data, retry: false });

describe('the end of a session', () => {
  it('empties the cache', async () => {
    await profile('/now');
    expect(client.getQueryData(['profile'])).toEqual({ name: 'A' });
    await useAuthStore.getState().logout();
    expect(client.getQueryData(['profile'])).toBeUndefined();
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(mockStored.has(TOKEN_KEY)).toBe(false);
  });

  it('drops an answer started for A that arrives after B signed in', async () => {
    // A read of the cache, and a call outside it (a mutation's), both on their way.
    const lateRead = profile('/held');
    const releaseRead = await untilHeld();
    const lateCall = api.get('/held');
    const releaseCall = await untilHeld();
    await useAuthStore.getState().logout();
    await useAuthStore.getState().login(B);
    releaseRead();
    releaseCall();
    await expect(lateRead).rejects.toThrow();
    await expect(lateCall).rejects.toBeInstanceOf(SessionEndedError);
    expect(client.getQueryData(['profile'])).toBeUndefined();
    // B's own read carries B's token and fills the cache with B.
    await expect(profile('/now')).resolves.toEqual({ name: 'B' });
  });

  it.each([
    ['signs out when another tab removes the token', null],
    ['signs out when another tab signs someone else in', B],
  ])('%s, leaving what that tab stored', async (_name, written) => {
    await profile('/now');
    otherTabWrites(written);
    await waitForSignedOut();
    expect(client.getQueryData(['profile'])).toBeUndefined();
    expect(mockStored.get(TOKEN_KEY) ?? null).toBe(written);
  });

  it('takes no notice of another tab writing the same token', async () => {
    otherTabWrites(A);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(useAuthStore.getState().token).toBe(A);
  });

  it('two sign-outs at once run the steps once', async () => {
    const first = useAuthStore.getState().logout();
    const second = useAuthStore.getState().logout();
    await Promise.all([first, second]);
    expect(useAuthStore.getState()).toMatchObject({ token: null, signingOut: false });
  });
});

async function waitForSignedOut() {
  while (useAuthStore.getState().token !== null) await new Promise((resolve) => setTimeout(resolve, 5));
}
