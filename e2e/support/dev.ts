// Client of the stand-in service's dev control API (test mode), which plays the
// SMS gateway and the company's staff for the journeys.

import { call as callService, ServiceCallError } from './http';

export type SentSms = { phone: string; code: string; sentAt: string };
export type DevCustomer = { id: string | number; phone: string; token: string };
export type Faults = {
  latencyMs?: number;
  errorRate?: number;
  malformedRate?: number;
  dropSockets?: boolean;
  paths?: string[];
};

const SMS_WAIT_MS = 5_000;
const SMS_POLL_MS = 100;

export type DevClient = ReturnType<typeof devClient>;

export function devClient(baseURL: string) {
  const call = <T>(method: string, path: string, body?: unknown) => callService<T>(baseURL, method, path, body);

  return {
    /**
     * The newest SMS sent to the number. Waits a little for it to arrive; with
     * `newerThan` it waits for one sent after that earlier message.
     */
    async sms(phone: string, { newerThan }: { newerThan?: SentSms } = {}): Promise<SentSms> {
      const deadline = Date.now() + SMS_WAIT_MS;
      let last = 'none';
      for (;;) {
        try {
          const sms = await call<SentSms>('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
          if (!newerThan || sms.sentAt !== newerThan.sentAt || sms.code !== newerThan.code) return sms;
          last = `only the earlier message (${sms.sentAt})`;
        } catch (error) {
          if (!(error instanceof ServiceCallError) || error.status !== 404) throw error;
          last = '404';
        }
        if (Date.now() > deadline)
          throw new Error(`no SMS for ${phone} within ${SMS_WAIT_MS} ms (last answer: ${last})`);
        await new Promise((r) => setTimeout(r, SMS_POLL_MS));
      }
    },
    /** Empties every table: never call it while other workers run journeys. */
    reset: () => call<unknown>('POST', '/dev/reset'),
    customer: (customer: { phone: string; name?: string; blocked?: boolean }) =>
      call<DevCustomer>('POST', '/dev/customers', customer),
    revoke: (id: DevCustomer['id']) => call<unknown>('POST', `/dev/customers/${encodeURIComponent(String(id))}/revoke`),
    faults: (faults: Faults) => call<unknown>('PUT', '/dev/faults', faults),
  };
}
