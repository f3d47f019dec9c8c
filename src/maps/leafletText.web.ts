import type { LeafletText } from './leafletText.types';

export type { LeafletText } from './leafletText.types';

// In the browser the Leaflet text (the largest module of the application) stays out
// of the first load: it is fetched as a chunk of its own when the first map is shown.
let loaded: LeafletText | null = null;
let loading: Promise<LeafletText> | null = null;

export function leafletText(): LeafletText | null {
  return loaded;
}

/** Fetches the text once; a failed fetch (no connection) is tried again at the next call. */
export function loadLeafletText(): Promise<LeafletText> {
  loading ??= import('./leafletAssets.generated').then(
    ({ LEAFLET_CSS, LEAFLET_JS }) => (loaded = { js: LEAFLET_JS, css: LEAFLET_CSS }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
