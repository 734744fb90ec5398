import { useEffect, useRef, type RefObject } from 'react';

/** `current` stays true while the screen is shown: a reply that comes after it closed changes nothing. */
export function useStillOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
