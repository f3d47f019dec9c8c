import type { Clock } from '../clock';
import type { Queries } from '../db/queries';

export interface SmsGateway {
  sendCode(phone: string, code: string): void;
}

/**
 * The stand-in gateway: every message lands in the outbox, where the dev API reads it. In demo
 * mode it is also printed, since the console is the only phone a demo has.
 */
export function createSmsOutbox(deps: {
  queries: Queries;
  clock: Clock;
  echo: ((line: string) => void) | null;
}): SmsGateway {
  return {
    sendCode(phone, code) {
      deps.queries.sms.insert(phone, code, deps.clock.now());
      deps.echo?.(`SMS to ${phone}: code ${code}`);
    },
  };
}
