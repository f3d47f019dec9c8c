import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';
import type { LeafletText } from './leafletText.types';

export type { LeafletText } from './leafletText.types';

const TEXT: LeafletText = { js: LEAFLET_JS, css: LEAFLET_CSS };

/** The Leaflet text when it is at hand, else null. On Android it is part of the bundle and always at hand. */
export function leafletText(): LeafletText | null {
  return TEXT;
}

/** Resolves to the Leaflet text once it is at hand. */
export function loadLeafletText(): Promise<LeafletText> {
  return Promise.resolve(TEXT);
}
