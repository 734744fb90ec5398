import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { labelWords, MIN_WORD_SCALE } from './wordFit';

type Props = { text: string; style?: StyleProp<TextStyle> };

/**
 * A short label (a tab's) that wraps only between its words, however narrow its place or large
 * the text: each word on one line, and a word wider than the place shrinks to fit (the phones'
 * own shrinking; `WordsLabel.web.tsx` measures).
 */
export function WordsLabel({ text, style }: Props) {
  const { color, fontSize, fontWeight, lineHeight, textAlign, marginTop, alignSelf } = StyleSheet.flatten(style) ?? {};
  const wordStyle = { color, fontSize, fontWeight, lineHeight, textAlign };
  return (
    <View style={[styles.words, { marginTop, alignSelf }]}>
      {labelWords(text).map((word, index) => (
        <Text key={index} style={[styles.word, wordStyle]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_WORD_SCALE}>
          {word}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  word: { maxWidth: '100%', flexShrink: 1 },
});
