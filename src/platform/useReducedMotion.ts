import { useEffect, useState } from 'react';

import { isReduceMotionEnabled, onReduceMotionChange } from './motion';

/**
 * Whether the system asks for reduced motion, kept current while mounted; `initial`
 * until the system has answered (a failure to answer counts as no).
 */
export function useReducedMotion(initial = false): boolean {
  const [reduced, setReduced] = useState(initial);
  useEffect(() => {
    let live = true;
    // A change reported while the first answer is on its way is the newer word.
    let changed = false;
    const stop = onReduceMotionChange((value) => {
      changed = true;
      if (live) setReduced(value);
    });
    isReduceMotionEnabled()
      .catch(() => false)
      .then((value) => {
        if (live && !changed) setReduced(value);
      });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
