import { API_BASE } from '@/config';
import { appVersion } from '@/platform/appInfo';

import { useAuthStore } from './auth';

export const GENERIC_ERROR = 'خطایی رخ داد. دوباره تلاش کنید.';

/**
 * What a call settles with when the session it was sent for ended before its answer came:
 * the answer belonged to a customer who signed out, and nothing may show it.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session this call was made for has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * Why a call failed: the service refused it (`response` holds its status and body), no answer
 * came (no connection, a closed port), the time limit ran out, or the caller called it off.
 */
export type FailureCode = 'refused' | 'no-answer' | 'timeout' | 'cancelled';

export type RefusalResponse = { status: number; data: unknown };

/** A failed call to the service, in the one shape every screen and rule reads. */
export class ServiceCallError extends Error {
  readonly code: FailureCode;
  readonly response?: RefusalResponse;

  constructor(code: FailureCode, message: string, response?: RefusalResponse, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceCallError';
    this.code = code;
    if (response) this.response = response;
  }
}

/** A refusal as the service would give it: a status and its body. */
export function refusedWith(status: number, data: unknown): ServiceCallError {
  return new ServiceCallError('refused', `the service refused the call with status ${status}`, { status, data });
}

type QueryValue = string | number | boolean | null | undefined;

export type CallConfig = {
  /** Added to the address as a query; null and undefined values are left out. */
  params?: Record<string, QueryValue>;
  signal?: AbortSignal;
  /** Milliseconds after which the call is given up as unanswered. */
  timeout?: number;
  headers?: Record<string, string>;
};

export type ServiceAnswer<T> = { data: T; status: number };

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** One call as it leaves the client, with every header it carries already set. */
export type ServiceRequest = {
  method: Method;
  /** The path or address as the caller named it, before the base address and the query. */
  path: string;
  /** The whole address, query included. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The body as the caller passed it: an object sent as JSON, a FormData as it stands. */
  data: unknown;
  /** Aborted when the caller calls the call off or its time limit runs out. */
  signal: AbortSignal;
};

/**
 * Carries a request to the service and brings back its status and body, whatever the status.
 * Rejects only when no answer came.
 */
export type Transport = (request: ServiceRequest) => Promise<ServiceAnswer<unknown>>;

/** Told of every call that went out: null for an accepted one, else its failure. */
export type AnswerWatcher = (failure: ServiceCallError | null) => void;

/**
 * The body as the service sent it: JSON when it parses, else its text (an empty body is an
 * empty text). The callers' schemas refuse whatever does not have the shape they read.
 */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The transport over the platform's `fetch`, looked up at each call so that it can be replaced. */
