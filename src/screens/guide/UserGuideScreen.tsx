import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { EmptyLine, UnreachableLine } from '../../components/StatusLine';
import { selectedState } from '../../components/selectedState';
import { Images } from '../../Images';
import { navigateTo } from '../../navigation/navigateTo';
import type { ContentRecord, UserGuideStackParamList } from '../../navigation/types';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import { useUserGuide } from './useUserGuide';

type Props = NativeStackScreenProps<UserGuideStackParamList, 'UserGuideScreen'>;

const texts = S.userGuideScreen;

/**
 * The user guide tab's first screen: the search field that narrows the chip row, the chips
 * (trending topics, then the categories), and the topics as a strip of pictures and a list of
 * titles. A title opens the topic.
 */
export function UserGuideScreen({ navigation }: Props) {
  const tabBarHeight = useDrawnTabBarHeight();
  const { guideSearchText, topicList, unreachable, retry, chips, onTrendingChip, onCategoryChip, onSearchText } = useUserGuide();

  const openTopic = (queDetails: ContentRecord) => navigateTo(navigation, 'TopicDetailScreen', { queDetails });

  return (
    <View style={styles.page}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={AccessibilityLabels.logo} />
      <ScrollView
        contentContainerStyle={{ paddingBottom: tabBarHeight + 10 }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[CommonStyles.horizontal_view, styles.search]}>
          <Image source={Images.img_search} style={styles.searchPicture} resizeMode="contain" />
          <TextInput
            value={guideSearchText}
            onChangeText={onSearchText}
            placeholder={texts.searchTopic}
            placeholderTextColor={ColorUtil.lightLabel}
            aria-label={texts.searchTopic}
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} keyboardShouldPersistTaps="handled">
          <Chip label={texts.trendTopic} highlighted={chips.trendingHighlighted} onPress={onTrendingChip} />
          {chips.categoryChips.map(({ category, position, highlighted }) => (
            <Chip
              key={`${position}-${category.cat_name}`}
              label={category.cat_name}
              highlighted={highlighted}
              onPress={() => onCategoryChip(category, position)}
            />
          ))}
        </ScrollView>
        {chips.noMatch ? <EmptyLine text={S.common.noResults} /> : null}

        {/* the pictures only show; a tap on one does nothing */}
        {/* focusable, so a keyboard can scroll it too */}
        <ScrollView horizontal focusable showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {topicList.map((topic, index) => (
            <View key={index} style={styles.picture} testID="topic-picture">
              {topic.image ? <Image source={{ uri: topic.image }} style={styles.pictureImage} resizeMode="cover" testID="topic-picture-image" /> : null}
            </View>
          ))}
        </ScrollView>

        {unreachable ? <UnreachableLine onRetry={retry} /> : null}
        {topicList.map((topic, index) => (
          <Pressable
            key={index}
            role="button"
            // named by what it shows, in its order (its texts, so the name always holds the visible words)
            onPress={() => openTopic(topic)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID="topic-row"
          >
            <Text style={styles.rowCategory}>{topic.cat_name}</Text>
            <Text style={styles.rowTitle} testID="topic-title">
              {topic.title}
            </Text>
            <View style={[CommonStyles.view_line, styles.rowLine]} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function Chip({ label, highlighted, onPress }: { label: string; highlighted: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...selectedState(highlighted)}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, highlighted ? styles.chipHighlighted : styles.chipPlain, pressed && styles.pressed]}
      testID={highlighted ? 'chip-highlighted' : 'chip'}
    >
      <Text style={[styles.chipLabel, highlighted && styles.chipLabelHighlighted]}>{label}</Text>
    </Pressable>
  );
}

// a light tint of the accent: the accent at about 15 % opacity
const HIGHLIGHT_TINT = `${ColorUtil.appBlueColor}26`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  logo: { width: 150, height: 50, alignSelf: 'center', marginVertical: 10 },
  search: {
    marginHorizontal: 15,
    paddingHorizontal: 12,
    borderRadius: 25,
    backgroundColor: ColorUtil.lightGrey,
  },
  searchPicture: { width: 20, height: 20, tintColor: ColorUtil.lightLabel },
  // the field's own look marks the focus; no browser outline around it
  searchInput: { flex: 1, marginLeft: 8, paddingVertical: 10, fontSize: 15, color: ColorUtil.darkLabel, outlineWidth: 0 },
  strip: { paddingHorizontal: 15, paddingVertical: 10, gap: 10 },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 22, borderWidth: 1 },
  chipHighlighted: { backgroundColor: HIGHLIGHT_TINT, borderColor: 'transparent' },
  chipPlain: { backgroundColor: ColorUtil.white, borderColor: ColorUtil.appBlueColor },
  chipLabel: { color: ColorUtil.appBlueColor, fontWeight: '600', fontSize: 14 },
  // the accent on its own tint is too faint to read
  chipLabelHighlighted: { color: ColorUtil.darkLabel },
  picture: { width: 220, height: 140, borderRadius: 12, overflow: 'hidden', backgroundColor: ColorUtil.lightGrey },
  pictureImage: { width: '100%', height: '100%' },
  row: { paddingHorizontal: 15, paddingTop: 12 },
  rowCategory: { color: ColorUtil.lightLabel, fontSize: 13 },
  rowTitle: { color: ColorUtil.darkLabel, fontSize: 17, fontWeight: 'bold', marginTop: 4 },
  rowLine: { marginTop: 12 },
  pressed: { opacity: 0.7 },
});
