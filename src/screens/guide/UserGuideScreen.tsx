import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, memo, use, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { EmptyLine, UnreachableLine } from '../../components/StatusLine';
import { selectedState } from '../../components/selectedState';
import { useFieldText } from '../../components/useFieldText';
import { Images } from '../../Images';
import { navigateTo } from '../../navigation/navigateTo';
import type { ContentRecord, UserGuideStackParamList } from '../../navigation/types';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import type { ChipRow } from './guideState';
import { useUserGuide } from './useUserGuide';

type Props = NativeStackScreenProps<UserGuideStackParamList, 'UserGuideScreen'>;

const texts = S.userGuideScreen;

/**
 * The user guide tab's first screen: the search field that narrows the chip row, the chips
 * (trending topics, then the categories), and the topics as a strip of pictures and a list of
 * titles. A title opens the topic. Both the strip and the list draw only the topics in view and
 * a few beyond, however many a reply holds. The field holds its own text: a keystroke draws
 * nothing at once, and the chips follow as a transition; the topics are not drawn again.
 */
export function UserGuideScreen({ navigation }: Props) {
  const tabBarHeight = useDrawnTabBarHeight();
  const guide = useUserGuide();
  const { topicList } = guide;

  const openTopic = useCallback((queDetails: ContentRecord) => navigateTo(navigation, 'TopicDetailScreen', { queDetails }), [navigation]);
  const renderTopic = useCallback<ListRenderItem<ContentRecord>>(({ item }) => <TopicRow topic={item} onOpen={openTopic} />, [openTopic]);
  // the list is drawn again only for its own topics: the chips that follow the search text are
  // the header's, which reads them from the screen (see `GuideHeader`)
  const list = useMemo(
    () => (
      <FlatList
        data={topicList}
        renderItem={renderTopic}
        keyExtractor={topicKey}
        ListHeaderComponent={GuideHeader}
        initialNumToRender={TOPICS_AT_ONCE}
        maxToRenderPerBatch={TOPICS_AT_ONCE}
        windowSize={5}
        contentContainerStyle={{ paddingBottom: tabBarHeight + 10 }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="topic-list"
      />
    ),
    [topicList, renderTopic, tabBarHeight],
  );

  return (
    <View style={styles.page}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={AccessibilityLabels.logo} />
      <GuideShown value={guide}>{list}</GuideShown>
    </View>
  );
}

/** What the guide's list header shows, as the screen holds it. */
const GuideShown = createContext<ReturnType<typeof useUserGuide> | null>(null);

/** The list's header: the search field, the chips, the pictures and the status lines. */
function GuideHeader() {
  const guide = use(GuideShown);
  if (!guide) return null;
  const { chips, onSearchText, onTrendingChip, onCategoryChip, topicList, unreachable, retry } = guide;
  return (
    <>
      <View style={[CommonStyles.horizontal_view, styles.search]}>
        <Image source={Images.img_search} style={styles.searchPicture} resizeMode="contain" />
        <SearchField onText={onSearchText} />
      </View>
      <Chips chips={chips} onTrendingChip={onTrendingChip} onCategoryChip={onCategoryChip} />
      {chips.noMatch ? <EmptyLine text={S.common.noResults} /> : null}
      <PictureStrip topics={topicList} />
      {unreachable ? <UnreachableLine onRetry={retry} /> : null}
    </>
  );
}

/** The search field; its text is its own (see `useFieldText`), empty at each visit. */
const SearchField = memo(function SearchField({ onText }: { onText: (text: string) => void }) {
  const ownText = useFieldText('', onText);
  return (
    <TextInput
      {...ownText}
      placeholder={texts.searchTopic}
      placeholderTextColor={ColorUtil.lightLabel}
      aria-label={texts.searchTopic}
      autoCorrect={false}
      style={styles.searchInput}
    />
  );
});

/** Topic rows drawn with the first frame of a reply, and in each later batch: a screenful and some. */
const TOPICS_AT_ONCE = 12;

const topicKey = (_topic: ContentRecord, index: number) => String(index);

/** One topic in the list: its category's name above its title; a tap opens it. */
const TopicRow = memo(function TopicRow({ topic, onOpen }: { topic: ContentRecord; onOpen: (topic: ContentRecord) => void }) {
  return (
    <Pressable
      role="button"
      // named by what it shows, in its order (its texts, so the name always holds the visible words)
      onPress={() => onOpen(topic)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="topic-row"
    >
      <Text style={styles.rowCategory}>{topic.cat_name}</Text>
      <Text style={styles.rowTitle} testID="topic-title">
        {topic.title}
      </Text>
      <View style={[CommonStyles.view_line, styles.rowLine]} />
    </Pressable>
  );
});

const PICTURE_WIDTH = 220;
const PICTURE_GAP = 10;
/** Pictures drawn at once: the widest phone's screenful twice over. */
const PICTURES_AT_ONCE = 6;

/** The topics' pictures in a row that scrolls sideways; they only show, a tap on one does nothing. */
const PictureStrip = memo(function PictureStrip({ topics }: { topics: ContentRecord[] }) {
  return (
    <FlatList
      horizontal
      // focusable, so a keyboard can scroll it too
      focusable
      data={topics}
      keyExtractor={topicKey}
      renderItem={renderPicture}
      getItemLayout={pictureLayout}
      initialNumToRender={PICTURES_AT_ONCE}
      maxToRenderPerBatch={PICTURES_AT_ONCE}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      ItemSeparatorComponent={PictureGap}
    />
  );
});

const pictureLayout = (_data: ArrayLike<ContentRecord> | null | undefined, index: number) => ({
  length: PICTURE_WIDTH + PICTURE_GAP,
  offset: (PICTURE_WIDTH + PICTURE_GAP) * index,
  index,
});

const renderPicture: ListRenderItem<ContentRecord> = ({ item }) => (
  <View style={styles.picture} testID="topic-picture">
    {item.image ? <Image source={{ uri: item.image }} style={styles.pictureImage} resizeMode="cover" testID="topic-picture-image" /> : null}
  </View>
);

function PictureGap() {
  return <View style={styles.pictureGap} />;
}

type ChipsProps = {
  chips: ChipRow;
  onTrendingChip: () => void;
  onCategoryChip: (category: ChipRow['categoryChips'][number]['category'], position: number) => void;
};

/** The chip row: the trending chip, then the categories the search text leaves. */
function Chips({ chips, onTrendingChip, onCategoryChip }: ChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.strip, styles.chipGap]} keyboardShouldPersistTaps="handled">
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
  );
}

