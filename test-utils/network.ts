// The service client's way out, replaced in tests: nothing a test draws may reach
// a network, and the few answers a test needs are given in-process.
import { api } from '@/service/api';

/**
 * Every request through `api` stays pending for ever (and is counted), so a key a
 * test left empty reads as "still loading" and no test reaches a network.
 */
export function blockNetwork(): { requests: string[]; restore: () => void } {
  const requests: string[] = [];
  const before = api.defaults.adapter;
  api.defaults.adapter = (config) => {
    requests.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return new Promise(() => {});
  };
  return { requests, restore: () => void (api.defaults.adapter = before) };
}

/**
 * Every request through `api` is answered in-process by `answer` (a body for a
 * 200, an Error to fail with); no request leaves the test. Returns the undo.
 */
export function answerRequests(answer: (method: string, path: string, body: unknown) => unknown): () => void {
  const before = api.defaults.adapter;
  api.defaults.adapter = async (config) => {
    const sent = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
    const body = answer((config.method ?? 'get').toUpperCase(), config.url ?? '', sent);
    if (body instanceof Error) throw body;
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return () => void (api.defaults.adapter = before);
}
