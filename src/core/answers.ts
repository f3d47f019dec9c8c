// Readers for the service's answers, which are read field by field: a body of the
// wrong shape yields nothing rather than a screen that throws.

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entry of a code table. A plain `table[code]` would answer inherited members
 * for codes like "constructor"; a code from the service must only find real entries.
 */
export function ownEntry<T extends object>(table: T, code: unknown): T[keyof T] | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code as keyof T]
    : undefined;
}
