import { useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { location } from '../platform/location';

/**
 * Whether a map may show the user's own position. The first time `wanted` holds, the location
 * permission is asked for (Android's request with its rationale), then one position is read:
 * where the system asks on the first reading (iOS) that is what brings up its prompt, and a map
 * never reads the position on its own. Once per screen; an answer after the screen closed is
 * dropped.
 */
export function useUserLocationDot(wanted: boolean): boolean {
  const [allowed, setAllowed] = useState(false);
  const asked = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    location.requestPermission().then(
      (answer) => {
        if (!open.current) return;
        if (answer !== 'granted') {
          log('LOCATION_PERMISSION----', answer);
          return;
        }
        setAllowed(true);
        location.getCurrentPosition(
          () => undefined,
          (error) => log('LOCATION_ERROR----', error),
        );
      },
      (error: unknown) => log('LOCATION_PERMISSION_FAILED----', error),
    );
  }, [wanted]);
  return allowed;
}
