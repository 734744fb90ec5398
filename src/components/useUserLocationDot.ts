import { useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { location } from '../platform/location';

/**
 * Whether a map may show the user's own position: only when the app already holds the location
 * permission. Nothing is asked and no position is read here (a user who refused it on the
 * stations tab is not asked again); the first time `wanted` holds, the permission is checked,
 * once per screen. An answer after the screen closed is dropped.
 */
export function useUserLocationDot(wanted: boolean): boolean {
  const [allowed, setAllowed] = useState(false);
  const checked = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!wanted || checked.current) return;
    checked.current = true;
    location.hasPermission().then(
      (granted) => {
        if (open.current) setAllowed(granted);
      },
      (error: unknown) => log('LOCATION_PERMISSION_CHECK_FAILED----', error),
    );
  }, [wanted]);
  return allowed;
}
