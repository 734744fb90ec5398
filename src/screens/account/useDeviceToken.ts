import { useEffect, useState } from 'react';

import { useStillOpen } from '../../components/useStillOpen';
import { askNotificationPermissionOnce } from '../../platform/notificationPermissionOnce';
import { requestDeviceToken } from '../../platform/push';

/**
 * The screen's own copy of the device token: empty until it arrives, asked for once when the
 * screen first shows (after the notification permission, where it may be asked, whatever the
 * answer), dropped with the screen.
 */
export function useDeviceToken(): string {
  const [diviceToken, setDiviceToken] = useState('');
  const stillOpen = useStillOpen();
  useEffect(() => {
    void askNotificationPermissionOnce().then(() =>
      requestDeviceToken((token) => {
        if (stillOpen.current) setDiviceToken(token);
      }),
    );
  }, [stillOpen]);
  return diviceToken;
}
