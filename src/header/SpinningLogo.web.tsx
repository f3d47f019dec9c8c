import { StyleSheet, View } from 'react-native';

import { CompanyMark } from '@/theme/CompanyMark';
import { LOGO_PAUSE_MS, LOGO_TURN_MS, TURN_EASING } from './logoTurn';
import { useReducedMotion } from '@/platform/useReducedMotion';

const PERSPECTIVE = 'perspective(300px)';

// In the browser the turn is a CSS animation: Animated has no native driver here and
// would redraw the logo through React on every frame, taking the main thread from
// whatever the screen under the header is doing (a driver's move on a tracking map).
// The keyframes trace the same eased turn as on Android, sampled finely and joined
// linearly, with the same jumps from +90 to -90 degrees where the mark is edge-on.
const SAMPLES = 72;
const CYCLE_MS = LOGO_TURN_MS + LOGO_PAUSE_MS;

/** The angle of the mark at eased progress `p` of a turn: only ever the front face. */
function angleAt(p: number): number {
  if (p <= 0.25) return p * 360;
  if (p <= 0.75) return -90 + (p - 0.25) * 360;
  return -90 + (p - 0.75) * 360;
}

/** The share of the turn's time at which the eased progress reaches `p`. */
function timeOfProgress(p: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (TURN_EASING(mid) < p) low = mid;
    else high = mid;
  }
  return high;
}

const percent = (share: number) => `${((share * LOGO_TURN_MS * 100) / CYCLE_MS).toFixed(3)}%`;
const turned = (degrees: number) => ({ transform: `${PERSPECTIVE} rotateY(${degrees.toFixed(2)}deg)` });

/** The keyframes of one cycle, a turn then the pause, as percentages of the cycle. */
export function logoTurnKeyframes(): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  const times = new Set<number>();
  for (let i = 0; i <= SAMPLES; i++) times.add(i / SAMPLES);
  const jumps = [timeOfProgress(0.25), timeOfProgress(0.75)];
  for (const time of [...times].sort((a, b) => a - b)) {
    frames[percent(time)] = turned(angleAt(TURN_EASING(time)));
  }
  // Each jump: edge-on at +90 and, a hair later, edge-on at -90.
  for (const at of jumps) {
    frames[percent(at)] = turned(90);
    frames[percent(at + 0.0002)] = turned(-90);
  }
  frames['100%'] = turned(0);
  return Object.fromEntries(Object.entries(frames).sort(([a], [b]) => parseFloat(a) - parseFloat(b)));
}

export type SpinningLogoProps = { size: number };

/** The company mark, turning about its vertical axis now and then; still under reduced motion. */
export function SpinningLogo({ size }: SpinningLogoProps) {
  // Still until the system has answered, so that a turn never starts only to stop.
  const reduced = useReducedMotion(true);

  return (
    <View
      testID="spinning-logo"
      style={[{ width: size, height: size }, styles.still, !reduced && styles.turning]}
      aria-hidden
    >
      <CompanyMark size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  still: { transform: `${PERSPECTIVE} rotateY(0deg)` },
  turning: {
    // react-native-web's style sheet compiles these into a keyframes rule.
    animationKeyframes: [logoTurnKeyframes()],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
