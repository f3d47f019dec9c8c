import type { Id } from './ids';

// Readers for the service's answers, which are read field by field: a body of the
// wrong shape yields nothing rather than a screen that throws.

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as the service writes one: a non-empty text or a finite number; null otherwise. */
export function idOf(value: unknown): string | number | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A finite number, or null for anything else (text, NaN, Infinity, missing). */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An id the service wrote: a non-empty text or a finite number. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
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
