import * as v from 'valibot';

import { lenient, listPassingOver } from '@/core/schema';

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
      listPassingOver(entry),
      v.transform((items) => {
        const seen = new Set<string>();
        return items.filter((item) => {
          if (seen.has(key(item))) return false;
          seen.add(key(item));
          return true;
        });
      }),
    ),
    [],
  );
}
