import type { Insets, ViewStyle } from 'react-native';

import { MIN_TOUCH, slopAround } from './touchAreaSize';

export { MIN_TOUCH };

export type TouchArea = { hitSlop: Insets; style: ViewStyle };

/**
 * The touch area of a picture-only control: at least 44 by 44 points around a picture of the
 * given size, the picture keeping its size and the layout its place.
 *
 *   <Pressable {...touchArea(20)} role="button" aria-label="…" ...><Image style={{ width: 20, height: 20 }} /></Pressable>
 */
export function touchArea(width: number, height = width): TouchArea {
  return { hitSlop: slopAround(width, height), style: {} };
}
