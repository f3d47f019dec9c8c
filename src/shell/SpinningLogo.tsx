import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { isReduceMotionEnabled, onReduceMotionChange } from '@/platform/motion';

import { CompanyMark } from './CompanyMark';
import { LOGO_PAUSE_MS, LOGO_TURN_MS, TURN_EASING } from './logoTurn';

// The browser has no native animation module; asking for it there only warns.
const useNativeDriver = Platform.OS !== 'web';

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

  useEffect(() => {
    let alive = true;
    let loop: Animated.CompositeAnimation | null = null;

    const start = () => {
      if (loop || !alive) return;
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(turn, {
            toValue: 1,
            duration: LOGO_TURN_MS,
            easing: TURN_EASING,
            useNativeDriver,
          }),
          Animated.delay(LOGO_PAUSE_MS),
        ]),
      );
      loop.start();
    };
    const stop = () => {
      if (!loop) return;
      loop.stop();
      loop = null;
      turn.setValue(0);
    };
    const apply = (reduced: boolean) => (reduced ? stop() : start());

    // A change reported while the first answer is on its way is the newer word.
    let changed = false;
    const unsubscribe = onReduceMotionChange((reduced) => {
      changed = true;
      if (alive) apply(reduced);
    });
    isReduceMotionEnabled()
      .catch(() => false)
      .then((reduced) => {
        if (alive && !changed) apply(reduced);
      });

    return () => {
      alive = false;
      unsubscribe();
      loop?.stop();
      loop = null;
    };
  }, [turn]);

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
