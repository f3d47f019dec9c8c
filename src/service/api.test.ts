/**
 * @jest-environment ./test-utils/nodeFetchEnvironment.js
 */
// A real HTTP server on the loopback interface: the headers and the 401 rule are
// checked on the wire, not on the client's own request objects.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appVersion } from '@/platform/appInfo';

import { overNodeHttp } from '../../test-utils/network';
import {
  ServiceCallError,
  SessionEndedError,
  api,
  apiErrorMessage,
  isRefusal,
  isTransportFailure,
  refusalStatus,
} from './api';
import { useAuthStore } from './auth';

jest.mock('@/platform/appInfo', () => ({ appVersion: jest.fn(() => '1.2.3') }));

const mockedAppVersion = appVersion as jest.MockedFunction<typeof appVersion>;

type Seen = { method: string; path: string; headers: IncomingHttpHeaders; body: string };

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

/** Resolves with the request once one for `path` (query included) has reached the server. */
function arrival(path: string): Promise<Seen> {
  return new Promise((resolve) => arrivals.push({ path, resolve }));
}
const arrivals: { path: string; resolve: (request: Seen) => void }[] = [];

/** Answers that are not JSON, sent as they stand. */
const TEXTS: Record<string, { status: number; type: string; text: string }> = {
  '/api/bad-gateway': { status: 502, type: 'text/html', text: '<html><body>Bad Gateway</body></html>' },
  '/api/plain': { status: 200, type: 'text/plain', text: 'not json {' },
  '/api/empty': { status: 200, type: 'application/json', text: '' },
};

const ANSWERS: Record<string, { status: number; body: unknown }> = {
  '/api/ok': { status: 200, body: { ok: true } },
  '/api/bad-request': { status: 400, body: { message: 'Invalid phone number' } },
  '/api/unauthorized': { status: 401, body: { message: 'Unauthorized' } },
  '/api/forbidden': { status: 403, body: { message: 'Forbidden' } },
  '/api/broken': { status: 500, body: { message: ['boom', 'second'] } },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answerRequest(req, res, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

function answerRequest(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
  const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
  seen.push(request);
  for (const waiting of arrivals.splice(0)) {
    if (waiting.path === request.path) waiting.resolve(request);
    else arrivals.push(waiting);
  }
  // Never answered: only the caller or a time limit ends these.
  if (req.url === '/api/silent') return;
  if (req.url?.startsWith('/api/echo')) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ echoed: true }));
    return;
  }
  const text = TEXTS[req.url ?? ''];
  if (text) {
    res.writeHead(text.status, { 'Content-Type': text.type });
    res.end(text.text);
    return;
  }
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
}

let restoreTransport: () => void;
beforeAll(() => {
  restoreTransport = overNodeHttp();
});

