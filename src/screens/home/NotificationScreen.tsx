import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { all_notification } from '../../api/endpoints';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { EmptyLine, UnreachableLine } from '../../components/StatusLine';
import { useStillOpen } from '../../components/useStillOpen';
import { Images } from '../../Images';
import type { HomePageStackParamList } from '../../navigation/types';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import { notificationsFrom, type NotificationRecord } from './homeState';
import { loadWithOverlay } from '../shared/callWithOverlay';

type Props = NativeStackScreenProps<HomePageStackParamList, 'NotificationScreen'>;

/** Rows of the list: the records, or three picture-only rows until the first reply has arrived. */
type Row = { kind: 'notification'; record: NotificationRecord } | { kind: 'placeholder' };

const PLACEHOLDER_ROWS: Row[] = [{ kind: 'placeholder' }, { kind: 'placeholder' }, { kind: 'placeholder' }];

/** The messages the backend holds for the user, in its order. Rows only show; a tap does nothing. */
export function NotificationScreen({ navigation }: Props) {
  const [notifications, setNotifications] = useState<NotificationRecord[] | null>(null);
  const [unreachable, setUnreachable] = useState(false);
  // the tab bar lies over the lowest part of the page
  const tabBarHeight = useDrawnTabBarHeight();

  // once per opening: regaining focus, or a push tap while open, does not load again
  const stillOpen = useStillOpen();

  const load = useCallback(
    () =>
      loadWithOverlay(all_notification, 'Notification-------', stillOpen).then((outcome) => {
        if (!outcome) return;
        setUnreachable(outcome.kind === 'unreachable');
        if (outcome.kind !== 'loaded') return;
        const records = notificationsFrom(outcome.data);
        if (records) setNotifications(records);
      }),
    [stillOpen],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // until a list has arrived, placeholder rows; without a reply, the retry line in their place
  const rows: Row[] = notifications
    ? notifications.map((record) => ({ kind: 'notification', record }))
    : unreachable
      ? []
      : PLACEHOLDER_ROWS;
  const title = S.homePageScreen.notification;

  return (
    <View style={styles.page}>
      <Pressable
        role="button"
        // the row goes back: named so in Turkish, with the title it shows
        aria-label={`${AccessibilityLabels.back}, ${title}`}
        onPress={() => navigation.goBack()}
        style={[CommonStyles.horizontal_view, styles.header]}
      >
        <Image source={Images.img_back} style={styles.back} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      <FlatList
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <NotificationRow row={item} />}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={unreachable ? <UnreachableLine onRetry={() => void load()} /> : undefined}
        ListEmptyComponent={notifications ? <EmptyLine text={S.homePageScreen.noNotifications} /> : undefined}
        style={{ marginBottom: tabBarHeight }}
        testID="notification-list"
      />
    </View>
  );
}

function NotificationRow({ row }: { row: Row }) {
  return (
    <View style={[CommonStyles.horizontal_view, styles.row]} testID={`notification-${row.kind}`}>
      <Image source={Images.img_logo} style={styles.rowPicture} resizeMode="contain" />
      {row.kind === 'notification' ? (
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} testID="notification-title">
            {row.record.title}
          </Text>
          <Text style={styles.rowContent} testID="notification-content">
            {row.record.content}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={CommonStyles.view_line} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  header: { minHeight: 44 },
  back: { width: 30, height: 30 },
  title: { color: ColorUtil.black, fontSize: 22, fontWeight: 'bold', marginLeft: 10 },
  row: { marginTop: 7 },
  rowPicture: { width: 80, height: 80 },
  rowTexts: { flex: 1, marginLeft: 10 },
  rowTitle: { color: ColorUtil.darkLabel, fontSize: 18 },
  rowContent: { color: ColorUtil.lightLabel, fontSize: 15 },
});
