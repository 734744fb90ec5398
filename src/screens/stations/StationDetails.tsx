/*
 * Draws one station from its props alone: it keeps no state and sends nothing. Title, type and
 * address are read from the record through the `stationRecord` helpers, and presses go back to the
 * owner through the callbacks. The owner's two bookmark flags become the `done` and `busy` of the
 * bookmark action, and either one stops its presses. The owner has to update those flags for the
 * button to change, since a press alters nothing here.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { stationAddress, stationTitle, stationType, type StationRecord } from '../../api/stationRecord';
import { AppButton } from '../../components/AppButton';
import { ColorUtil } from '../../components/ColorUtil';
import { Images } from '../../Images';
import { S } from '../../strings/Strings';

/**
 * The two flags are independent: with both set, the bookmark action shows its done text and tint
 * and is dimmed as well.
 */
type Props = {
  station: StationRecord;
  /** Bookmarked already: "İşaretlendi", and no second bookmark. */
  bookmarked: boolean;
  /** Its bookmark is on its way: the button is busy and takes no press. */
  bookmarking: boolean;
  /**
   * Not called while `bookmarked` or `bookmarking` is true. Like the other two callbacks it is not
   * handed the station, so the owner must know which one is shown.
   */
  onBookmark(): void;
  /**
   * Its action gets neither `done` nor `busy`, so the bookmark's progress does not block it.
   */
  onDirections(): void;
  onCheckIn(): void;
};

/** The station sheet's content: picture, name, type, the two actions, four rows and check-in. */
export function StationDetails({ station, bookmarked, bookmarking, onBookmark, onDirections, onCheckIn }: Props) {
  // The bookmark's text changes with `bookmarked`, and `Action` uses that same text as its label,
  // so a screen reader hears the new state too.
  return (
    <View style={styles.content}>
      <Image source={Images.img_station_topimg} style={styles.topImage} />
      <Text style={styles.title} testID="station-title">
        {stationTitle(station)}
      </Text>
      <Text style={styles.type}>{stationType(station)}</Text>
      <View style={styles.actions}>
        <Action
          picture={Images.img_bookmark}
          text={bookmarked ? S.stationsScreen.bookmarked : S.stationsScreen.bookmark}
          onPress={onBookmark}
          done={bookmarked}
          busy={bookmarking}
        />
        <Action picture={Images.img_direction} text={S.stationsScreen.directions} onPress={onDirections} />
      </View>
      <InfoRow picture={Images.img_end_location} text={stationAddress(station)} />
      <InfoRow picture={Images.img_call} text={S.stationsScreen.phone} />
      <InfoRow picture={Images.img_credit_card} text={S.stationsScreen.paymentRequired} />
      <InfoRow picture={Images.img_stations} text={S.stationsScreen.sockets} tinted />
      <AppButton buttonText={S.stationsScreen.checkin} onButtonPress={onCheckIn} inputStyle={styles.checkIn} textStyle={styles.checkInText} />
    </View>
  );
}

/**
 * `done` and `busy` may be left out and then count as false, which gives a plain pressable action.
 */
type ActionProps = { picture: ImageSourcePropType; text: string; onPress(): void; done?: boolean; busy?: boolean };

/**
 * One of the two actions; a `done` one is shown as such (its picture tinted) and takes no press,
 * nor does a `busy` one (dimmed) while what it started is on its way.
 */
function Action({ picture, text, onPress, done = false, busy = false }: ActionProps) {
  // `disabled` is what stops the press, while the aria values report the state to assistive
  // technology; both use the same condition and must change together. In the style list later
  // entries win, so the opacity of `busy` (0.5) would override that of `pressed` (0.6).
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={done || busy}
      aria-busy={busy}
      disabled={done || busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed, busy && styles.busy]}
    >
      <Image source={picture} style={[styles.actionImage, done && styles.tinted]} />
      <Text style={[styles.actionText, done && styles.doneText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A picture beside a line of text, with no press handling. Without `tinted` the picture keeps its
 * own colours.
 */
function InfoRow({ picture, text, tinted = false }: { picture: ImageSourcePropType; text: string; tinted?: boolean }) {
  return (
    <View style={styles.row}>
      <Image source={picture} style={[styles.rowImage, tinted && styles.tinted]} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * `tinted` serves both a done action and a tinted row, so a change of its colour shows in both.
 * Actions have a minimum height of 44 rather than a fixed one, and their text may shrink, so a
 * long or enlarged label wraps and the button grows with it. `flex: 1` on the row text does the
 * same for a long address, keeping it beside its picture.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  topImage: { width: '100%', height: 140, borderRadius: 12, resizeMode: 'cover' },
  title: { marginTop: 12, textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: ColorUtil.black },
  type: { marginTop: 4, textAlign: 'center', fontSize: 12, color: ColorUtil.lightLabel },
  // a large text size puts the second action below the first rather than cutting either
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', marginVertical: 14 },
  action: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: 44, paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  busy: { opacity: 0.5 },
  actionImage: { width: 22, height: 22, resizeMode: 'contain', marginRight: 6 },
  actionText: { color: ColorUtil.darkLabel, fontSize: 15, flexShrink: 1 },
  doneText: { fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: ColorUtil.borderColorGrey,
  },
  rowImage: { width: 20, height: 20, resizeMode: 'contain', marginRight: 12 },
  tinted: { tintColor: ColorUtil.appBlueColor },
  rowText: { flex: 1, color: ColorUtil.darkLabel, fontSize: 14 },
  checkIn: { marginTop: 18, alignSelf: 'stretch', backgroundColor: ColorUtil.appBlueColor },
  checkInText: { color: ColorUtil.white },
});
