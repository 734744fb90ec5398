import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { S } from '../strings/Strings';
import { ColorUtil } from './ColorUtil';

type UnreachableProps = {
  onRetry: () => void;
  /** The line's text; the service notice unless a screen says what could not be loaded. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** In place of what a load could not bring: a short line and a retry control. */
export function UnreachableLine({ onRetry, text = S.common.serviceUnreachable, style }: UnreachableProps) {
  return (
    <View style={[styles.box, style]} testID="unreachable-line">
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <Pressable
        role="button"
        aria-label={S.common.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{S.common.retry}</Text>
      </Pressable>
    </View>
  );
}

/** What an empty list shows: one quiet line that says there is nothing yet. */
export function EmptyLine({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="empty-line">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 14, paddingHorizontal: 15, alignItems: 'center', gap: 10 },
  text: { color: ColorUtil.darkLabel, fontSize: 15, textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: ColorUtil.appBlueColor,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 18,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  retryText: { color: ColorUtil.darkLabel, fontSize: 15, fontWeight: '600' },
});
