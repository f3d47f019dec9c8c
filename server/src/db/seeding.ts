import type { Mode } from '../context';
import type { Db } from './index';
import type { Queries } from './queries';

export interface SeedContext {
  db: Db;
  queries: Queries;
  mode: Mode;
  now: number;
}

/**
 * Data a fresh or reset database starts with. Each seed runs at every start and after every
 * reset, so it must leave existing rows alone (insert only what is missing). Reference data
 * that the application needs runs in both modes; sample data for demos only in demo mode, so
 * tests start from an empty customer list.
 */
export interface Seed {
  name: string;
  modes: readonly Mode[];
  run(ctx: SeedContext): void;
}
