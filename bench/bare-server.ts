// A bare Fastify service with the one route the service figure loads, answering a
// fixed body: what the framework costs with none of the stand-in service's work.
//   node --import tsx bench/bare-server.ts BODY_FILE
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

async function main(): Promise<void> {
  const bodyFile = process.argv[2];
  const body = bodyFile ? readFileSync(bodyFile, 'utf8') : '[]';
  const app = Fastify({ logger: false });
  app.get('/api/orders/mine', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
