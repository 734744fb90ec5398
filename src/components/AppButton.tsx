import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ColorUtil } from './ColorUtil';

type Props = {
  buttonText: string;
  onButtonPress: () => void;
  inputStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The rounded button of every form. It has no disabled state: screens pass a disabled look and
 * their action decides to do nothing.
 */
export function AppButton({ buttonText, onButtonPress, inputStyle, textStyle }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={buttonText}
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
