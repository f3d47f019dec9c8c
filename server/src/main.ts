import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { StartRefusal } from './db';
import { listeningUrl, resolveStartSettings, USAGE, UsageError } from './cli';

async function main(): Promise<void> {
  let settings;
  try {
    settings = resolveStartSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    process.exit(2);
  }

  const service = await buildApp({
    dataDir: settings.dataDir,
    mode: settings.mode,
    webDir: settings.webDir,
    tokenSecret: settings.tokenSecret,
    limits: settings.limits,
    addresses: settings.addresses,
    reset: settings.reset,
    accessLog: true,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal means the user will not wait for a clean stop.
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: Error) => {
        process.stderr.write(`stopping after ${signal} failed: ${error.message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  await service.app.listen({ port: settings.port, host: settings.host });
  const { port } = service.app.server.address() as AddressInfo;
  // Scripts and test harnesses wait for exactly this line.
  process.stdout.write(`listening on ${listeningUrl(settings.host, port)}\n`);
  if (settings.mode === 'demo') {
    process.stdout.write(
      'demo mode: one-time codes are not sent; each appears on this console as "SMS to 09…: code …"\n',
    );
  }
  if (!settings.webDir) {
    process.stdout.write('no web build found; run "npm run build:web" to serve the application\n');
  }
}

main().catch((error: Error) => {
  // A refusal is the operator's to act on and says all in one line; anything else keeps its trace.
  if (error instanceof StartRefusal) {
    process.stderr.write(`the service could not start: ${error.message}\n`);
    process.exit(1);
  }
  process.stderr.write(`the service could not start: ${error.stack ?? error.message}\n`);
  process.exit(1);
});
