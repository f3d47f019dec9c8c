// Rules of the game web view, kept apart from the view so they are tested without a device.

const withoutTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

// React Native's URL class does not parse, so the origin is read by hand.
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Whether the web view itself may go to `url`: any https address, and the page's own
 * origin (a game host on plain HTTP still serves its own pages). Everything else
 * (http elsewhere, tel:, intent:, market:) is for the system to open.
 */
export function staysInPage(url: string, pageUri: string): boolean {
  if (url === 'about:blank') return true;
  if (/^https:/i.test(url)) return true;
  const own = originOf(pageUri);
  return own !== null && originOf(url) === own;
}

/** Whether an HTTP error is about the page's own address, not one of its resources. */
export function isOwnAddress(url: string, pageUri: string): boolean {
  return withoutTrailingSlashes(url) === withoutTrailingSlashes(pageUri);
}
