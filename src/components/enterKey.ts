import type { PressableProps } from 'react-native';

/**
 * What makes a control that is not a button take the Enter key as a press. On the phones a
 * keyboard or a screen reader activates every pressable control by itself: nothing to add.
 */
export function enterPresses(_onPress: () => void): Partial<PressableProps> {
  return {};
}
