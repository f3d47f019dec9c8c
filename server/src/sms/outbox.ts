import type { Clock } from '../clock';
import type { Queries } from '../db/queries';

export interface SmsGateway {
  sendCode(phone: string, code: string): void;
}

/**
 * The stand-in gateway. In test mode every message lands in the outbox, where the dev API reads
 * it. In demo mode it is printed instead, since the console is the only phone a demo has, and no
 * code is kept in the clear in the database.
 */
export function createSmsOutbox(deps: {
  queries: Queries;
  clock: Clock;
  mode: 'outbox' | 'console';
  echo: (line: string) => void;
}): SmsGateway {
  return {
    sendCode(phone, code) {
      if (deps.mode === 'outbox') deps.queries.sms.insert(phone, code, deps.clock.now());
      else deps.echo(`SMS to ${phone}: code ${code}`);
    },
  };
}
