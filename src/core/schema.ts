import {
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  array,
  custom,
  fallback as vFallback,
  finite,
  minLength,
  nullable,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import { isRecord } from './answers';

// The pieces every resource's answer schema is built from, and the one way an
// answer is checked: once, in the resource's fetch, before it enters the cache.
// A body of the wrong shape fails the query (which keeps what the screen had
// read before and retries) instead of reaching a screen in a shape it does not
// expect.

/** An id as the service writes one: a non-empty text or a finite number. */
export const IdSchema = union([pipe(string(), minLength(1)), pipe(number(), finite())]);

/** A finite number; NaN and the infinities are refused. */
export const FiniteSchema = pipe(number(), finite());

/** A text with at least one character. */
export const TextSchema = pipe(string(), minLength(1));

/** A plain JSON object (not null, not a list), passed on whole. */
export const AnyRecordSchema = custom<Record<string, unknown>>(isRecord);

/**
 * A record of the service with these fields. valibot's own object schema takes a
 * list for an object (with every lenient field falling back); a record is refused
 * unless it is a plain object.
 */
export function recordOf<const E extends ObjectEntries>(entries: E) {
  return pipe(AnyRecordSchema, object(entries));
}

/** The entries of `items` that have the entry's shape, in their order; the others are passed over. */
function keptEntries<T extends GenericSchema>(entry: T, items: readonly unknown[]): InferOutput<T>[] {
  const kept: InferOutput<T>[] = [];
  for (const item of items) {
    const result = safeParse(entry, item);
    if (result.success) kept.push(result.output);
  }
  return kept;
}

/** A list field whose entries that cannot be read are passed over, so one broken row never blanks the rest. */
export function listPassingOver<const T extends GenericSchema>(entry: T) {
  return pipe(
    array(unknown()),
    transform((items) => keptEntries(entry, items)),
  );
}

/** A position as the service writes one. */
export const PointSchema = recordOf({ lat: FiniteSchema, lng: FiniteSchema });

/**
 * A field read leniently: its value when it has the schema's shape, `fallback`
 * for anything else, a missing field included. Wrap the schema in `nullable`
 * for a null fallback.
 */
export function lenient<const T extends GenericSchema>(schema: T, fallback: InferOutput<T>) {
  return optional(vFallback(schema, fallback as never), fallback as never);
}

/** The lenient fields most records are made of: the value when it has the shape, else null. */
export const textOrNull = lenient(nullable(string()), null);
export const finiteOrNull = lenient(nullable(FiniteSchema), null);

/** The answer the service sent did not have the shape its resource promises. */
export class MalformedAnswerError extends Error {
  constructor(readonly resource: string) {
    super(`malformed answer: ${resource}`);
    this.name = 'MalformedAnswerError';
  }
}

/** The answer in the schema's shape, or a MalformedAnswerError naming the resource. */
export function parseAnswer<T extends GenericSchema>(resource: string, schema: T, body: unknown): InferOutput<T> {
  const result = safeParse(schema, body);
  if (!result.success) throw new MalformedAnswerError(resource);
  return result.output;
}

/**
 * A list answer: anything but a list is refused, and the entries that do not
 * have the entry's shape are passed over, so one broken row never blanks the rest.
 */
export function parseListAnswer<T extends GenericSchema>(resource: string, entry: T, body: unknown): InferOutput<T>[] {
  if (!Array.isArray(body)) throw new MalformedAnswerError(resource);
  return keptEntries(entry, body);
}
