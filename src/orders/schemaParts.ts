import * as v from 'valibot';

import { isRecord } from '@/core/answers';

// valibot's object schema takes a list for an object (its entries all fall back);
// a record of the service is a plain object, so a list is refused before the entries are read.

export function plainObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

/** A plain object passed on whole, for a record whose parts are checked where they are read. */
export const AnyRecordSchema = v.custom<Record<string, unknown>>(isRecord);