export function fetchTransport(send: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return async ({ method, url, headers, data, signal }) => {
    let body: BodyInit | undefined;
    const sent = { ...headers };
    if (data instanceof FormData) {
      // The platform writes the multipart boundary into the type itself.
      body = data;
    } else if (data !== undefined) {
      body = JSON.stringify(data);
      sent['content-type'] = 'application/json';
    }
    const response = await send(url, { method, headers: sent, body, signal });
    return { status: response.status, data: readBody(await response.text()) };
  };
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

// The same escaping the service has always been sent: the characters of a time stamp or a
// list stay readable in its logs.
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function addressOf(baseURL: string, path: string, params: CallConfig['params']): string {
  const address = ABSOLUTE_URL.test(path) ? path : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`)
    .join('&');
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

function headersFor(own: CallConfig['headers']): Record<string, string> {
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
  for (const [name, value] of Object.entries(own ?? {})) headers[name.toLowerCase()] = value;
  // Read at send time, so a request right after sign-in carries the new token and
  // one after sign-out carries none at all, whatever the caller passed.
  const { token } = useAuthStore.getState();
  if (token) headers.authorization = `Bearer ${token}`;
  else delete headers.authorization;
  const version = appVersion();
  if (version) headers['x-app-version'] = version;
  return headers;
}

/** Why a transport gave no answer, told by which of the two aborts (if any) fired. */
function noAnswer(cause: unknown, timeout: number | undefined, timedOut: boolean, called: AbortSignal | undefined) {
  if (cause instanceof ServiceCallError) return cause;
  if (timedOut) return new ServiceCallError('timeout', `no answer within ${timeout} ms`, undefined, cause);
  if (called?.aborted) return new ServiceCallError('cancelled', 'the call was called off', undefined, cause);
  return new ServiceCallError('no-answer', 'the service could not be reached', undefined, cause);
}

function createClient(baseURL: string) {
  const watchers = new Set<AnswerWatcher>();

  async function carry(request: ServiceRequest, config: CallConfig, controller: AbortController) {
    // Settled by the abort itself too, so that a transport that does not heed the signal
    // still cannot hold a call past its time limit or its caller.
    const aborted = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    aborted.catch(() => {});
    let timedOut = false;
    const callOff = () => controller.abort();
    if (config.signal?.aborted) controller.abort();
    else config.signal?.addEventListener('abort', callOff, { once: true });
    const timer =
      config.timeout !== undefined && config.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, config.timeout)
        : undefined;
    try {
      const answer = await Promise.race([client.transport(request), aborted]);
      if (answer.status >= 200 && answer.status < 300) return answer;
      return refusedWith(answer.status, answer.data);
    } catch (cause) {
      return noAnswer(cause, config.timeout, timedOut, config.signal);
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', callOff);
    }
  }

  async function call<T>(method: Method, path: string, data: unknown, config: CallConfig = {}) {
    const { generation, signingOut } = useAuthStore.getState();
    // Nothing leaves for a customer who is signing out: their token would still be read here.
    if (signingOut) throw new SessionEndedError();
    const controller = new AbortController();
    const request: ServiceRequest = {
      method,
      path,
      url: addressOf(client.baseURL, path, config.params),
      headers: headersFor(config.headers),
      data,
      signal: controller.signal,
    };
    const outcome = await carry(request, config, controller);
    const failure = outcome instanceof ServiceCallError ? outcome : null;
    for (const watcher of watchers) watcher(failure);
    // A late answer or refusal of the customer who left must neither show nor sign out the next one.
    if (generation !== useAuthStore.getState().generation) throw new SessionEndedError();
    if (failure === null) return outcome as ServiceAnswer<T>;
    if (failure.response?.status === 401) void useAuthStore.getState().logout();
    throw failure;
  }

  const client = {
    baseURL,
    transport: fetchTransport(),
    get: <T = unknown>(path: string, config?: CallConfig) => call<T>('GET', path, undefined, config),
    delete: <T = unknown>(path: string, config?: CallConfig) => call<T>('DELETE', path, undefined, config),
    post: <T = unknown>(path: string, data?: unknown, config?: CallConfig) => call<T>('POST', path, data, config),
    patch: <T = unknown>(path: string, data?: unknown, config?: CallConfig) => call<T>('PATCH', path, data, config),
    put: <T = unknown>(path: string, data?: unknown, config?: CallConfig) => call<T>('PUT', path, data, config),
    /** Adds a watcher of every call's outcome; returns its removal. */
    watch(watcher: AnswerWatcher): () => void {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
  };
  return client;
}

/** The one client of the service's REST interface. */
export const api = createClient(API_BASE);

function failedCall(error: unknown): ServiceCallError | null {
  return error instanceof ServiceCallError ? error : null;
}

/** True when the service answered (with a refusal), false for a transport failure. */
export function isRefusal(error: unknown): boolean {
  return failedCall(error)?.response !== undefined;
}

/**
 * True when a call failed for want of an answer (no connection, a time-out), not for what came
 * back; a call its caller called off is neither.
 */
export function isTransportFailure(error: unknown): boolean {
  const failure = failedCall(error);
  return failure !== null && failure.response === undefined && failure.code !== 'cancelled';
}

/** The HTTP status of a refusal; null for a transport failure or anything that is not a failed call. */
export function refusalStatus(error: unknown): number | null {
  return failedCall(error)?.response?.status ?? null;
}

/** The customer-facing text of a failed call. */
export function apiErrorMessage(error: unknown, fallback: string = GENERIC_ERROR): string {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  if (!response) return fallback;
  const data = response.data;
  if (data === null || typeof data !== 'object') return fallback;
  const message = (data as { message?: unknown }).message;
  if (Array.isArray(message)) {
    const first = message[0];
    return typeof first === 'string' ? first : fallback;
  }
  return typeof message === 'string' ? message : fallback;
}
