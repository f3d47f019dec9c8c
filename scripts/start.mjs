// `npm start`: from a fresh clone to a running demo at http://127.0.0.1:8787.
// Installs dependencies when they are missing or older than the lock file, builds
// the web application when it is missing or older than its sources, then runs the
// stand-in service in demo mode serving that build. Arguments after `npm start --`
// go to the service (for example `npm start -- --port 9000 --host 0.0.0.0`).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { ensureWebBuild, WEB_OUTPUT_DIR } from './build-web.mjs';
import { mtimeOf, ROOT, run } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

async function ensureDependencies() {
  // npm writes node_modules/.package-lock.json on every install, so its age tells
  // whether the tree matches the committed lock file.
  const installed = mtimeOf('node_modules/.package-lock.json');
  if (installed !== 0 && installed >= mtimeOf('package-lock.json')) return;
  console.log(
    installed === 0 ? 'installing dependencies ...' : 'package-lock.json changed; reinstalling dependencies ...',
  );
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error(`npm ci failed (exit code ${code})`);
    process.exit(code);
  }
}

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
    if (!announced) console.error('the service stopped before it was ready; see its output above');
    process.exit(signal ? 0 : (code ?? 1));
  });
}

await ensureDependencies();
const buildCode = await ensureWebBuild();
if (buildCode !== 0) process.exit(buildCode);
startService(process.argv.slice(2));
