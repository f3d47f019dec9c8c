import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { call, inPool, newCustomer, placeOrder } from '../lib/client';
import { REPO_ROOT, resultsPath } from '../lib/paths';
import { ms, times, type FigureResult } from '../lib/report';
import { ratio, round } from '../lib/stats';

export const CONNECTIONS = 64;
const WARM_UP_S = 3;
const DURATION_S = 10;
const ORDERS_OF_CUSTOMER = 20;

function startBare(bodyFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'bare-server.ts'), bodyFile], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the bare service did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the bare service exited (${code}): ${seen}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function load(url: string, headers: Record<string, string>): Promise<Result> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx`,
    );
  }
  return result;
}

const summary = (r: Result) => ({
  requestsPerSecond: r.requests.average,
  latencyMs: { p50: r.latency.p50, p99: r.latency.p99, max: r.latency.max },
  requests: r.requests.total,
});

export async function serviceLoad({
  baseURL,
  log,
}: {
  baseURL: string;
  log: (line: string) => void;
}): Promise<FigureResult> {
  const customer = await newCustomer(baseURL, 'مشتری سنجش سرویس');
  await inPool(
    Array.from({ length: ORDERS_OF_CUSTOMER }, (_, i) => i),
    8,
    (i) => placeOrder(baseURL, customer.token, i),
  );
  // The bare route answers the very body the service gives this customer.
  const body = JSON.stringify(await call<unknown>(baseURL, 'GET', '/api/orders/mine', undefined, customer.token));
  const bodyFile = resultsPath('logs', 'orders-mine-body.json');
  writeFileSync(bodyFile, body);

  const bare = await startBare(bodyFile);
  try {
    log(
      `  GET /api/orders/mine (${ORDERS_OF_CUSTOMER} orders, ${body.length} bytes), ${CONNECTIONS} connections, ${DURATION_S} s each after ${WARM_UP_S} s of warm-up`,
    );
    const app = await load(`${baseURL}/api/orders/mine`, { authorization: `Bearer ${customer.token}` });
    const reference = await load(`${bare.url}/api/orders/mine`, {});
    const rpsRatio = ratio(app.requests.average, reference.requests.average);
    const p99Ratio = ratio(app.latency.p99, reference.latency.p99);
    log(
      `  service ${round(app.requests.average)} req/s p99 ${ms(app.latency.p99)}; bare ${round(reference.requests.average)} req/s p99 ${ms(reference.latency.p99)}`,
    );
    return {
      rows: [
        {
          figure: '6. GET /api/orders/mine, req/s (64 conn.)',
          app: `${round(app.requests.average)}/s`,
          reference: `${round(reference.requests.average)}/s bare`,
          target: `${times(rpsRatio)} / for the record`,
          pass: null,
        },
        {
          figure: '6. GET /api/orders/mine, p99 latency',
          app: ms(app.latency.p99),
          reference: `${ms(reference.latency.p99)} bare`,
          target: `${times(p99Ratio)} / for the record`,
          pass: null,
        },
      ],
      details: {
        service: {
          connections: CONNECTIONS,
          durationS: DURATION_S,
          ordersOfCustomer: ORDERS_OF_CUSTOMER,
          bodyBytes: body.length,
          app: summary(app),
          bareFastify: summary(reference),
          ratio: { requestsPerSecond: rpsRatio, p99: p99Ratio },
        },
      },
    };
  } finally {
    await stop(bare.child);
  }
}
