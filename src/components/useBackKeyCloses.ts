import { useEffect, useRef } from 'react';

import { onBackKey } from '../platform/backKey';
import { Loader } from './Loader';

/**
 * While `open`, the back key runs `close` instead of leaving the screen. While the loading
 * overlay is up the key does nothing, also for a sheet that opened beneath it.
 */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return onBackKey(() => {
      if (!Loader.isShown()) latestClose.current();
      return true;
    });
  }, [open]);
}
