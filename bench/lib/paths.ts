import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
/**
 * Git-ignored: builds, logs and the figures of every run. BENCH_RESULTS_DIR moves it,
 * so that two runs on one machine do not build over each other.
 */
export const RESULTS_DIR = process.env.BENCH_RESULTS_DIR
  ? resolve(process.env.BENCH_RESULTS_DIR)
  : join(REPO_ROOT, 'bench', 'results');

export function resultsPath(...parts: string[]): string {
  const path = join(RESULTS_DIR, ...parts);
  mkdirSync(resolve(path, '..'), { recursive: true });
  return path;
}
