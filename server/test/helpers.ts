import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type AppOptions, type Service } from '../src/app';
import { ManualClock } from '../src/clock';
import { makeDevCustomer } from '../src/dev/customers';

export interface TestService extends Service {
  clock: ManualClock;
  dataDir: string;
  /** Lines the service printed to its console. */
  printed: string[];
  /** Lines the service reported as unexpected errors. */
  reported: string[];
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A customer made through the dev API, with a valid token. */
  customer(
    phone?: string,
    extra?: { name?: string | null; blocked?: boolean },
  ): Promise<{ id: number; phone: string; token: string }>;
  /** Sends a code to the number and answers the code the outbox holds. */
  requestCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

export function tempDir(prefix = 'velnora-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDir();
  const clock = options.clock instanceof ManualClock ? options.clock : new ManualClock();
  const printed: string[] = [];
  const reported: string[] = [];
  const service = await buildApp({
    mode: 'test',
    print: (line) => printed.push(line),
    report: (line) => reported.push(line),
    ...options,
    dataDir,
    clock,
  }).catch((error: unknown) => {
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const request = (o: InjectOptions) => service.app.inject(o);
  return {
    ...service,
    clock,
    dataDir,
    printed,
    reported,
    request,
    async customer(phone = '09120001000', extra = {}) {
      // Demo mode has no dev API; its customers are made the way the dev API makes them.
      if (service.ctx.mode === 'demo') return makeDevCustomer(service.ctx, { phone, ...extra });
      const res = await request({ method: 'POST', url: '/dev/customers', payload: { phone, ...extra } });
      if (res.statusCode !== 200) throw new Error(`dev customer: ${res.statusCode} ${res.body}`);
      return res.json();
    },
    async requestCode(phone) {
      const res = await request({ method: 'POST', url: '/api/auth/otp/request', payload: { phone, role: 'customer' } });
      if (res.statusCode !== 200) throw new Error(`otp request: ${res.statusCode} ${res.body}`);
      if (service.ctx.mode === 'demo') {
        const line = [...printed].reverse().find((l) => l.startsWith(`SMS to ${phone}: code `));
        return line!.slice(-6);
      }
      return (await request({ method: 'GET', url: `/dev/sms?phone=${encodeURIComponent(phone)}` })).json().code;
    },
    async stop() {
      await service.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds, polling every 10 ms, and fails after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not reached within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A fixed wait, used only after what should arrive has been awaited, to show that
 * something else did not arrive in the meantime.
 */
export const quietSpell = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The payload of a token, read without checking it, as the application reads it. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
