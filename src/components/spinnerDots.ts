import { StyleSheet } from 'react-native';

import { ColorUtil } from './ColorUtil';

/** The overlay's ring of eight dots in a 100 by 100 box, fading round the ring. */
export const SPINNER_DOTS = Array.from({ length: 8 }, (_, i) => {
  const angle = (i / 8) * 2 * Math.PI;
  return {
    key: i,
    style: {
      left: 50 + 38 * Math.cos(angle) - 7,
      top: 50 + 38 * Math.sin(angle) - 7,
      opacity: 0.3 + (0.7 * i) / 7,
    },
  };
});

/** One turn of the ring takes a second. */
export const SPINNER_TURN_MS = 1000;

export const spinnerStyles = StyleSheet.create({
  spinner: { width: 100, height: 100 },
  dot: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: ColorUtil.white,
  },
});
