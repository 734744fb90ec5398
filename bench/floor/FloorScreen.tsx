// The one screen of both floor pages: a Pressable with the welcome screen's button text.
import { Pressable, Text } from 'react-native';

export function FloorScreen() {
  return (
    <Pressable accessibilityRole="button" onPress={() => undefined}>
      <Text>Kaydol</Text>
    </Pressable>
  );
}
