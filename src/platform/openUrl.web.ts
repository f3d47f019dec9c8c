import type { OpenUrl } from './openUrl.types';

/**
 * Opens the address in a new window. The "noopener" feature would make the browser
 * answer null even when the window opened, leaving no way to tell a blocked popup
 * from a success; cutting the opener link by hand keeps the same isolation and a
 * meaningful answer.
 */
export const openUrl: OpenUrl = async (url) => {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that already went cross-origin has no opener to reach back through.
    }
    return true;
  } catch {
    return false;
  }
};
