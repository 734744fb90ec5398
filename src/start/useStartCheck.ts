import { useEffect } from 'react';

import { hasLoginRecord } from './loginRecord';

/**
 * Reads whether a login record is stored, 2 ms after the screen first shows, once. The storage
 * serves requests in order, so a clear made just before is done by then.
 */
export function useStartCheck(onChecked: (loggedIn: boolean) => void): void {
  useEffect(() => {
    let open = true;
    const timer = setTimeout(() => {
      void hasLoginRecord().then((loggedIn) => {
        if (open) onChecked(loggedIn);
      });
    }, 2);
    return () => {
      open = false;
      clearTimeout(timer);
    };
    // once per showing of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
