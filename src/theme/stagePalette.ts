import { Brand, Colors } from './colors';
import { composite, legibleOn } from './contrast';

// The colours of an order's stages: the status badges, the timeline's rail and the
// rating's accent star. Only the order screens draw with them.

/** A badge's tone: its hue, and the tint it lies on. */
export type StageTone = { readonly fg: string; readonly bg: string };

function brandTint(fg: string): StageTone {
  return { fg, bg: `${fg}1A` };
}

export const StageTones = {
  waiting: brandTint(Brand.warning),
  assigned: brandTint(Brand.primary),
  atOrigin: brandTint(Brand.violet),
  loaded: brandTint(Brand.teal),
  /** Lighter than the live green, so the drop-off leg reads on its own tint. */
  toDropoff: { fg: '#60d49a', bg: '#20c87b24' },
  atDestination: brandTint('#4F46E5'),
  delivered: brandTint(Brand.success),
  cancelled: brandTint(Brand.danger),
  /** Any status without a tone of its own. */
  quiet: { fg: '#475569', bg: '#47556918' },
  /** A driver's position that is live. */
  live: brandTint(Brand.success),
} as const satisfies Record<string, StageTone>;

/** What a badge lies on: the screen, a card, and the brightest corner of a panel. */
export const BADGE_GROUNDS: readonly string[] = [Colors.dark.background, Colors.dark.backgroundElement, '#191A1E'];

/**
 * The colour of a badge's text. Several tones, made for light screens, are too dark
 * to read as small text on their tint over the dark appearance; their text is drawn
 * in the same hue lightened until it reads (4.5:1), while the glyph keeps the tone.
 */
export function badgeTextColor(tone: StageTone): string {
  return legibleOn(
    tone.fg,
    BADGE_GROUNDS.map((ground) => composite(tone.bg, ground)),
  );
}

/** The order detail's timeline: a stage passed, a stage ahead, and the labels of both. */
export const TimelinePalette = {
  rail: '#22d27a',
  railAhead: '#454754',
  current: '#83f2b9',
  other: Brand.muted,
} as const;

/** The gold star before a driver's average rating. */
export const RATING_STAR = '#ffd084';
