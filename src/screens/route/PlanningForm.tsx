/*
 * Draws the route form from its props alone and keeps no state: each press or keystroke goes out
 * through a callback, and the screen changes only when the parent passes a new form. The helpers
 * of the form module decide whether the plan button is enabled, which charge error shows and which
 * row is the destination. Waypoints are addressed by their position in the list but keyed by id,
 * so the two must not be mixed up.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton, buttonLook } from '../../components/AppButton';
import { SheetTextInput } from '../../components/BottomSheet';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { Images } from '../../Images';
import { S } from '../../strings/Strings';
import { ErrorText } from '../../components/FormField';
import { chargeError, isDestination, isFormReady, planHint, type RouteForm, type SearchTarget } from './form';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { touchArea } from '../../components/touchArea';

const REMOVE_LABEL = AccessibilityLabels.remove;
const texts = S.routePlanningScreen;

type Props = {
  /**
   * The waypoint ids serve as React keys, so they must be unique within the list and stay with
   * their entry when others are added or removed.
   */
  form: RouteForm;
  /**
   * The target is 'start' for the starting point, or the waypoint's position in the list.
   */
  onOpenSearch(target: SearchTarget): void;
  /**
   * Gets the text exactly as typed or pasted. The field is controlled, so the parent has to store
   * what it accepts in departureCharge, or the field falls back to the old text.
   */
  onChargeChange(text: string): void;
  onAddWaypoint(): void;
  /**
   * The position counts in the list as currently drawn. The destination's row has no remove
   * control, so its position is not sent from here.
   */
  onRemoveWaypoint(position: number): void;
  /**
   * Called under both button texts: planRequested changes the wording, not the callback.
   */
  onPlan(): void;
};

/** The planning sheet's content: start, departure charge, waypoints, add row and plan button. */
export function PlanningForm({ form, onOpenSearch, onChargeChange, onAddWaypoint, onRemoveWaypoint, onPlan }: Props) {
  const ready = isFormReady(form);
  // This gives only the look; the press itself is blocked by the disabled prop. The form's own
  // styles come later in the arrays and so win over these.
  const look = buttonLook(ready);
  const chargeProblem = chargeError(form);
  // With || an empty name also falls back to the placeholder, which ?? would not do, so the spoken
  // label matches the text that AddressText shows.
  const startText = form.startLocationName || texts.startPointYrTrip;
  return (
    <View>
      <Pressable role="button" aria-label={startText} onPress={() => onOpenSearch('start')} style={styles.row}>
        <Image source={Images.img_start_location} style={styles.picture} testID="start-picture" />
        <AddressText address={form.startLocationName} placeholder={texts.startPointYrTrip} />
      </Pressable>
      <View style={CommonStyles.view_line} />

      <View style={styles.row}>
        <Image source={Images.img_departure_soc} style={styles.picture} />
        <Text style={styles.label}>{texts.departyreSoc}</Text>
        <View style={styles.chargeFrame}>
          <SheetTextInput
            testID="departure-charge-field"
            aria-label={texts.departyreSoc}
            aria-invalid={chargeProblem !== null}
            value={form.departureCharge}
            onChangeText={onChargeChange}
            // digits only on the phones; a "%" or spaces pasted in are still taken
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.chargeInput}
          />
          <Text style={styles.label}>%</Text>
        </View>
      </View>
      {chargeProblem ? <ErrorText text={chargeProblem} /> : null}
      <View style={CommonStyles.view_line} />

      {form.waypointList.map((entry, position) => {
        // The destination gets the end picture in its own colours and no remove button, while the
        // other rows get a tinted waypoint picture and one.
        const last = isDestination(form, position);
        const placeholder = last ? texts.endPointYrTrip : texts.somewhereAngWay;
        // The remove button stands beside the entry's Pressable, not inside it, so a removal does
        // not also open the search. If the first of three entries is removed, the others keep
        // their keys while their positions go from 1 and 2 to 0 and 1, and the next render gives
        // their handlers the new numbers.
        return (
          <View key={entry.id}>
            <View style={[styles.row, styles.entryRow]}>
              <Pressable
                role="button"
                aria-label={entry.locationName || placeholder}
                onPress={() => onOpenSearch(position)}
                style={styles.entry}
              >
                <Image
                  testID={`waypoint-picture-${position}`}
                  source={last ? Images.img_end_location : Images.img_add_waypoint}
                  style={[styles.picture, !last && styles.tinted]}
                />
                <AddressText address={entry.locationName} placeholder={placeholder} />
              </Pressable>
              {last ? null : (
                <Pressable
                  role="button"
                  // which waypoint it removes: its address, or the empty field's placeholder
                  aria-label={`${REMOVE_LABEL}: ${entry.locationName || placeholder}`}
                  onPress={() => onRemoveWaypoint(position)}
                  {...removeArea}
                >
                  <Image source={Images.img_close} style={styles.remove} />
                </Pressable>
              )}
            </View>
            <View style={CommonStyles.view_line} />
          </View>
        );
      })}

      <Pressable role="button" aria-label={texts.addWaypoint} onPress={onAddWaypoint} style={styles.row}>
        <Image source={Images.img_add_waypoint} style={styles.picture} />
        <Text style={styles.label}>{texts.addWaypoint}</Text>
      </Pressable>

      <AppButton
        buttonText={form.planRequested ? texts.startRoute : texts.planRoute}
        onButtonPress={onPlan}
        inputStyle={[look.inputStyle, styles.button]}
        textStyle={[look.textStyle, styles.buttonText]}
        disabled={!ready}
        hint={ready ? undefined : planHint(form)}
      />
    </View>
  );
}

/**
 * Text and colour hang on the same test of the address, so a placeholder cannot appear in the
 * colour of a chosen address.
 */
function AddressText({ address, placeholder }: { address: string; placeholder: string }) {
  return (
    // the whole address, on as many lines as it needs
    <Text style={[styles.address, address ? styles.chosen : styles.placeholder]}>
      {address || placeholder}
    </Text>
  );
}

// the picture with its left margin
const removeArea = touchArea(26, 16);

/**
 * In row the shared style is spread first, so the padding set here wins. A waypoint row then lists
 * entryRow after row, which takes the 10 points back to 0 and leaves the height to the entry's
 * minimum.
 */
const styles = StyleSheet.create({
  row: { ...CommonStyles.horizontal_view, paddingVertical: 10 },
  // the entry itself is the row's 44 points, not only its picture and text
  entryRow: { paddingVertical: 0 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  picture: { width: 24, height: 24, resizeMode: 'contain', marginRight: 12 },
  tinted: { tintColor: ColorUtil.appBlueColor },
  remove: { width: 16, height: 16, resizeMode: 'contain', marginLeft: 10 },
  address: { flex: 1, fontSize: 15 },
  chosen: { color: ColorUtil.darkLabel },
  placeholder: { color: ColorUtil.lightLabel },
  label: { color: ColorUtil.darkLabel, fontSize: 15 },
  chargeFrame: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ColorUtil.borderColorGrey,
    borderRadius: 5,
    paddingHorizontal: 6,
  },
  // the field's own look marks the focus; no browser outline around it
  chargeInput: { width: 44, paddingVertical: 4, textAlign: 'right', color: ColorUtil.darkLabel, fontSize: 15, outlineWidth: 0 },
  button: { marginTop: 15, marginHorizontal: 0 },
  buttonText: { fontWeight: '600' },
});