/**
 * One chip of the row, used for trending and categories alike. The highlight reaches the user in
 * two ways: selectedState tells a screen reader, and the styles change the colours. The test id
 * changes with it as well, and the tests find the highlighted chip by that id. In the style list
 * later entries win, so the pressed opacity applies on top of either look.
 */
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
  strip: { paddingHorizontal: 15, paddingVertical: 10 },
  chipGap: { gap: 10 },
  pictureGap: { width: PICTURE_GAP },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 22, borderWidth: 1 },
  chipHighlighted: { backgroundColor: HIGHLIGHT_TINT, borderColor: 'transparent' },
  chipPlain: { backgroundColor: ColorUtil.white, borderColor: ColorUtil.appBlueColor },
  chipLabel: { color: ColorUtil.appBlueColor, fontWeight: '600', fontSize: 14 },
  // the accent on its own tint is too faint to read
  chipLabelHighlighted: { color: ColorUtil.darkLabel },
  picture: { width: PICTURE_WIDTH, height: 140, borderRadius: 12, overflow: 'hidden', backgroundColor: ColorUtil.lightGrey },
  pictureImage: { width: '100%', height: '100%' },
  row: { paddingHorizontal: 15, paddingTop: 12 },
  rowCategory: { color: ColorUtil.lightLabel, fontSize: 13 },
  rowTitle: { color: ColorUtil.darkLabel, fontSize: 17, fontWeight: 'bold', marginTop: 4 },
  rowLine: { marginTop: 12 },
  pressed: { opacity: 0.7 },
});
