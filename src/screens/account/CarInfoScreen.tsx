/*
 * Shows one form for two jobs: it finishes a registration begun on an earlier screen, or changes
 * the car of a logged-in user. The route parameters are frozen on the first render and give the
 * fields their starting values, which from then on live in local state. The vehicle list comes
 * from one shared hook result that feeds both the form and the full-screen chooser. Button and
 * keyboard go through one submit function, which hands vehicle, colour and photo to the update or
 * to the registration. On success the update goes back one screen, while the registration replaces
 * the whole stack with the tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhotoAsset, VehicleRecord } from '../../api/forms';
import { ColorUtil } from '../../components/ColorUtil';
import { useFocusReturn } from '../../components/dialogFocus';
import { CommonStyles } from '../../components/CommonStyles';
import { FormField } from '../../components/FormField';
import { FormButton } from '../../components/FormScreen';
import { ImagePickerDialog } from '../../components/ImagePickerDialog';
import { usePickedPhoto } from '../../components/usePickedPhoto';
import { KeyboardAvoidingPage } from '../../components/KeyboardAvoidingPage';
import { RemoteImage } from '../../components/RemoteImage';
import { UnreachableLine } from '../../components/StatusLine';
import { Images } from '../../Images';
import { log, registerSecret } from '../../log';
import type { RootStackParamList } from '../../navigation/types';
import { takeLinkForLogin } from '../../start/linkAfterLogin';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import { carFormHint, editStart, isCarFormReady, vehicleLabel } from './carInfo';
import { useCarUpdate, useRegistration, useVehicleList } from './useCarInfo';
import { useDeviceToken } from './useDeviceToken';
import { touchArea } from '../../components/touchArea';

type Props = NativeStackScreenProps<RootStackParamList, 'CarInfoScreen'>;

/**
 * A placeholder until a vehicle is chosen. It is not sent, because without a label the form is not
 * ready.
 */
const EMPTY_VEHICLE: VehicleRecord = {};

/**
 * The car from the vehicle library, its colour and an optional photo: the second step of opening
 * an account, or the car editor reached from home (`isEdit`).
 */
export function CarInfoScreen({ navigation, route }: Props) {
  // the route parameters are read once, when the screen first shows
  const [params] = useState(() => {
    // the sign-up passwords are masked in every log line while this screen holds them
    registerSecret(route.params.signUpData?.password);
    // The repeated password is registered too, as the registration request carries it in a field
    // of its own.
    registerSecret(route.params.signUpData?.passwordAgain);
    return route.params;
  });
  // Worked out once, so a later render cannot put the stored car back over what the user has
  // changed. A registration starts from the same function's defaults.
  const [start] = useState(() => (params.isEdit ? editStart(params.carInfodatas) : editStart(undefined)));

  const [colour, setColour] = useState(start.colour);
  // Just for display: it may be the server's address of the old picture or the file of a new
  // photo. What gets sent is the photo state below.
  const [pictureAddress, setPictureAddress] = useState(start.pictureAddress);
  const [photo, choosePhoto] = usePickedPhoto();
  const [chosenVehicle, setChosenVehicle] = useState<VehicleRecord>(start.vehicle ?? EMPTY_VEHICLE);
  // Kept beside the vehicle because the readiness check and the hint look at the label. The two
  // must change together.
  const [label, setLabel] = useState(start.vehicle ? vehicleLabel(start.vehicle) : '');
  const [chooserShown, setChooserShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);

  // May still be without a token when the form is sent; registration goes ahead with whatever is
  // there at that moment.
  const diviceToken = useDeviceToken();
  // Held here and not in the chooser, so opening the chooser starts no new request and a retry
  // from either place updates both.
  const library = useVehicleList();
  // as after a login: a screen an address asked for before opens now, and is not kept for later
  const register = useRegistration(() => navigation.reset({ index: 0, routes: [{ name: 'BottomTabScreen', ...takeLinkForLogin() }] }));
  // Runs after a successful update; a failed one leaves the screen open with its values.
  const update = useCarUpdate(() => navigation.goBack());

  const ready = isCarFormReady(colour, label);

  // Called by the button and by the colour field's done key. The button is disabled while
  // something is missing but the key is not, so the check has to stand here as well.
  const act = () => {
    if (!ready) return;
    const choice = { vehicle: chosenVehicle, colour, photo };
    // isEdit decides first. In registration mode without sign-up data nothing is sent, as there
    // would be no account to create.
    if (params.isEdit) void update(choice);
    else if (params.signUpData) void register(params.signUpData, choice, diviceToken);
  };

  // Sets record and label in one go, so the text on screen names the vehicle that will be sent.
  // Closing the chooser by other ways skips this and keeps the earlier choice.
  const choose = (vehicle: VehicleRecord) => {
    setChosenVehicle(vehicle);
    setLabel(vehicleLabel(vehicle));
    setChooserShown(false);
  };

  // The asset is kept for the request and its uri for the picture. With the first alone the old
  // picture would stay on screen; with the second alone the new one would show but not be sent.
  const takePhoto = (asset: PhotoAsset) => {
    choosePhoto(asset);
    setPictureAddress(asset.uri);
  };

  // The button stands outside the scrolling part, so it stays in view however long the form is.
  // Taps are handled while the keyboard is open, so a press needs no extra tap to close it first.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={CommonStyles.horizontal_view_spacebetween}>
          <Text style={styles.title} role="heading">
            {S.carInformationScreen.carinformation}
          </Text>
          <CloseButton onPress={() => navigation.goBack()} />
        </View>
        <Text style={styles.hint}>{S.carInformationScreen.selectCarImage}</Text>
        {/* the id on the control, not the picture: iOS hides an accessible control's children */}
        <Pressable
          testID="car-picture-button"
          role="button"
          aria-label={S.carInformationScreen.selectCarImage}
          onPress={() => setPickerShown(true)}
          style={styles.pictureFrame}
        >
          <RemoteImage
            testID="car-picture"
            uri={pictureAddress}
            placeholder={Images.img_car_defalut}
            style={styles.picture}
            resizeMode="stretch"
          />
        </Pressable>
        <Text style={CommonStyles.text_input_label}>{S.carInformationScreen.carinformation}</Text>
        <Pressable
          testID="vehicle-field"
          role="button"
          aria-label={label || S.carInformationScreen.carinformation}
          onPress={() => setChooserShown(true)}
          style={[CommonStyles.drop_down_container, styles.vehicleField]}
        >
          <Text style={styles.vehicleLabel}>{label}</Text>
          <Image source={Images.img_down_arrow} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        {library.failed ? <LibraryUnreachable onRetry={library.retry} /> : null}
        <FormField
          label={S.carInformationScreen.color}
          testID="colour-field"
          value={colour}
          onChangeText={setColour}
          returnKeyType="done"
          onSubmitEditing={act}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <FormButton
          text={params.isEdit ? S.common.save : S.splashscreen.signup}
          enabled={ready}
          hint={carFormHint(colour, label)}
          onPress={act}
        />
      </View>
      <VehicleChooser
        visible={chooserShown}
        vehicles={library.vehicles}
        failed={library.failed}
        onRetry={library.retry}
        onChoose={choose}
        onClose={() => setChooserShown(false)}
      />
      <ImagePickerDialog visible={pickerShown} setVisible={setPickerShown} imageResponse={takePhoto} />
    </KeyboardAvoidingPage>
  );
}

