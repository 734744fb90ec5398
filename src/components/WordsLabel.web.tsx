import { useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextInstance, type TextStyle } from 'react-native';

import { fittedScale, labelWords } from './wordFit';

type Props = { text: string; style?: StyleProp<TextStyle> };

/**
 * The web's label that wraps only between its words: each word kept on one line, and a label
 * whose widest word is wider than its place (a narrow window, the page zoomed to 200 %, a larger
 * text) drawn smaller as a whole until that word fits. The words are measured as drawn whenever
 * the label changes size, and shrunk with CSS `zoom`, which their layout follows.
 */
export function WordsLabel({ text, style }: Props) {
  const { color, fontSize, fontWeight, lineHeight, textAlign, marginTop, alignSelf } = StyleSheet.flatten(style) ?? {};
  const words = labelWords(text);
  const wordRefs = useRef<(TextInstance | null)[]>([]);

  const fit = ({ nativeEvent }: LayoutChangeEvent) => {
    const elements = wordRefs.current.slice(0, words.length).filter((element) => element !== null) as unknown as HTMLElement[];
    for (const element of elements) element.style.zoom = '';
    const widest = Math.max(0, ...elements.map((element) => element.getBoundingClientRect().width));
    const scale = fittedScale(widest, nativeEvent.layout.width);
    for (const element of elements) element.style.zoom = scale < 1 ? String(scale) : '';
  };

  return (
    <View style={[styles.words, { marginTop, alignSelf }]} onLayout={fit}>
      {words.map((word, index) => (
        <Text
          key={index}
          ref={(element) => {
            wordRefs.current[index] = element;
          }}
          style={[styles.word, { color, fontSize, fontWeight, textAlign, lineHeight }]}
        >
          {/* the space between words stays in the text (what the page reads), not in the look: the gap is the row's */}
          {index < words.length - 1 ? `${word} ` : word}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  // one word, one line: the browser never breaks it
  word: { whiteSpace: 'nowrap' } as TextStyle,
});
