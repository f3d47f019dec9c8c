// The page's own first paint (public/index.html) is the browser's system splash: the mark on
// the glow, drawn before any script. The animated splash draws the same picture on its first
// frame, above it, so taking the page's away then shows no change.
export const BRAND_PAINT_ID = 'brand-paint';

/** Removes the page's first paint of the mark. */
export function hideSystemSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BRAND_PAINT_ID)?.remove();
}
