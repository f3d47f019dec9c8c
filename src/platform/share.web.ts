import type { ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

/**
 * The browser's share sheet where there is one. Without it the text counts as
 * not shared, so that the caller's clipboard fallback runs.
 */
export const shareText: ShareText = async (text) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'dismissed';
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    // The browser rejects with AbortError when the customer closes the sheet.
    return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
  }
};
