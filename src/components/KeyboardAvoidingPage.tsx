import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A page that moves its bottom up above the keyboard, on both phones: Android draws edge to edge
 * and no longer resizes the window for the keyboard. The page starts below the root's top spacer,
 * which is as tall as the top inset, so the keyboard's position (measured from the top of the
 * screen) is taken that much lower.
 */
export function KeyboardAvoidingPage({ style, children }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={style} behavior="padding" keyboardVerticalOffset={top} testID="keyboard-avoiding-page">
      {children}
    </KeyboardAvoidingView>
  );
}
