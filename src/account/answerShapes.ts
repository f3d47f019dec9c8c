import * as v from 'valibot';

import { lenient } from '@/core/schema';

// Schema pieces the account's resources share.

/** A text that holds more than white space, else null. */
export const shownTextOrNull = lenient(
  v.nullable(
    v.pipe(
      v.string(),
      v.check((text) => text.trim() !== ''),
    ),
  ),
  null,
);

/** A list field whose entries are read one by one: the ones of `entry`'s shape, each `key` once. */
export function uniqueEntries<const T extends v.GenericSchema>(entry: T, key: (item: v.InferOutput<T>) => string) {
  return lenient(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => {
        const seen = new Set<string>();
        const kept: v.InferOutput<T>[] = [];
        for (const item of items) {
          const result = v.safeParse(entry, item);
          if (!result.success || seen.has(key(result.output))) continue;
          seen.add(key(result.output));
          kept.push(result.output);
        }
        return kept;
      }),
    ),
    [],
  );
}
