import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { CompanyMark } from '@/theme/CompanyMark';
import { LOGO_PAUSE_MS, LOGO_TURN_MS, TURN_EASING } from './logoTurn';
import { useReducedMotion } from '@/platform/useReducedMotion';

// One full turn that only ever shows the front face: edge-on at a quarter and at
// three quarters, where it jumps from +90 to -90 degrees instead of showing its
// back. The jumps sit a hair apart so no input range is empty.
const JUMP = 0.0001;
const TURN_INPUT = [0, 0.25, 0.25 + JUMP, 0.75, 0.75 + JUMP, 1];
const TURN_OUTPUT = ['0deg', '90deg', '-90deg', '90deg', '-90deg', '0deg'];

export type SpinningLogoProps = { size: number };

/** The company mark, turning about its vertical axis now and then; still under reduced motion. */
export function SpinningLogo({ size }: SpinningLogoProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotateY] = useState(() => turn.interpolate({ inputRange: TURN_INPUT, outputRange: TURN_OUTPUT }));

  // Still until the system has answered, so that a turn never starts only to stop.
  const reduced = useReducedMotion(true);

  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(turn, { toValue: 1, duration: LOGO_TURN_MS, easing: TURN_EASING, useNativeDriver: true }),
        Animated.delay(LOGO_PAUSE_MS),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [reduced, turn]);

  return (
    <Animated.View
      testID="spinning-logo"
      style={{ width: size, height: size, transform: [{ perspective: 300 }, { rotateY }] }}
      aria-hidden
    >
      <CompanyMark size={size} />
    </Animated.View>
  );
}
