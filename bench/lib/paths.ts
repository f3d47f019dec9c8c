import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
/** Git-ignored: builds, logs and the figures of every run. */
export const RESULTS_DIR = join(REPO_ROOT, 'bench', 'results');

export function resultsPath(...parts: string[]): string {
  const path = join(RESULTS_DIR, ...parts);
  mkdirSync(resolve(path, '..'), { recursive: true });
  return path;
}
