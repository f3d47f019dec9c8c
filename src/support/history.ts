import type { Id } from '@/core/ids';

// The message history opens showing about the five newest messages and scrolls
// for older ones, and it keeps following the newest one unless the customer has
// scrolled up to read.

export const HISTORY_GAP = 8;
/** How many of the newest messages the list tries to show without scrolling. */
const HISTORY_VISIBLE_MESSAGES = 5;
/** The list never grows beyond this share of the window's height. */
const HISTORY_WINDOW_SHARE = 0.6;
/** Closer than this to the content's end still counts as at the end. */
const HISTORY_END_SLACK = 24;
/** Scroll positions are read at most this often. */
export const HISTORY_SCROLL_THROTTLE_MS = 16;

/**
 * The list's maximum height. `lastIds` are the ids of the messages in order
 * (all of them, or just the newest); the newest five count. Until each of their
 * heights is known, the cap alone.
 */
export function historyMaxHeight(
  heights: Readonly<Record<string, number>>,
  lastIds: readonly Id[],
  windowHeight: number,
): number {
  const cap = windowHeight * HISTORY_WINDOW_SHARE;
  const newest = lastIds.slice(-HISTORY_VISIBLE_MESSAGES);
  let sum = 0;
  for (const id of newest) {
    const height = heights[String(id)];
    if (typeof height !== 'number' || !Number.isFinite(height)) return cap;
    sum += height;
  }
  const gaps = Math.max(0, newest.length - 1) * HISTORY_GAP;
  return Math.min(cap, sum + gaps);
}

/** Whether the visible bottom is within the slack of the content's end. */
export function isAtEnd(offsetY: number, visibleHeight: number, contentHeight: number): boolean {
  return contentHeight - (offsetY + visibleHeight) < HISTORY_END_SLACK;
}

/** A long thread opens with this many of its newest messages drawn. */
const HISTORY_INITIAL_MESSAGES = 20;
/** Older messages are drawn this many at a time as the customer scrolls up to them. */
const HISTORY_OLDER_PAGE = 20;

/** Index of the first message drawn when a thread of `count` messages opens. */
export function firstDrawnMessage(count: number): number {
  return Math.max(0, count - HISTORY_INITIAL_MESSAGES);
}

/** The start once the next page of older messages is drawn too. */
export function olderMessagesStart(start: number): number {
  return Math.max(0, start - HISTORY_OLDER_PAGE);
}

/** Whether the visible top is within one visible height of the content's start: time to draw older messages. */
export function isNearStart(offsetY: number, visibleHeight: number): boolean {
  return offsetY < Math.max(visibleHeight, HISTORY_END_SLACK);
}