afterAll(async () => {
  restoreTransport();
  server.closeAllConnections();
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

/** An address on loopback where nothing listens. */
async function closedPortUrl(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/ok`;
}

/** A call to the silent path, called off by its caller once the server has it. */
async function calledOffOnArrival(): Promise<unknown> {
  const caller = new AbortController();
  const arrived = arrival('/api/silent');
  const call = api.get('/silent', { signal: caller.signal });
  await arrived;
  caller.abort();
  return call;
}

describe('the client over real HTTP', () => {
  it.each([
    ['a JSON answer, parsed', '/ok', { ok: true }],
    ['an answer that is not JSON, as its text', '/plain', 'not json {'],
    ['an empty answer, as an empty text', '/empty', ''],
  ])('passes %s', async (_name, path, data) => {
    await expect(api.get(path)).resolves.toEqual({ status: 200, data });
  });

  it.each([
    ['a 400 with its message', '/bad-request', 400, { message: 'Invalid phone number' }, 'Invalid phone number', 0],
    ['a 401, which signs the customer out', '/unauthorized', 401, { message: 'Unauthorized' }, 'Unauthorized', 1],
    ['a 404', '/missing', 404, { message: 'Not found' }, 'Not found', 0],
    [
      'a 502 page that is not JSON',
      '/bad-gateway',
      502,
      '<html><body>Bad Gateway</body></html>',
      'خطایی رخ داد. دوباره تلاش کنید.',
      0,
    ],
  ])('rejects %s as a refusal', async (_name, path, status, data, message, logouts) => {
    useAuthStore.setState({ token: 'a.token' });
    const error = await failureOf(api.get(path));
    expect(error.code).toBe('refused');
    expect(error.response).toEqual({ status, data });
    expect([isRefusal(error), isTransportFailure(error)]).toEqual([true, false]);
    expect(refusalStatus(error)).toBe(status);
    expect(apiErrorMessage(error)).toBe(message);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  it.each([
    ['a closed port', async () => api.get(await closedPortUrl()), 'no-answer', true],
    ['a time limit that runs out', async () => api.get('/silent', { timeout: 50 }), 'timeout', true],
    ['a caller who calls it off', calledOffOnArrival, 'cancelled', false],
    [
      'a caller who called it off before it left',
      async () => {
        const caller = new AbortController();
        caller.abort();
        return api.get('/ok', { signal: caller.signal });
      },
      'cancelled',
      false,
    ],
  ])('rejects for %s without a response', async (_name, run, code, lostConnection) => {
    const error = await failureOf(run());
    expect(error.code).toBe(code);
    expect(error.response).toBeUndefined();
    expect(isRefusal(error)).toBe(false);
    // Only a call that got no answer says the connection is gone; one called off says nothing.
    expect(isTransportFailure(error)).toBe(lostConnection);
    expect(refusalStatus(error)).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it('answers within a time limit as without one', async () => {
    await expect(api.get('/ok', { timeout: 5000 })).resolves.toEqual({ status: 200, data: { ok: true } });
  });

  it('sends an object as JSON, and no body or type without one', async () => {
    await api.post('/echo', { phone: '09123456789', code: ['1', 2] });
    await api.patch('/echo');
    const [withBody, without] = seen.slice(-2);
    expect(withBody.method).toBe('POST');
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(JSON.parse(withBody.body)).toEqual({ phone: '09123456789', code: ['1', 2] });
    // The stand-in refuses a JSON type with an empty body.
    expect(without.method).toBe('PATCH');
    expect('content-type' in without.headers).toBe(false);
    expect(without.body).toBe('');
  });

  it('sends a FormData as multipart with the boundary the platform chose', async () => {
    const form = new FormData();
    form.append('message', 'عکس بار');
    form.append('image', new Blob(['png-bytes'], { type: 'image/png' }), 'cargo.png');
    await api.post('/echo', form);
    const { headers, body } = seen[seen.length - 1];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(body).toContain(`--${boundary}`);
    expect(body).toContain('Content-Disposition: form-data; name="message"\r\n\r\nعکس بار');
    expect(body).toContain('name="image"; filename="cargo.png"\r\nContent-Type: image/png\r\n\r\npng-bytes');
  });

  it.each([
    [
      'a time stamp, its colons kept',
      { since: '2025-03-01T08:00:00.000Z' },
      '/api/echo?since=2025-03-01T08:00:00.000Z',
    ],
    ['values without a value left out', { since: null, page: undefined }, '/api/echo'],
    [
      'numbers, yes/no and text to escape',
      { page: 2, unread: true, q: 'a b&c=d/é' },
      '/api/echo?page=2&unread=true&q=a+b%26c%3Dd%2F%C3%A9',
    ],
  ])('adds params to the address: %s', async (_name, params, path) => {
    await api.get('/echo', { params });
    expect(seen[seen.length - 1].path).toBe(path);
  });

  it('settles a late failure of an ended session as the session’s end, and signs no one out', async () => {
    useAuthStore.setState({ token: 'a.token', generation: 1 });
    const arrived = arrival('/api/silent');
    const call = api.get('/silent', { timeout: 100 });
    await arrived;
    useAuthStore.setState({ token: 'b.token', generation: 2 });
    await expect(call).rejects.toBeInstanceOf(SessionEndedError);
    expect(logout).not.toHaveBeenCalled();
  });

  it('tells its watchers of every call that went out, until they leave', async () => {
    const told: (string | null)[] = [];
    const unwatch = api.watch((failure: ServiceCallError | null) => told.push(failure && failure.code));
    await api.get('/ok');
    await api.get('/missing').catch(() => {});
    await api.get(await closedPortUrl()).catch(() => {});
    await calledOffOnArrival().catch(() => {});
    useAuthStore.setState({ signingOut: true });
    await api.get('/ok').catch(() => {});
    unwatch();
    useAuthStore.setState({ signingOut: false });
    await api.get('/ok');
    expect(told).toEqual([null, 'refused', 'no-answer', 'cancelled']);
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
