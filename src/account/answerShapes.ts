import { type GenericSchema, type InferOutput, check, nullable, pipe, string, transform } from 'valibot';

import { lenient, listPassingOver } from '@/core/schema';

// Schema pieces the account's resources share.

/** A text that holds more than white space, else null. */
export const shownTextOrNull = lenient(
  nullable(
    pipe(
      string(),
      check((text) => text.trim() !== ''),
    ),
  ),
  null,
);

/** A list field whose entries are read one by one: the ones of `entry`'s shape, each `key` once. */
export function uniqueEntries<const T extends GenericSchema>(entry: T, key: (item: InferOutput<T>) => string) {
  return lenient(
    pipe(
      listPassingOver(entry),
      transform((items) => {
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
