import { useEffect, useState } from 'react';

import { hasLoginRecord, knownLogin } from './loginRecord';
import { returnToWelcome } from './returnToWelcome';

/**
 * Whether the screens of a logged-in user may show. An address or the browser's back and forward
 * buttons can reach them without a login: unless this run knows of a login, the record is read
 * and, without one, the welcome screen takes their place before anything is loaded.
 */
export function useLoginGuard(): boolean {
  const [allowed, setAllowed] = useState(() => knownLogin() === true);
  useEffect(() => {
    if (knownLogin() === true) return undefined;
    let open = true;
    void hasLoginRecord().then((present) => {
      if (!open) return;
      if (present) setAllowed(true);
      else returnToWelcome();
    });
    return () => {
      open = false;
    };
  }, []);
  return allowed;
}
