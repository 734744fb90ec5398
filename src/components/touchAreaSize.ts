import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points (both phone platforms' guidelines). */
export const MIN_TOUCH = 44;

/** How far the touch area reaches beyond a picture of this size on each side. */
export function slopAround(width: number, height: number): Insets {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}
