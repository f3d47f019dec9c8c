import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The journeys run on the system's Chromium (Debian's package), never on a browser
// downloaded by Playwright: this machine cannot download one.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    assertExecutable(fromEnv, 'CHROMIUM_PATH');
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'No Chromium found for the browser tests and benchmarks: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

function assertExecutable(path: string, source: string): void {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`${source} is set to ${path}, which is not an executable file.`);
  }
}

/**
 * Quiet, offline-friendly Chromium: no GPU, no QUIC, no background traffic of its
 * own, and no name but this machine's resolves, so that nothing a run loads can
 * reach another host (the journeys answer map tiles themselves: harness/loopback.ts).
 */
export const CHROMIUM_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
