import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import { MESSAGES } from './errors';

export interface FaultConfig {
  /** Added to every affected request before it is handled. */
  latencyMs: number;
  /** Share (0 to 1) of affected requests answered 500 or 503 instead of being handled. */
  errorRate: number;
  /** Share (0 to 1) of affected successful JSON answers replaced by a wrong-shaped body. */
  malformedRate: number;
  /** Path prefixes the faults apply to, with or without the "/api" in front; null for all of /api. */
  paths: string[] | null;
}

export const NO_FAULTS: FaultConfig = { latencyMs: 0, errorRate: 0, malformedRate: 0, paths: null };

const API_PREFIX = '/api';

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

/** Whether a request path (query included or not) falls under the configured paths. */
export function faultApplies(config: FaultConfig, url: string): boolean {
  const path = url.split('?')[0];
  if (!underPrefix(path, API_PREFIX)) return false;
  if (!config.paths) return true;
  return config.paths.some((p) => underPrefix(path, underPrefix(p, API_PREFIX) ? p : API_PREFIX + p));
}

/**
 * The wrong shape a careless back end might send: a list where an object was expected, an object
 * where a list was, or the expected object with every field nulled. `pick` in [0, 1) chooses
 * between the two object variants.
 */
export function malformBody(body: unknown, pick: number): unknown {
  if (Array.isArray(body)) return { items: body };
  if (body !== null && typeof body === 'object') {
    if (pick < 0.5) return [body];
    return Object.fromEntries(Object.keys(body).map((k) => [k, null]));
  }
  return { value: body };
}

export class FaultStore {
  private current: FaultConfig = NO_FAULTS;

  get config(): FaultConfig {
    return this.current;
  }

  set(config: Partial<FaultConfig>): FaultConfig {
    this.current = { ...NO_FAULTS, ...config };
    return this.current;
  }

  clear(): void {
    this.current = NO_FAULTS;
  }

  get active(): boolean {
    const c = this.current;
    return c.latencyMs > 0 || c.errorRate > 0 || c.malformedRate > 0;
  }
}

/**
 * Keeps the live transport connections of a Socket.IO server so they can be cut at once, as a
 * lost network would cut them: clients then run their own reconnection, which a deliberate
 * server-side disconnect would switch off.
 */
export function trackTransports(io: SocketServer): { dropAll(): number } {
  const open = new Set<{ close(): void }>();
  io.engine.on('connection', (conn: { close(): void; once(event: 'close', fn: () => void): void }) => {
    open.add(conn);
    conn.once('close', () => open.delete(conn));
  });
  return {
    dropAll() {
      const count = open.size;
      for (const conn of [...open]) conn.close();
      return count;
    },
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Installs the fault hooks on the scope that holds the REST routes, and only there. */
export function registerFaultHooks(scope: FastifyInstance, store: FaultStore, random: () => number): void {
  scope.addHook('onRequest', async (request, reply) => {
    const config = store.config;
    if (!store.active || !faultApplies(config, request.url)) return;
    if (config.latencyMs > 0) await delay(config.latencyMs);
    if (config.errorRate > 0 && random() < config.errorRate) {
      return reply.code(random() < 0.5 ? 500 : 503).send({ message: MESSAGES.server });
    }
  });

  scope.addHook('preSerialization', async (request, reply, payload) => {
    const config = store.config;
    if (config.malformedRate <= 0 || reply.statusCode >= 300 || !faultApplies(config, request.url)) {
      return payload;
    }
    return random() < config.malformedRate ? malformBody(payload, random()) : payload;
  });
}
