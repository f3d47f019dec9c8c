// The one completeness rule of the customer profile, and the name the profile gate saves.

import { trimmedLength } from '@/core/text';

/** A name counts as given when it has at least 2 characters after trimming. */
export function isProfileComplete(name: unknown): boolean {
  return trimmedLength(name) >= 2;
}

/** The name the profile gate saves: both parts trimmed, joined by one space. */
export function gateName(first: string, last: string): string {
  return `${first.trim()} ${last.trim()}`;
}

/** The gate's save button: both names given, and no save running. */
export function canSaveGate(first: string, last: string, saving: boolean): boolean {
  return !saving && isProfileComplete(first) && isProfileComplete(last);
}

/**
 * The gate's save button: pressable once both names are given; while a save
 * runs it stays enabled but busy, so it is announced as working, not as refused.
 */
export function gateSaveButton(first: string, last: string, saving: boolean): { disabled: boolean; busy: boolean } {
  return { disabled: !saving && !canSaveGate(first, last, saving), busy: saving };
}
