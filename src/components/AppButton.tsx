import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { hintProps } from './accessibilityHint';
import { ColorUtil } from './ColorUtil';

type Props = {
  buttonText: string;
  onButtonPress: () => void;
  inputStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Greyed: the press does nothing and screen readers hear the button as dimmed (`disabled`,
   * on the web a disabled button, out of the tab order; a screen reader still reads it and its
   * hint). The look is the screen's (`buttonLook`).
   */
  disabled?: boolean;
  /** What a screen reader says after the name: for a greyed button, what is still missing. */
  hint?: string;
};

/** The rounded button of every form. */
export function AppButton({ buttonText, onButtonPress, inputStyle, textStyle, disabled = false, hint }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={buttonText}
      aria-disabled={disabled}
      disabled={disabled}
      {...hintProps(hint)}
      onPress={onButtonPress}
      style={({ pressed }) => [styles.box, inputStyle, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]}>{buttonText}</Text>
    </Pressable>
  );
}

/** The enabled or disabled look of a form's action button. */
export function buttonLook(enabled: boolean): { inputStyle: ViewStyle; textStyle: TextStyle } {
  return enabled
    ? { inputStyle: { backgroundColor: ColorUtil.appBlueColor }, textStyle: { color: ColorUtil.white } }
    : { inputStyle: { backgroundColor: ColorUtil.lightGrey }, textStyle: { color: ColorUtil.darkLabel } };
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorUtil.appBlueColor,
    padding: 13,
    margin: 5,
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
  text: { color: ColorUtil.white, fontSize: 16 },
});
