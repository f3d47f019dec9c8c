// Client of the stand-in service's dev control API (test mode), which plays the
// SMS gateway and the company's staff for the journeys.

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

export class DevApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type DevClient = ReturnType<typeof devClient>;

export function devClient(baseURL: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, baseURL), {
      method,
      // Fastify refuses an empty body that claims to be JSON, so the header goes
      // only with a body.
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new DevApiError(response.status, `${method} ${path} answered ${response.status}: ${text.slice(0, 500)}`);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  }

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
          if (!(error instanceof DevApiError) || error.status !== 404) throw error;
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
