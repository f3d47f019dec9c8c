// The guided tour's running state, the device's record that the tour has been
// seen, and the wording refresh from the service.
//
// Both small files are read synchronously through the files adapter (Android's
// file API and the browser's local storage both read at once), straight from the
// file each time rather than from a copy in memory: a write that failed then
// simply means the tour starts again at the next visit, and nothing has to be
// loaded before the tab layout may ask.
import { create } from 'zustand';

import { files } from '@/platform/files';
import type { FileRef } from '@/platform/files.types';

import { DEFAULT_TOUR, rewordSteps, type Rect, type TourStep } from './script';
import { fetchTourWording } from './queries';

export const TOUR_SEEN_FILE: FileRef = { directory: 'documents', name: 'tour-seen.json' };
export const TOUR_TEXT_FILE: FileRef = { directory: 'documents', name: 'tour-text.json' };

export type TourState = {
  active: boolean;
  /** The current step. */
  index: number;
  steps: readonly TourStep[];
  /** Where each anchor is on screen, in window coordinates. */
  anchors: Readonly<Record<string, Rect>>;
  start(): void;
  next(): void;
  back(): void;
  finish(): void;
  setAnchor(id: string, rect: Rect): void;
};

/** Whether this device has seen the tour to its end or skipped it. */
export function tourSeen(): boolean {
  return files.readTextSync(TOUR_SEEN_FILE) !== null;
}

/** The wording last received from the service, as stored; null when there is none or it is broken. */
function savedWording(): unknown {
  const text = files.readTextSync(TOUR_TEXT_FILE);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function sameRect(a: Rect | undefined, b: Rect): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export const useTour = create<TourState>()((set, get) => ({
  active: false,
  index: 0,
  steps: DEFAULT_TOUR,
  anchors: {},

  start: () => set({ active: true, index: 0, steps: rewordSteps(DEFAULT_TOUR, savedWording()) }),

  next: () => {
    const { active, index, steps } = get();
    if (!active) return;
    if (index >= steps.length - 1) get().finish();
    else set({ index: index + 1 });
  },

  back: () => set((state) => ({ index: Math.max(0, state.index - 1) })),

  finish: () => {
    // Whichever way the tour ends, it counts as seen; a failed write only means
    // that it starts again next time.
    files.writeText(TOUR_SEEN_FILE, JSON.stringify({ at: Date.now() })).catch(() => {});
    set({ active: false, index: 0 });
  },

  setAnchor: (id, rect) => {
    if (sameRect(get().anchors[id], rect)) return;
    set((state) => ({ anchors: { ...state.anchors, [id]: { ...rect } } }));
  },
}));

/**
 * Fetches the current wording and keeps it for the next start; a running tour
 * takes it at once, on the same step. Fails silently: the saved or built-in
 * wording stays.
 */
export async function refreshTourText(): Promise<void> {
  let steps: unknown[];
  try {
    steps = await fetchTourWording();
  } catch {
    return;
  }
  await files.writeText(TOUR_TEXT_FILE, JSON.stringify(steps)).catch(() => {});
  if (useTour.getState().active) useTour.setState({ steps: rewordSteps(DEFAULT_TOUR, steps) });
}
