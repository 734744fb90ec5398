import type { AccessibilityProps } from 'react-native';

/**
 * A button that stays chosen (a chip of a row of which one is chosen): the phones' screen readers
 * hear it as "selected".
 */
export function selectedState(selected: boolean): AccessibilityProps {
  return { 'aria-selected': selected };
}
