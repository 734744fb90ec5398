import type { AccessibilityProps } from 'react-native';

/**
 * A button that stays chosen (a chip of a row of which one is chosen). A web button cannot be
 * "selected" (that belongs to tabs and options); it is a toggle button that is pressed.
 */
export function selectedState(selected: boolean): AccessibilityProps {
  return { 'aria-pressed': selected } as AccessibilityProps;
}
