// `npm start`, after scripts/bootstrap.mjs has installed the dependencies: builds the web
// application when it is missing or older than its sources, then runs the stand-in service in
// demo mode serving that build at http://127.0.0.1:8787. Arguments after `npm start --` go to
// the service (for example `npm start -- --port 9000 --host 0.0.0.0`).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { ensureWebBuild, WEB_OUTPUT_DIR } from './build-web.mjs';
import { ROOT } from './lib.mjs';

function serviceArguments(userArgs) {
  const given = (flag, envName) =>
    userArgs.includes(flag) || userArgs.some((a) => a.startsWith(`${flag}=`)) || Boolean(process.env[envName]);
  const args = [];
  if (!given('--mode', 'VELNORA_MODE')) args.push('--mode', 'demo');
  if (!given('--port', 'VELNORA_PORT')) args.push('--port', '8787');
  if (!given('--data', 'VELNORA_DATA_DIR')) args.push('--data', '.data');
  if (!given('--web', 'VELNORA_WEB_DIR')) args.push('--web', WEB_OUTPUT_DIR);
  return [...args, ...userArgs];
}

function startService(userArgs) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...serviceArguments(userArgs)], {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'inherit'],
  });

  let announced = false;
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    const match = !announced && /listening on (\S+)/.exec(line);
    if (match) {
      announced = true;
      const address = match[1].replace('://0.0.0.0', '://127.0.0.1');
      console.log('');
      console.log(`  Velnora is running: open ${address} in a browser.`);
      console.log('  Sign in with any mobile number (for example 09121234567); the SMS codes');
      console.log('  are printed on this console. Press Ctrl+C to stop.');
      console.log('');
    }
  });

  // The service shuts down cleanly on SIGTERM, so Ctrl+C is passed on as that.
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  child.on('exit', (code, signal) => {
    if (!announced) {
      console.error('');
      console.error('✘ starting the service failed: it stopped before it was ready (its messages are above)');
      console.error('  what to do: another program may hold the port; try `npm start -- --port 9000`');
    }
    process.exit(signal ? 0 : (code ?? 1));
  });
}

export async function main(args) {
  const code = await ensureWebBuild();
  if (code !== 0) {
    console.error('');
    console.error(`✘ building the web application failed (exit code ${code}; its messages are above)`);
    console.error(
      '  what to do: fix what the build reports, or delete node_modules and dist and run `npm start` again',
    );
    return code;
  }
  console.log('velnora: starting the stand-in service in demo mode ...');
  startService(args);
  return undefined;
}
