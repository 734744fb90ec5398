import { useDeferredValue, useMemo, useState } from 'react';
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
import { searchStations, type StationSearchIndex } from './stationSearch';
import { touchArea } from '../../components/touchArea';

type Props = {
  visible: boolean;
  searchIndex: StationSearchIndex;
  /** The close picture and the system back; the search text stays. */
  onClose(): void;
  onChoose(station: StationRecord): void;
};

const ROW_HEIGHT = 48;

/**
 * The full-screen station search: every station of the directory, narrowed as the user types.
 * The text is held here, so a keystroke draws the field only, not the screen with its map and
 * sheet; it stays while the stations screen is open.
 */
export function StationSearch({ visible, searchIndex, onClose, onChoose }: Props) {
  const [searchText, setSearchText] = useState('');
  // the field shows each keystroke at once; the rows follow when the page has time
  const shownText = useDeferredValue(searchText);
  const found = useMemo(() => (visible ? searchStations(searchIndex, shownText) : []), [visible, searchIndex, shownText]);
  // drawn again only when the rows change, not with the field at each keystroke
  const list = useMemo(
    () => (
      <FlatList
        data={found}
        keyExtractor={(_station, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        // rows of one height: the list lays out only what is on screen, also for 50,000 stations
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT + 1, offset: (ROW_HEIGHT + 1) * index, index })}
        initialNumToRender={20}
        windowSize={7}
        ListEmptyComponent={<EmptyLine text={S.common.noResults} />}
        renderItem={({ item }) => <StationRow station={item} onChoose={onChoose} />}
      />
    ),
    [found, onChoose],
  );
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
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
          <TextInput
            style={styles.input}
            value={searchText}
            onChangeText={setSearchText}
            placeholder={S.userGuideScreen.searchTopic}
            placeholderTextColor={ColorUtil.lightLabel}
            aria-label={S.userGuideScreen.searchTopic}
            autoCorrect={false}
            autoCapitalize="none"
            // the keyboard up and the field focused at each opening: letters typed at once are taken
            autoFocus
          />
        </View>
        {list}
      </SafeAreaView>
    </Modal>
  );
}

function StationRow({ station, onChoose }: { station: StationRecord; onChoose(station: StationRecord): void }) {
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
}

function Separator() {
  return <View style={CommonStyles.view_line} />;
}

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
