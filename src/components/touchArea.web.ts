import type { Insets, ViewStyle } from 'react-native';

import { MIN_TOUCH, slopAround } from './touchAreaSize';

export { MIN_TOUCH };

export type TouchArea = { hitSlop: Insets; style: ViewStyle };

/**
 * The web's touch area of a picture-only control. react-native-web does not apply `hitSlop`, so
 * the control's own box grows by padding, and a negative margin of the same size keeps the
 * layout where the picture alone would put it.
 */
export function touchArea(width: number, height = width): TouchArea {
  const slop = slopAround(width, height);
  return {
    hitSlop: slop,
    style: {
      paddingTop: slop.top,
      paddingBottom: slop.bottom,
      paddingLeft: slop.left,
      paddingRight: slop.right,
      marginTop: -(slop.top ?? 0),
      marginBottom: -(slop.bottom ?? 0),
      marginLeft: -(slop.left ?? 0),
      marginRight: -(slop.right ?? 0),
    },
  };
}
