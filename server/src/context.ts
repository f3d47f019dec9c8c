import type { Server as SocketServer } from 'socket.io';

import type { OtpService } from './auth/otp';
import type { AuthService, AuthenticatedCustomer } from './auth/tokens';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Queries } from './db/queries';
import type { SignInGuard } from './auth/signInLimits';
import type { FaultStore } from './faults';
import type { ServiceLimits } from './limits';
import type { SmsGateway } from './sms/outbox';

export const MODES = ['demo', 'test'] as const;
/** demo: seeded data, the simulator, SMS codes on the console. test: no simulator, the dev API drives everything. */
export type Mode = (typeof MODES)[number];

/** What every route plugin, realtime module and dev handler reaches through `app.ctx`. */
export interface ServiceContext {
  mode: Mode;
  clock: Clock;
  db: Db;
  queries: Queries;
  auth: AuthService;
  otp: OtpService;
  /** Sign-in limits per client address and overall. */
  signIn: SignInGuard;
  limits: ServiceLimits;
  sms: SmsGateway;
  faults: FaultStore;
  io: SocketServer;
  /** Cuts every realtime connection at the transport; answers how many there were. */
  dropSockets(): number;
  /** One console line; the only way the service writes to stdout after start. */
  print(line: string): void;
  /** The source of chance for fault injection and simulations, replaceable in tests. */
  random(): number;
  /** Empties every table, seeds reference data again and runs the reset hooks. */
  reset(): void;
  /** Registers in-memory state to clear on reset (settings held outside the database). */
  onReset(hook: () => void): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
    /** preHandler for every path that acts for a signed-in customer; sets `request.customer`. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it only on routes behind that preHandler. */
    customer: AuthenticatedCustomer;
  }
}
