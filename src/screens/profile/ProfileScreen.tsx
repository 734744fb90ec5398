/*
 * Draws the profile page, where the user's details, the photo and two lists of saved stations
 * share one scrolling column. The details, the mode and the save live in `useProfile`, the two
 * lists in `useSavedStations`; the component itself keeps just what is open on screen. The edit
 * icon turns the mode on, which unlocks the inputs and the photo and brings the save button. Typed
 * text goes straight into the hook's state, and a save sends it from there. A successful save ends
 * edit mode, while a refused one leaves the inputs open with their text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { AppButton } from '../../components/AppButton';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { FormField } from '../../components/FormField';
import { ImagePickerDialog } from '../../components/ImagePickerDialog';
import { KeyboardAvoidingPage } from '../../components/KeyboardAvoidingPage';
import { RemoteImage } from '../../components/RemoteImage';
import { UnreachableLine } from '../../components/StatusLine';
import { useFieldChain, type ChainedFieldProps } from '../../components/useFieldChain';
import { Images } from '../../Images';
import { navigateTo } from '../../navigation/navigateTo';
import type { HomePageStackParamList } from '../../navigation/types';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { S } from '../../strings/Strings';
import { SavedStationSection } from './SavedStationSection';
import { useProfile } from './useProfile';
import { useSavedStations } from './useSavedStations';
import { touchArea } from '../../components/touchArea';

type Props = NativeStackScreenProps<HomePageStackParamList, 'ProfileScreen'>;

const labels = AccessibilityLabels;

/** The user's details, edited in edit mode, with the way to the password change. */
export function ProfileScreen({ navigation }: Props) {
  // Added to the scroll content's bottom padding, so that the last row can be scrolled up clear of
  // the bar: a height of 50 gives 70 points of padding.
  const tabBarHeight = useDrawnTabBarHeight();
  // the first show starts the profile load, then the bookmarks, then the check-ins
  const profile = useProfile();
  // Stays below `useProfile`: React runs a component's effects in the order of its hooks, so
  // swapping the two calls would change which load starts first. A list is null until it arrives,
  // and an open section then draws neither rows nor its empty text.
  const saved = useSavedStations();
  // Starts false and turns true only once a profile has loaded, because `startEditing` ignores a
  // press before that. The e-mail input stays locked in both modes.
  const { editMode } = profile;
  // The dialog gets the setter too, so it can close itself. The photo it hands to `choosePhoto`
  // replaces the picture at once, but is sent only with a save.
  const [pickerVisible, setPickerVisible] = useState(false);
  // Separate from the check-ins' flag, so both sections can be open together. The toggle works
  // from the previous value, so two quick presses go false, true, false and none is lost.
  const [bookmarksOpen, setBookmarksOpen] = useState(false);
  const [checkinsOpen, setCheckinsOpen] = useState(false);
  // name, phone, address; the last one's return key saves
  const field = useFieldChain(3, () => void profile.save());

  // The top row spreads its three children apart, so edit mode puts an empty view of the icon's
  // size in the icon's place; without it the logo would slide to the right edge. The e-mail input
  // takes no place in the field chain: the numbers 0, 1 and 2 must follow the order on screen and
  // match the count given to `useFieldChain`.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <View style={[CommonStyles.horizontal_view_spacebetween, styles.topRow]}>
        <Pressable role="button" aria-label={labels.back} onPress={() => navigation.goBack()} {...backArea}>
          <Image source={Images.img_back} style={styles.back} resizeMode="contain" />
        </Pressable>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={labels.logo} />
        {editMode ? (
          <View style={styles.edit} />
        ) : (
          <Pressable
            role="button"
            aria-label={labels.edit}
            // until the profile is there: a save without the e-mail it gave would be refused;
            // react-native-web hears a Pressable's disabled state only from `disabled`
            aria-disabled={!profile.canEdit}
            disabled={!profile.canEdit}
            onPress={profile.startEditing}
            {...editArea}
          >
            <Image source={Images.img_edit} style={[styles.edit, !profile.canEdit && styles.disabled]} resizeMode="contain" />
          </Pressable>
        )}
      </View>
      {profile.loadFailure || saved.loadFailed ? (
        <UnreachableLine
          text={profile.loadFailure === 'refused' ? S.profileScreen.profileUnavailable : undefined}
          onRetry={() => {
            // One line stands for both hooks, so each is asked again only if it failed. With both
            // failed, one press restarts both, and a refused profile decides the text.
            if (profile.loadFailure) profile.retry();
            if (saved.loadFailed) saved.retry();
          }}
        />
      ) : null}

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight + 20 }]} keyboardShouldPersistTaps="handled">
        <Pressable
          role="button"
          aria-label={labels.profilePicture}
          disabled={!editMode}
          onPress={() => setPickerVisible(true)}
          style={styles.pictureBox}
        >
          <RemoteImage
            testID="profile-photo"
            uri={profile.picture}
            placeholder={Images.img_profile}
            style={styles.picture}
            resizeMode="cover"
          />
        </Pressable>

        <NameInput value={profile.name} onChangeText={profile.setName} editable={editMode} {...field(0)} />
        <FormField
          label={S.signupScreen.phoneNumber}
          value={profile.phone}
          onChangeText={profile.setPhone}
          keyboardType="phone-pad"
          editable={editMode}
          {...field(1)}
        />
        <FormField
          label={S.signupScreen.mailAddress}
          value={profile.email}
          onChangeText={() => undefined}
          keyboardType="email-address"
          editable={false}
        />
        <FormField
          label={S.signupScreen.address}
          value={profile.address}
          onChangeText={profile.setAddress}
          editable={editMode}
          {...field(2)}
        />

        <Pressable
          role="button"
          aria-label={S.changePasswordScreen.changePass}
          onPress={() => navigateTo(navigation, 'ChangePasswordScreen')}
          style={styles.changePassRow}
        >
          <Text style={styles.changePassText}>{S.changePasswordScreen.changePass}</Text>
          <Image source={Images.img_right_arrow} style={styles.rightArrow} resizeMode="contain" />
        </Pressable>
        <View style={CommonStyles.view_line} />

        <SavedStationSection
          icon={Images.img_bookmark}
          title={S.profileScreen.bookmarks}
          open={bookmarksOpen}
          onToggle={() => setBookmarksOpen((shown) => !shown)}
          entries={saved.bookmarks}
          emptyText={S.profileScreen.noBookmarks}
          onRemove={saved.removeBookmark}
        />
        <SavedStationSection
          icon={Images.img_check_mark}
          title={S.profileScreen.checkins}
          open={checkinsOpen}
          onToggle={() => setCheckinsOpen((shown) => !shown)}
          entries={saved.checkins}
          emptyText={S.profileScreen.noCheckins}
          onRemove={saved.removeCheckin}
        />

        {editMode ? <AppButton buttonText={S.common.save} onButtonPress={() => void profile.save()} inputStyle={styles.save} /> : null}
      </ScrollView>
      <ImagePickerDialog visible={pickerVisible} setVisible={setPickerVisible} imageResponse={profile.choosePhoto} />
    </KeyboardAvoidingPage>
  );
}

