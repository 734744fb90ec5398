/*
 * Keeps the device's position as a map region while the component is mounted. Once permission is
 * granted, a single reading and a watch both report through `follow`, so the latest report sets
 * the state. The effect's closures share `open` and `watchId`, which let the cleanup silence late
 * answers and end the watch.
 */
import { useEffect, useState } from 'react';

import { regionAt, type MapRegion } from '../../components/mapRegion';
import { log } from '../../log';
import { location, type Position, type WatchId } from '../../platform/location';

const CURRENT_POSITION = { enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 };
const WATCH = { enableHighAccuracy: false, maximumAge: 1000 };

/**
 * The user's region, latitude 0 until a position arrives: the permission asked once (on Android,
 * with its rationale), then one reading and a watch that lives as long as the screen.
 */
export function useUserRegion(): MapRegion {
  const [userRegion, setUserRegion] = useState(() => regionAt(0, 0));

  useEffect(() => {
    let open = true;
    let watchId: WatchId | null = null;
    const follow = ({ coords }: Position) => {
      if (open) setUserRegion(regionAt(coords.latitude, coords.longitude));
    };
    const ignore = () => undefined;

    location.requestPermission().then(
      (answer) => {
        // The screen can close before the user answers. The cleanup has then already run with a
        // null `watchId`, so a watch started now would never be cleared.
        if (!open) return;
        if (answer !== 'granted') {
          log('Location permission not granted----', answer);
          return;
        }
        location.getCurrentPosition(follow, ignore, CURRENT_POSITION);
        watchId = location.watchPosition(
          (position) => {
            log('Current location----', position);
            follow(position);
          },
          ignore,
          WATCH,
        );
      },
      (error: unknown) => log('Location permission request failed----', error),
    );

    return () => {
      open = false;
      if (watchId !== null) location.clearWatch(watchId);
    };
  }, []);

  return userRegion;
}
