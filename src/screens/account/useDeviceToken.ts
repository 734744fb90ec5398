import { useEffect, useState } from 'react';

import { useIsOpen } from '../../components/useIsOpen';
import { requestDeviceToken } from '../../platform/push';

/**
 * The screen's own copy of the device token: empty until it arrives, asked for once when the
 * screen first shows, dropped with the screen.
 */
export function useDeviceToken(): string {
  const [diviceToken, setDiviceToken] = useState('');
  const isOpen = useIsOpen();
  useEffect(() => {
    requestDeviceToken((token) => {
      if (isOpen()) setDiviceToken(token);
    });
  }, [isOpen]);
  return diviceToken;
}
