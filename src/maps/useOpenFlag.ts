import { useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still open. Location fixes and service answers can
 * arrive after it closed; each checks this before it changes anything.
 */
export function useOpenFlag() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
