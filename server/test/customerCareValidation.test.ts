import { bearer, startService, type TestService } from './helpers';

let svc: TestService;
let headers: Record<string, string>;
let ticketId: number;
beforeAll(async () => {
  svc = await startService();
  headers = bearer((await svc.customer()).token);
  const opened = await svc.request({
    method: 'POST',
    url: '/api/support/tickets',
    headers,
    payload: { topic: 'general', mode: 'ticket', message: 'سلام' },
  });
  ticketId = opened.json().id;
});
afterAll(() => svc.stop());

interface Endpoint {
  method: 'POST' | 'PUT';
  url: string;
  auth?: boolean;
  /** An empty body has a meaning here: mark every notification read. */
  acceptsEmpty?: boolean;
  /** Any object is a valid body: the tour wording is served exactly as published. */
  anyObject?: boolean;
}

const ENDPOINTS: Endpoint[] = [
  { method: 'POST', url: '/api/notifications/customer/read', auth: true, acceptsEmpty: true },
  { method: 'POST', url: '/api/notifications/customer/push-token', auth: true },
  { method: 'POST', url: '/api/support/tickets', auth: true },
  { method: 'POST', url: '/api/support/tickets/:ticket/messages', auth: true },
  { method: 'POST', url: '/api/discounts/check', auth: true },
  { method: 'POST', url: '/dev/notifications' },
  { method: 'POST', url: '/dev/announcements' },
  { method: 'PUT', url: '/dev/support/settings' },
  { method: 'POST', url: '/dev/support/tickets/:ticket/reply' },
  { method: 'PUT', url: '/dev/app-tour', anyObject: true },
];

const BAD_BODIES: [string, string | undefined][] = [
  ['broken JSON', '{"code": '],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"VELNORA10"'],
  ['a JSON number', '42'],
  [
    'fields of the wrong type',
    '{"ids": 5, "fcmToken": [], "message": {}, "image": 7, "code": null, "title": 1, "enabled": "yes"}',
  ],
  ['a prototype-poisoning key', '{"__proto__": {"admin": true}}'],
  ['no body at all', undefined],
];

describe.each(ENDPOINTS)('$method $url', ({ method, url, auth, acceptsEmpty, anyObject }) => {
  it.each(BAD_BODIES)('answers %s with 400 and a message, never a 500', async (name, payload) => {
    const res = await svc.request({
      method,
      url: url.replace(':ticket', String(ticketId)),
      payload,
      headers: { 'content-type': 'application/json', ...(auth ? headers : {}) },
    });
    if ((acceptsEmpty && payload === undefined) || (anyObject && name === 'fields of the wrong type')) {
      expect(res.statusCode).toBe(200);
      return;
    }
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});
