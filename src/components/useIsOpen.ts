import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen (or panel) that calls it is still shown. A reply that arrives after it
 * closed changes nothing on it:
 *
 *   const isOpen = useIsOpen();
 *   const result = await withOverlay(() => ApiCall(form, user_login));
 *   if (!isOpen()) return;
 */
export function useIsOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
