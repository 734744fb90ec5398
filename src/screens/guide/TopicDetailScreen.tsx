/*
 * Shows one guide topic from the record in the route params, without loading anything itself. The
 * record's picture fills the page behind two buttons, while title and text sit in a bottom sheet
 * drawn through a portal. A short timer opens the sheet after the first show, and the question
 * button opens it again through the same ref. Pressing the learn-more link sets `expanded`, which
 * lifts the line limit, removes the link and moves the accessibility focus to the title.
 */
import { Portal } from '@gorhom/portal';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInstance } from 'react-native';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { ColorUtil } from '../../components/ColorUtil';
import { floatingShadow } from '../../components/CommonStyles';
import { TextLink } from '../../components/TextLink';
import { Images } from '../../Images';
import type { UserGuideStackParamList } from '../../navigation/types';
import { moveAccessibilityFocus } from '../../platform/accessibilityFocus';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import { offersLearnMore } from './guideState';

type Props = NativeStackScreenProps<UserGuideStackParamList, 'TopicDetailScreen'>;

/** The topic sheet opens by itself this long after the first show. */
const TOPIC_SHEET_DELAY_MS = 30;

/** Until expanded, the text shows this many lines. */
const SHORT_TEXT_LINES = 4;

/** One topic: its picture over the whole screen, and its title and text in the topic sheet. */
export function TopicDetailScreen({ navigation, route }: Props) {
  // Keeps the question button clear of the tab bar: its bottom edge sits 20 points above the bar's
  // height.
  const tabBarHeight = useDrawnTabBarHeight();
  // the record as the screen was opened with it
  const [queDetails] = useState(route.params.queDetails);
  // Goes from false to true only; a screen mounted anew starts with the short text again.
  const [expanded, setExpanded] = useState(false);
  // The timer and the question button both open the sheet through this handle, with `?.` because
  // the ref is null until the sheet is mounted.
  const topicSheet = useRef<BottomSheetHandle>(null);
  const titleRef = useRef<TextInstance>(null);

  // The empty dependency list starts one timer per mount. Clearing it in the cleanup matters when
  // the screen is left within the 30 ms, as the callback would otherwise still run after the
  // unmount.
  useEffect(() => {
    const timer = setTimeout(() => topicSheet.current?.open(), TOPIC_SHEET_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // "Daha Fazla Öğren" goes away once pressed: the focus it had goes to the title, above the whole text
  useEffect(() => {
    // The effect also runs after the first render, when `expanded` is false; without the check the
    // focus would jump to the title as soon as the screen opens.
    if (expanded) moveAccessibilityFocus(titleRef.current);
  }, [expanded]);

  // A member that is not a string becomes the empty text. For the picture that means no `Image` is
  // drawn, leaving the white page; for the text it means no learn-more link, since the empty text
  // is not long enough to offer one.
  const image = typeof queDetails.image === 'string' ? queDetails.image : '';
  const title = typeof queDetails.title === 'string' ? queDetails.title : '';
  const text = typeof queDetails.text === 'string' ? queDetails.text : '';

  return (
    <View style={styles.page}>
      {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="topic-background" /> : null}

      <Pressable
        role="button"
        aria-label={AccessibilityLabels.close}
        onPress={() => navigation.goBack()}
        style={styles.close}
      >
        <Image source={Images.img_close} style={styles.closePicture} resizeMode="contain" />
      </Pressable>

      <Pressable
        role="button"
        aria-label={S.userGuideScreen.question}
        onPress={() => topicSheet.current?.open()}
        style={({ pressed }) => [styles.question, { bottom: tabBarHeight + 20 }, pressed && styles.pressed]}
      >
        <Text style={styles.questionText}>{S.userGuideScreen.question}</Text>
      </Pressable>

      {/* above the tab bar */}
      <Portal>
        <BottomSheet modalizeRef={topicSheet}>
          {offersLearnMore(text, expanded) ? (
            <TextLink
              text={S.userGuideScreen.learnMore}
              onPress={() => setExpanded(true)}
              style={styles.learnMore}
              textStyle={styles.learnMoreText}
            />
          ) : null}
          <Text ref={titleRef} style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.text} numberOfLines={expanded ? undefined : SHORT_TEXT_LINES} testID="topic-text">
            {text}
          </Text>
        </BottomSheet>
      </Portal>
    </View>
  );
}

/**
 * The close button's radius of 22 is half its 44-point side (10 + 24 + 10), which makes it a
 * circle. In `question`, `floatingShadow` is spread last, so a key it shares with the lines above
 * would win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  close: {
    position: 'absolute',
    top: 15,
    right: 15,
    // a 44-point touch area around the 24-point picture
    padding: 10,
    borderRadius: 22,
    backgroundColor: ColorUtil.white,
  },
  closePicture: { width: 24, height: 24 },
  question: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: ColorUtil.appBlueColor,
    paddingHorizontal: 32,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 24,
    ...floatingShadow,
  },
  questionText: { color: ColorUtil.white, fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.7 },
  learnMore: { alignSelf: 'flex-end', paddingHorizontal: 5 },
  learnMoreText: { color: ColorUtil.appBlueColor, fontSize: 15, fontWeight: '600' },
  title: { color: ColorUtil.darkLabel, fontSize: 22, fontWeight: 'bold', marginTop: 8, paddingHorizontal: 5 },
  text: { color: ColorUtil.darkLabel, fontSize: 15, lineHeight: 22, marginTop: 10, paddingHorizontal: 5 },
});
