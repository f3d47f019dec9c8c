/**
 * Whether a browser address is a recipient's tracking link ("/track/{token}"). Opened without a
 * session it gets a page of its own that carries the tracking screen alone; with one, the
 * customer's application opens it among its other screens.
 */
export function isTrackingLink(pathname: string): boolean {
  return /^\/track\/[^/]+\/?$/.test(pathname);
}

/** The token of a tracking link, as the router would read it; empty when there is none. */
export function trackingToken(pathname: string): string {
  const segment = /^\/track\/([^/]+)\/?$/.exec(pathname)?.[1] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
