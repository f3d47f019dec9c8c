import { check, looseObject, optional, pipe, safeParse, string, unknown } from 'valibot';

import { lenient } from '@/core/schema';

// Version names, the update manifest and the decision taken from it. The manifest
// comes from the service site; what it says decides whether an update is offered
// and whether it must be installed before anything else.

/** The manifest as handed to callers: `changelog` normalised, every other field carried along. */
export type UpdateInfo = {
  version: string;
  apkUrl: string;
  minVersion?: string;
  /** At least one line when present. */
  changelog?: string[];
  [field: string]: unknown;
};

export type CheckResult = { available: boolean; required: boolean; info: UpdateInfo | null };

export const NO_UPDATE: Readonly<CheckResult> = Object.freeze({ available: false, required: false, info: null });

// Each piece of a version name is a whole number; an empty piece is 0 and anything
// else ("0-beta") makes the piece unreadable.
function versionPiece(piece: string | undefined): number | null {
  if (piece === undefined || piece === '') return 0;
  return /^\d+$/.test(piece) ? Number(piece) : null;
}

/**
 * True when version a is newer than version b. Positions are compared from the
 * first; an unreadable piece answers false, but only once it is reached, so
 * "2.0-x" is still newer than "1.0".
 */
export function isNewerVersion(a: string, b: string): boolean {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = versionPiece(left[i]);
    const y = versionPiece(right[i]);
    if (x === null || y === null) return false;
    if (x !== y) return x > y;
  }
  return false;
}

/** One text becomes a list of one; only texts with a non-space character stay; nothing left is no changelog. */
export function normaliseChangelog(value: unknown): string[] | undefined {
  const entries = Array.isArray(value) ? value : [value];
  const lines = entries.filter((line): line is string => typeof line === 'string' && line.trim() !== '');
  return lines.length > 0 ? lines : undefined;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const NonBlankText = pipe(
  string(),
  check((text) => text.trim() !== ''),
);

/** The manifest: a `version` and an `apkUrl`, the rest of the record carried along for callers. */
const ManifestSchema = looseObject({
  version: NonBlankText,
  apkUrl: NonBlankText,
  minVersion: lenient(optional(string()), undefined),
  changelog: optional(unknown()),
});

/** The manifest record, or null when the body lacks a `version` or an `apkUrl`. */
export function parseManifest(body: unknown): UpdateInfo | null {
  const result = safeParse(ManifestSchema, body);
  if (!result.success) return null;
  const { changelog, minVersion, ...rest } = result.output;
  const info: UpdateInfo = { ...rest };
  if (minVersion !== undefined) info.minVersion = minVersion;
  const lines = normaliseChangelog(changelog);
  if (lines) info.changelog = lines;
  return info;
}

/**
 * Whether the manifest offers an update to the installed version, and whether the
 * installed one is below the oldest still supported. A platform that reports no
 * version counts as "0", so it is offered every update.
 */
export function checkResult(manifest: UpdateInfo | null, installed: string | null | undefined): CheckResult {
  if (!manifest) return NO_UPDATE;
  const current = nonEmptyText(installed) ? installed : '0';
  if (!isNewerVersion(manifest.version, current)) return NO_UPDATE;
  const required = nonEmptyText(manifest.minVersion) && isNewerVersion(manifest.minVersion, current);
  return { available: true, required, info: manifest };
}
