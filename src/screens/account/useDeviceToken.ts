import { useEffect, useState } from 'react';

import { requestDeviceToken } from '../../platform/push';

/**
 * The screen's own copy of the device token: empty until it arrives, asked for once when the
 * screen first shows, dropped with the screen.
 */
export function useDeviceToken(): string {
  const [diviceToken, setDiviceToken] = useState('');
  useEffect(() => {
    let open = true;
    requestDeviceToken((token) => {
      if (open) setDiviceToken(token);
    });
    return () => {
      open = false;
    };
  }, []);
  return diviceToken;
}
