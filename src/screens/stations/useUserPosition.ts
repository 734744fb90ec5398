import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillOpen } from '../../components/useStillOpen';
import type { LatLng } from '../../geo';
import { log } from '../../log';
import { location, type LocationPermission, type Position, type WatchId } from '../../platform/location';

const CURRENT_POSITION = { enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 };
const WATCH = { enableHighAccuracy: false, maximumAge: 1000 };

async function askPermission(): Promise<LocationPermission | 'failed'> {
  try {
    return await location.requestPermission();
  } catch (error) {
    log('Location permission request failed----', error);
    return 'failed';
  }
}

function readPosition(): Promise<Position | null> {
  return new Promise((resolve) => location.getCurrentPosition(resolve, () => resolve(null), CURRENT_POSITION));
}

/**
 * The user's position: none until one arrives. The permission is asked once when the screen
 * shows (on Android, with its rationale), then one reading and a watch that lives as long as the
 * screen. `locate` is for an action that needs the position now (directions): the position held,
 * or the permission asked again and one reading; null when there is still none.
 */
export function useUserPosition(): { position: LatLng | null; locate(): Promise<LatLng | null> } {
  const [position, setPosition] = useState<LatLng | null>(null);
  const latest = useRef<LatLng | null>(null);
  const watchId = useRef<WatchId | null>(null);
  const open = useStillOpen();

  const follow = useCallback(
    ({ coords }: Position) => {
      if (!open.current) return;
      latest.current = { latitude: coords.latitude, longitude: coords.longitude };
      setPosition(latest.current);
    },
    [open],
  );

  const watch = useCallback(() => {
    if (watchId.current !== null || !open.current) return;
    watchId.current = location.watchPosition(
      (reading) => {
        log('Current location----', reading);
        follow(reading);
      },
      () => undefined,
      WATCH,
    );
  }, [follow, open]);

  useEffect(() => {
    void askPermission().then((answer) => {
      if (answer === 'failed' || !open.current) return;
      if (answer !== 'granted') {
        log('Location permission not granted----', answer);
        return;
      }
      location.getCurrentPosition(follow, () => undefined, CURRENT_POSITION);
      watch();
    });
    return () => {
      if (watchId.current !== null) location.clearWatch(watchId.current);
      watchId.current = null;
    };
  }, [follow, open, watch]);

  const locate = useCallback(async () => {
    if (latest.current) return latest.current;
    const answer = await askPermission();
    if (answer !== 'granted' || !open.current) return null;
    const reading = await readPosition();
    if (!reading || !open.current) return null;
    follow(reading);
    watch();
    return latest.current;
  }, [follow, open, watch]);

  return { position, locate };
}
