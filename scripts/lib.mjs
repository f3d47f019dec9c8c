// Small helpers shared by the project's command scripts (start, test, web build).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Path of an executable installed by npm in node_modules/.bin. */
export function localBin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

// The machine reaches only the npm registry: Expo must not try to fetch the SDK's
// version list, ask questions or report telemetry.
export const EXPO_QUIET_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs a command with the terminal attached and resolves to its exit code
 * (a signal counts as failure).
 */
export function run(command, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolvePromise(127);
    });
    child.on('exit', (code, signal) => resolvePromise(signal ? 128 : (code ?? 1)));
  });
}

/** Newest modification time (ms) of the files under the given paths; 0 when none exist. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const path of paths) visit(resolve(ROOT, path));
  return newest;
}

export function mtimeOf(path) {
  const full = resolve(ROOT, path);
  return existsSync(full) ? statSync(full).mtimeMs : 0;
}

export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}
