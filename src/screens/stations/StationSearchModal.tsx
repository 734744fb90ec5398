import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stationTitle, type StationRecord } from '../../api/stationRecord';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { EmptyLine } from '../../components/StatusLine';
import { useFocusReturn } from '../../components/dialogFocus';
import { Images } from '../../Images';
import { log } from '../../log';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import type { StationSearchIndex } from './stationSearch';
import { useFoundStations } from './useFoundStations';
import { touchArea } from '../../components/touchArea';
import { useFieldText } from '../../components/useFieldText';

type Props = {
  visible: boolean;
  searchIndex: StationSearchIndex;
  /** The close picture and the system back; the search text stays. */
  onClose(): void;
  onChoose(station: StationRecord): void;
  /** True once the modal has slid in and covers the screen; false as it starts to close. */
  onShown(shown: boolean): void;
};

const ROW_HEIGHT = 48;
/** Rows drawn in the first frame, and in each later batch: a screenful. */
const ROWS_AT_ONCE = 16;
/** Rows kept drawn, in list heights: two above and two below the visible part. */
const ROWS_WINDOW = 5;

/**
 * The full-screen station search: every station of the directory, narrowed as the user types.
 * The field holds its own text, so a keystroke draws nothing at once; the rows follow as a
 * transition and only those that change are drawn again. The text stays
 * while the stations screen is open.
 */
export function StationSearch({ visible, searchIndex, onClose, onChoose, onShown }: Props) {
  // the text the rows show; a field drawn anew (the modal opened again) starts with it
  const [searchText, setSearchText] = useState('');
  const onText = useCallback((text: string) => startTransition(() => setSearchText(text)), []);
  const found = useFoundStations(visible ? searchIndex : null, searchText);
  const renderRow = useCallback(({ item }: { item: StationRecord }) => <StationRow station={item} onChoose={onChoose} />, [onChoose]);
  const list = useMemo(
    () => (
      <FlatList
        data={found}
        keyExtractor={(_station, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        // rows of one height: the list lays out only what is on screen, also for 50,000 stations
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT + 1, offset: (ROW_HEIGHT + 1) * index, index })}
        initialNumToRender={ROWS_AT_ONCE}
        maxToRenderPerBatch={ROWS_AT_ONCE}
        windowSize={ROWS_WINDOW}
        ListEmptyComponent={<EmptyLine text={S.common.noResults} />}
        renderItem={renderRow}
      />
    ),
    [found, renderRow],
  );
  const returnFocus = useFocusReturn(visible);
  useEffect(() => {
    if (!visible) onShown(false);
  }, [visible, onShown]);
  return (
    <Modal
      visible={visible}
      onShow={() => onShown(true)}
      onDismiss={returnFocus}
      testID="station-search"
      aria-label={AccessibilityLabels.stationSearch}
      animationType="slide"
      transparent={false}
      onRequestClose={() => {
        log('Modal has been closed.');
        onClose();
      }}
    >
      <SafeAreaView style={styles.page}>
        <View style={styles.closeRow}>
          <Pressable role="button" aria-label={AccessibilityLabels.close} onPress={onClose} {...closeArea}>
            <Image source={Images.img_close} style={styles.closeImage} />
          </Pressable>
        </View>
        <View style={styles.searchBox}>
          <Image source={Images.img_search} style={styles.searchImage} />
          <SearchField initialText={searchText} onText={onText} />
        </View>
        {list}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The search field; its text is its own (see `useFieldText`). Drawn again only for a new
 * `onText`: the text the rows follow does not reach a field already drawn.
 */
const SearchField = memo(
  function SearchField({ initialText, onText }: { initialText: string; onText(text: string): void }) {
    const ownText = useFieldText(initialText, onText);
    return (
      <TextInput
        style={styles.input}
        {...ownText}
        placeholder={S.userGuideScreen.searchTopic}
        placeholderTextColor={ColorUtil.lightLabel}
        aria-label={S.userGuideScreen.searchTopic}
        autoCorrect={false}
        autoCapitalize="none"
        // the keyboard up and the field focused at each opening: letters typed at once are taken
        autoFocus
      />
    );
  },
  (before, after) => before.onText === after.onText,
);

/** A row is drawn again only when its station changes (the list reuses rows by place). */
const StationRow = memo(function StationRow({ station, onChoose }: { station: StationRecord; onChoose(station: StationRecord): void }) {
  const title = stationTitle(station);
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={() => onChoose(station)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

const Separator = memo(function Separator() {
  return <View style={CommonStyles.view_line} />;
});

/**
 * The 22 matches the width and height of closeImage; change them together.
 */
const closeArea = touchArea(22);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15 },
  closeImage: { width: 22, height: 22, resizeMode: 'contain' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 10,
    height: 44,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: ColorUtil.borderColorGrey,
  },
  searchImage: { width: 18, height: 18, resizeMode: 'contain', marginRight: 8 },
  // the field's own look marks the focus; no browser outline around it
  input: { flex: 1, color: ColorUtil.black, fontSize: 16, height: 44, outlineWidth: 0 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 15 },
  rowPressed: { backgroundColor: ColorUtil.lightGrey },
  rowText: { color: ColorUtil.darkLabel, fontSize: 15 },
});
