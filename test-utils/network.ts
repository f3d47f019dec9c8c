// The service client's way out, replaced in tests: nothing a test draws may reach
// a network, and the few answers a test needs are given in-process.
import { type Transport, api, fetchTransport } from '@/service/api';

/** Replaces the client's transport; returns the undo. */
export function replaceTransport(transport: Transport): () => void {
  const before = api.transport;
  api.transport = transport;
  return () => void (api.transport = before);
}

/**
 * The client over real HTTP with Node's own `fetch`, for a test file that runs in
 * `test-utils/nodeFetchEnvironment.js`; returns the undo.
 */
export function overNodeHttp(): () => void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('this test file needs @jest-environment ./test-utils/nodeFetchEnvironment.js');
  return replaceTransport(fetchTransport(nodeFetch));
}

/**
 * Every request through `api` stays pending for ever (and is counted), so a key a
 * test left empty reads as "still loading" and no test reaches a network.
 */
export function blockNetwork(): { requests: string[]; restore: () => void } {
  const requests: string[] = [];
  const restore = replaceTransport((request) => {
    requests.push(`${request.method} ${request.path}`);
    return new Promise(() => {});
  });
  return { requests, restore };
}

/**
 * Every request through `api` is answered in-process by `answer` (a body for a
 * 200, an Error to fail with); no request leaves the test. Returns the undo.
 */
export function answerRequests(answer: (method: string, path: string, body: unknown) => unknown): () => void {
  return replaceTransport(async (request) => {
    const body = answer(request.method, request.path, request.data);
    if (body instanceof Error) throw body;
    return { data: body, status: 200 };
  });
}