/**
 * Used by the form, where it leaves the screen, and by the chooser, where it just closes the list;
 * the caller's onPress makes the difference.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={AccessibilityLabels.close} onPress={onPress} {...closeArea}>
      <Image source={Images.img_close} style={styles.close} resizeMode="contain" />
    </Pressable>
  );
}

/** The vehicle library could not be read: said where the vehicle is chosen, with a retry. */
function LibraryUnreachable({ onRetry }: { onRetry: () => void }) {
  return <UnreachableLine text={S.carInformationScreen.vehicleLibraryUnreachable} onRetry={onRetry} />;
}

/**
 * The chooser holds no list or choice of its own. The failed flag matters while vehicles is empty:
 * it tells an unreadable library, which gets a retry, from one without matching cars, which stays
 * blank.
 */
type ChooserProps = {
  visible: boolean;
  vehicles: VehicleRecord[];
  failed: boolean;
  onRetry: () => void;
  onChoose: (vehicle: VehicleRecord) => void;
  onClose: () => void;
};

/** The full-screen vehicle list; back closes it and keeps the vehicle chosen before. */
function VehicleChooser({ visible, vehicles, failed, onRetry, onChoose, onClose }: ChooserProps) {
  // a full-screen page of its own: it keeps clear of the status bar and the camera cutout itself
  const insets = useSafeAreaInsets();
  // Passed to the modal's onDismiss, so it is called once the modal has gone and not when closing
  // is merely asked for.
  const returnFocus = useFocusReturn(visible);
  // The row index is part of the list key, giving for example 0-veltora:kv7:24:77, so vehicles
  // with the same typecode or with none still get different keys.
  return (
    <Modal
      testID="vehicle-chooser"
      aria-label={AccessibilityLabels.vehicleChooser}
      visible={visible}
      onDismiss={returnFocus}
      animationType="slide"
      transparent={false}
      onRequestClose={() => {
        // Written for the system's close request, such as Android's back key; the close button
        // calls onClose directly and logs nothing.
        log('Modal has been closed.');
        onClose();
      }}
    >
      <View style={[styles.chooser, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.chooserHeader}>
          <CloseButton onPress={onClose} />
        </View>
        <FlatList
          data={vehicles}
          keyExtractor={(vehicle, index) => `${index}-${String(vehicle.typecode ?? '')}`}
          ListEmptyComponent={failed ? <LibraryUnreachable onRetry={onRetry} /> : undefined}
          renderItem={({ item }) => {
            // One text serves as the visible row and as its accessible name, and the form shows
            // the same wording once the vehicle is chosen.
            const text = vehicleLabel(item);
            return (
              <Pressable role="button" aria-label={text} onPress={() => onChoose(item)} style={styles.row}>
                <Text style={styles.rowText}>{text}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

/**
 * 24 is the side of the close icon in the styles below, so the two should change together.
 * Rendering happens after the module has loaded, so the button above can use this constant.
 */
const closeArea = touchArea(24);

/**
 * The picture frame hides its overflow so that the photo is cut to the rounded corners, and flex
 * on the vehicle label pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: 'bold', color: ColorUtil.darkLabel },
  close: { width: 24, height: 24 },
  hint: { color: ColorUtil.lightLabel, fontSize: 15, marginTop: 20, marginBottom: 8 },
  pictureFrame: { width: '100%', height: 200, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // a control's 44 points, however short the label
  vehicleField: { paddingBottom: 8, minHeight: 44 },
  vehicleLabel: { color: ColorUtil.black, fontSize: 16, flex: 1 },
  arrow: { width: 14, height: 14 },
  bottom: { paddingHorizontal: 15, paddingBottom: 20 },
  chooser: { flex: 1, backgroundColor: ColorUtil.white },
  chooserHeader: { flexDirection: 'row', justifyContent: 'flex-end', padding: 20 },
  row: { paddingVertical: 16, paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: ColorUtil.borderColorGrey },
  rowText: { color: ColorUtil.black, fontSize: 16 },
});