/** The name in large bold centred letters, without a label. */
function NameInput({
  inputRef,
  ...props
}: { value: string; onChangeText: (text: string) => void; editable: boolean } & ChainedFieldProps) {
  // `inputRef` is taken out of the props because the input expects it as `ref`. "submit" keeps the
  // focus when the return key is pressed, so the keyboard doesn't drop before the chain moves on.
  return (
    <TextInput
      {...props}
      ref={inputRef}
      aria-label={S.signupScreen.nameSurname}
      submitBehavior="submit"
      autoCorrect={false}
      selectionColor={ColorUtil.darkLabel}
      style={styles.name}
    />
  );
}

/**
 * The number is the side of the icon in `styles.back`; change the two together.
 */
const backArea = touchArea(28);
const editArea = touchArea(22);

/**
 * The photo's radius of 55 is half its side of 110, which makes it a circle. `edit` sizes both the
 * icon and the empty view that replaces it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  topRow: { paddingHorizontal: 15, marginTop: 10 },
  back: { width: 28, height: 28, tintColor: ColorUtil.lightLabel },
  logo: { width: 160, height: 60 },
  edit: { width: 22, height: 22 },
  disabled: { opacity: 0.35 },
  content: { paddingHorizontal: 20 },
  pictureBox: { alignSelf: 'center', marginTop: 10 },
  picture: { width: 110, height: 110, borderRadius: 55 },
  name: {
    // the field's own look marks the focus; no browser outline around it
    outlineWidth: 0,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: ColorUtil.black,
    marginTop: 12,
    paddingVertical: 6,
  },
  changePassRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 16, marginTop: 10 },
  changePassText: { fontSize: 16, color: ColorUtil.darkLabel },
  rightArrow: { width: 16, height: 16 },
  save: { marginTop: 24, marginHorizontal: 0, backgroundColor: ColorUtil.appBlueColor },
});
