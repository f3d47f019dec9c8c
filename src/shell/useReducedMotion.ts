import { useEffect, useState } from 'react';

import { isReduceMotionEnabled, onReduceMotionChange } from '@/platform/motion';

/** Whether the system asks for reduced motion, kept current while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    void isReduceMotionEnabled().then((value) => {
      if (live) setReduced(value);
    });
    const stop = onReduceMotionChange((value) => setReduced(value));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
