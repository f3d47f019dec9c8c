/**
 * @jest-environment ./test-utils/nodeFetchEnvironment.js
 */
// A real HTTP server on the loopback interface: the headers and the 401 rule are
// checked on the wire, not on the client's own request objects.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appVersion } from '@/platform/appInfo';

import { overNodeHttp } from '../../test-utils/network';
import { ServiceCallError, SessionEndedError, api, apiErrorMessage } from './api';
import { useAuthStore } from './auth';

jest.mock('@/platform/appInfo', () => ({ appVersion: jest.fn(() => '1.2.3') }));

const mockedAppVersion = appVersion as jest.MockedFunction<typeof appVersion>;

type Seen = { path: string; headers: IncomingHttpHeaders };

const HELD = new Map<string, (() => void)[]>([
  ['/api/held', []],
  ['/api/held-401', []],
]);

/** Resolves once the held path has a request waiting. */
async function waitingAt(path: string): Promise<() => void> {
  const queue = HELD.get(path)!;
  while (queue.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  return queue.shift()!;
}

let server: http.Server;
let origin: string;
const seen: Seen[] = [];

const ANSWERS: Record<string, { status: number; body: unknown }> = {
  '/api/ok': { status: 200, body: { ok: true } },
  '/api/unauthorized': { status: 401, body: { message: 'Unauthorized' } },
  '/api/forbidden': { status: 403, body: { message: 'Forbidden' } },
  '/api/broken': { status: 500, body: { message: ['boom', 'second'] } },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    // Held until the test lets it go, so that the session can change while it is on its way.
    const held = HELD.get(req.url ?? '');
    if (held) {
      held.push(() => {
        res.writeHead(req.url === '/api/held-401' ? 401 : 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ customer: 'A' }));
      });
      return;
    }
    const answer = ANSWERS[req.url ?? ''] ?? { status: 404, body: { message: 'Not found' } };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

let restoreTransport: () => void;
beforeAll(() => {
  restoreTransport = overNodeHttp();
});

afterAll(async () => {
  restoreTransport();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let logout: jest.Mock<Promise<void>, []>;

beforeEach(() => {
  seen.length = 0;
  api.baseURL = `${origin}/api`;
  mockedAppVersion.mockReturnValue('1.2.3');
  logout = jest.fn(async () => {});
  useAuthStore.setState({ token: null, customer: null, hydrated: true, logout, generation: 0, signingOut: false });
});

function lastHeaders(): IncomingHttpHeaders {
  expect(seen.length).toBeGreaterThan(0);
  return seen[seen.length - 1].headers;
}

async function failureOf(promise: Promise<unknown>): Promise<ServiceCallError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceCallError);
    return error as ServiceCallError;
  }
  throw new Error('the request was expected to fail');
}

describe('request headers', () => {
  it('sends no Authorization header at all while signed out', async () => {
    await api.get('/ok');
    expect('authorization' in lastHeaders()).toBe(false);
  });

  it('reads the token at send time, request by request', async () => {
    useAuthStore.setState({ token: 'first.token' });
    await api.get('/ok');
    expect(lastHeaders().authorization).toBe('Bearer first.token');

    useAuthStore.setState({ token: 'second.token' });
    await api.post('/ok', { a: 1 });
    expect(lastHeaders().authorization).toBe('Bearer second.token');

    useAuthStore.setState({ token: null });
    await api.get('/ok');
    expect('authorization' in lastHeaders()).toBe(false);
  });

  it('drops an Authorization header a caller passed when signed out', async () => {
    await api.get('/ok', { headers: { Authorization: 'Bearer stale' } });
    expect('authorization' in lastHeaders()).toBe(false);
  });

  it('carries the version name the platform reports, and none when it reports none', async () => {
    await api.get('/ok');
    expect(lastHeaders()['x-app-version']).toBe('1.2.3');

    mockedAppVersion.mockReturnValue(null);
    await api.get('/ok');
    expect('x-app-version' in lastHeaders()).toBe(false);
  });
});

