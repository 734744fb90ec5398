import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextInstance, type TextStyle } from 'react-native';

import { fittedFontSize, labelWords } from './wordFit';

type Props = { text: string; style?: StyleProp<TextStyle> };

let measuring: CanvasRenderingContext2D | null | undefined;

/** How wide `word` is drawn in the font of `element` at `fontSize`, or 0 when it cannot be told. */
function wordWidth(word: string, element: Element | null, fontSize: number): number {
  if (!(element instanceof HTMLElement)) return 0;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  const font = getComputedStyle(element);
  measuring.font = `${font.fontStyle} ${font.fontWeight} ${fontSize}px ${font.fontFamily}`;
  return measuring.measureText(word).width;
}

/**
 * The web's label that wraps only between its words: each word kept on one line, and a label
 * whose widest word is wider than its place (a narrow window, the page zoomed to 200 %) drawn
 * smaller until that word fits, measured in its own font whenever the place changes size.
 */
export function WordsLabel({ text, style }: Props) {
  const { color, fontSize = 14, fontWeight, lineHeight, textAlign, marginTop, alignSelf } = StyleSheet.flatten(style) ?? {};
  const words = labelWords(text);
  const wordRefs = useRef<(TextInstance | null)[]>([]);

  // the whole label at the size that fits its widest word: one size for one label
  const [size, setSize] = useState<number | undefined>(undefined);

  const fit = ({ nativeEvent }: LayoutChangeEvent) => {
    const room = nativeEvent.layout.width;
    const sizes = words.map((word, index) => fittedFontSize(wordWidth(word, wordRefs.current[index] as unknown as Element, fontSize), room, fontSize));
    const measured = sizes.filter((fitted): fitted is number => fitted !== undefined);
    setSize(measured.length === words.length ? Math.min(fontSize, ...measured) : undefined);
  };

  return (
    <View style={[styles.words, { marginTop, alignSelf }]} onLayout={fit}>
      {words.map((word, index) => {
        return (
          <Text
            key={index}
            ref={(element) => {
              wordRefs.current[index] = element;
            }}
            // a shrunk word keeps the line's height, so the bar does not jump
            style={[styles.word, { color, fontWeight, textAlign, lineHeight, fontSize: size ?? fontSize }]}
          >
            {/* the space between words stays in the text (what the page reads), not in the look: the gap is the row's */}
            {index < words.length - 1 ? `${word} ` : word}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  // one word, one line: the browser never breaks it
  word: { whiteSpace: 'nowrap' } as TextStyle,
});
