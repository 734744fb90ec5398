import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { enterPresses } from './enterKey';
import { MIN_TOUCH } from './touchAreaSize';

type Props = {
  text: string;
  /** The name read out, when it differs from the text shown. */
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * A pressable text that leads elsewhere ("Giriş Yap", "Şifremi Unuttum ?"): a link by role, named
 * by its text, pressed by a tap or the Enter key, with at least 44 × 44 points to touch or click.
 */
export function TextLink({ text, label = text, onPress, style, textStyle }: Props) {
  return (
    <Pressable role="link" aria-label={label} onPress={onPress} {...enterPresses(onPress)} style={[styles.area, style]}>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
});
