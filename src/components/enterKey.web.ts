import type { KeyDownEvent, PressableProps } from 'react-native';

/**
 * What makes a control that is not a button take the Enter key as a press. react-native-web
 * leaves Enter on a link to the browser, which follows only real addresses, so a link that
 * navigates inside the app would ignore the key.
 */
export function enterPresses(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.repeat) onPress();
  };
  return { onKeyDown };
}