describe('response handling', () => {
  it('passes a success through with the parsed body', async () => {
    const response = await api.get('/ok');
    expect(response.data).toEqual({ ok: true });
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out on 401 and still hands the failure to the caller', async () => {
    useAuthStore.setState({ token: 'revoked.token' });
    const error = await failureOf(api.get('/unauthorized'));
    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ message: 'Unauthorized' });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the sign-out to finish before failing the call', async () => {
    logout.mockImplementation(() => new Promise<void>(() => {}));
    const error = await failureOf(api.post('/unauthorized', {}));
    expect(error.response?.status).toBe(401);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/forbidden', 403],
    ['/broken', 500],
    ['/missing', 404],
  ])('passes %s (%p) through without signing out', async (path, status) => {
    const error = await failureOf(api.get(path));
    expect(error.response?.status).toBe(status);
    expect(logout).not.toHaveBeenCalled();
  });

  it('passes a transport failure through without a response and without signing out', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error = await failureOf(api.get(`http://127.0.0.1:${port}/api/ok`));
    expect(error.response).toBeUndefined();
    expect(apiErrorMessage(error)).toBe('خطایی رخ داد. دوباره تلاش کنید.');
    expect(logout).not.toHaveBeenCalled();
  });

  it('reads the message of a real refusal', async () => {
    const error = await failureOf(api.get('/broken'));
    expect(apiErrorMessage(error)).toBe('boom');
  });
});

describe('answers that outlive their session', () => {
  it.each([
    ['a success', '/held'],
    ['a 401', '/held-401'],
  ])('%s for a session that ended is dropped and signs no one out', async (_name, path) => {
    useAuthStore.setState({ token: 'a.token', generation: 1 });
    const call = api.get(path);
    const release = await waitingAt(`/api${path}`);
    // Customer A signed out and B signed in while the answer was on its way.
    useAuthStore.setState({ token: 'b.token', generation: 3 });
    release();
    await expect(call).rejects.toBeInstanceOf(SessionEndedError);
    expect(logout).not.toHaveBeenCalled();
  });

  it('an answer within the same session passes', async () => {
    useAuthStore.setState({ token: 'a.token', generation: 1 });
    const call = api.get('/held');
    (await waitingAt('/api/held'))();
    await expect(call).resolves.toMatchObject({ data: { customer: 'A' } });
  });

  it('sends nothing while a sign-out runs, not even with the token still set', async () => {
    useAuthStore.setState({ token: 'a.token', generation: 2, signingOut: true });
    await expect(api.get('/ok')).rejects.toBeInstanceOf(SessionEndedError);
    expect(seen).toEqual([]);
  });
});

describe('apiErrorMessage', () => {
  const withBody = (data: unknown) => ({ response: { status: 400, data } });

  it.each([
    ['a list of two yields the first', withBody({ message: ['first', 'second'] }), undefined, 'first'],
    ['an empty list yields the fallback', withBody({ message: [] }), undefined, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['an empty text is a message', withBody({ message: '' }), undefined, ''],
    ['a text is returned as it stands', withBody({ message: 'Invalid code' }), undefined, 'Invalid code'],
    [
      'a body without message yields the fallback',
      withBody({ error: 'x' }),
      undefined,
      'خطایی رخ داد. دوباره تلاش کنید.',
    ],
    [
      'a body that is not an object yields the fallback',
      withBody('oops'),
      undefined,
      'خطایی رخ داد. دوباره تلاش کنید.',
    ],
    ['an empty body yields the fallback', withBody(null), undefined, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['no response yields the fallback', new Error('Network Error'), undefined, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['no error at all yields the fallback', undefined, undefined, 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['a custom fallback replaces the default', withBody({}), 'custom', 'custom'],
    ['an empty fallback is honoured', new Error('timeout'), '', ''],
    ['a custom fallback for an empty list', withBody({ message: [] }), '', ''],
  ])('%s', (_name, error, fallback, expected) => {
    expect(apiErrorMessage(error, fallback)).toBe(expected);
  });
});
