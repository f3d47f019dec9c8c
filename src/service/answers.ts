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
