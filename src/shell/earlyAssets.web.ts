import { FONT_FILES } from './fontFiles';

// The splash's animation waits for the fonts and the mark, which the page would ask
// for only once the whole first script has run and drawn its first frame. Asked for
// here, the first code of the bundle to run, they travel while that script runs, and
// not beside it while it is still on its way: on a slow line the two would share it.
const SPLASH_MARK: unknown = require('../../assets/images/splash-mark.png');

/** A bundled asset's address: fonts come as the address itself, pictures as `{ uri }`. */
function addressOf(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

function preload(asset: unknown, as: 'font' | 'image') {
  const href = addressOf(asset);
  if (href === null) return;
  const asked = [...document.head.querySelectorAll('link[rel="preload"]')].some((l) => l.getAttribute('href') === href);
  if (asked) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', as);
  link.href = href;
  // Font faces are fetched in CORS mode; a preload in another mode would go unused.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

if (typeof document !== 'undefined' && document.head) {
  for (const href of new Set(Object.values(FONT_FILES))) preload(href, 'font');
  preload(SPLASH_MARK, 'image');
}
