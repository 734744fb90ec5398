import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { SavedStation } from '../shared/savedStations';
import { ColorUtil } from '../../components/ColorUtil';
import { EmptyLine } from '../../components/StatusLine';
import { Images } from '../../Images';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { savedStationName } from './profileState';
import { touchArea } from '../../components/touchArea';
import { useGrowingList } from '../../components/useGrowingList';

type Props = {
  icon: ImageSourcePropType;
  title: string;
  open: boolean;
  onToggle: () => void;
  /** Null until the list has arrived. */
  entries: readonly SavedStation[] | null;
  /** What an open section without entries says. */
  emptyText: string;
  /** A row's remove control, with the name the row shows. */
  onRemove: (id: SavedStation['id'], name: string) => void;
};

const NO_ENTRIES: readonly SavedStation[] = [];

/**
 * A header that opens and closes the list below it; each row has a remove control. A long list
 * opens with its first rows and draws the rest in the following moments.
 */
export function SavedStationSection({ icon, title, open, onToggle, entries, emptyText, onRemove }: Props) {
  const shown = useGrowingList(open && entries ? entries : NO_ENTRIES);
  return (
    <View>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.header}
      >
        <Image source={icon} style={styles.headerIcon} resizeMode="contain" />
        <Text style={styles.headerText}>{title}</Text>
        <Image testID="section-arrow" source={open ? Images.img_arrow_up : Images.img_down_arrow} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      {open && entries?.length === 0 ? <EmptyLine text={emptyText} style={styles.empty} /> : null}
      {shown.map((entry, index) => (
        // the backend's ids, with their place: two entries of one id are two rows still
        <SavedStationRow key={`${index}:${entry.id}`} entry={entry} onRemove={onRemove} />
      ))}
    </View>
  );
}

const SavedStationRow = memo(function SavedStationRow({ entry, onRemove }: { entry: SavedStation; onRemove: Props['onRemove'] }) {
  const name = savedStationName(entry.product);
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.rowText}>{name}</Text>
      <Pressable role="button" aria-label={`${AccessibilityLabels.remove}: ${name}`} onPress={() => onRemove(entry.id, name)} {...removeArea}>
        <Image source={Images.img_close} style={styles.remove} resizeMode="contain" />
      </Pressable>
    </View>
  );
});

/**
 * The 14 repeats the side of `styles.remove`; keep the two equal.
 */
const removeArea = touchArea(14);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  headerIcon: { width: 22, height: 22 },
  headerText: { flex: 1, marginLeft: 12, fontSize: 17, color: ColorUtil.darkLabel },
  arrow: { width: 16, height: 16 },
  // as tall as its remove control's 44 points
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 6, minHeight: 44 },
  bar: { width: 3, height: 22, backgroundColor: ColorUtil.appBlueColor, borderRadius: 1.5 },
  rowText: { flex: 1, marginLeft: 12, fontSize: 15, color: ColorUtil.black },
  // 4.0:1 against the white page: a control's picture needs 3:1 to be seen
  remove: { width: 14, height: 14, tintColor: ColorUtil.lightLabel },
  empty: { alignItems: 'flex-start', paddingHorizontal: 6, paddingVertical: 8 },
});
