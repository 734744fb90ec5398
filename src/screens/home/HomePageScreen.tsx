import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadWithOverlay, submitTellingRefusal } from '../shared/callWithOverlay';
import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { get_car_info, get_profile, user_logout } from '../../api/endpoints';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { RemoteImage } from '../../components/RemoteImage';
import { UnreachableLine } from '../../components/StatusLine';
import { touchArea } from '../../components/touchArea';
import { useStillOpen } from '../../components/useStillOpen';
import { Images } from '../../Images';
import { log } from '../../log';
import { navigateTo } from '../../navigation/navigateTo';
import type { BottomTabParamList, HomePageStackParamList, RootStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { device } from '../../platform/device';
import { arrivedEarlyHomeData, takeEarlyHomeLoad } from '../../start/earlyHomeLoads';
import { returnToWelcome } from '../../start/returnToWelcome';
import { S } from '../../strings/Strings';
import { carCardFrom, emptyCarCard, profilePictureFrom, type CarCard } from './homeState';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';

type Props = CompositeScreenProps<
  NativeStackScreenProps<HomePageStackParamList, 'HomePageScreen'>,
  CompositeScreenProps<BottomTabScreenProps<BottomTabParamList>, NativeStackScreenProps<RootStackParamList>>
>;

const labels = AccessibilityLabels;

/** The home tab's first screen: the user's car card and the ways to notifications, profile and log-out. */
export function HomePageScreen({ navigation }: Props) {
  // what the start's loads brought before this screen was drawn shows in its first frame
  const [profilePicture, setProfilePicture] = useState(() => profilePictureFrom(arrivedEarlyHomeData(get_profile)) ?? '');
  const [car, setCar] = useState<CarCard>(() => carCardFrom(arrivedEarlyHomeData(get_car_info)) ?? emptyCarCard);
  // which of the two loads last ended without a reply: the card says so, with a retry
  const [unreachable, setUnreachable] = useState({ profile: false, car: false });

  const stillOpen = useStillOpen();
  // the tab bar lies over the lowest part of the page (taller with a large text size)
  const tabBarHeight = useDrawnTabBarHeight();

  const loadProfile = useCallback(
    () =>
      // the first load takes the one the start sent, if any
      loadWithOverlay(get_profile, 'get_profile-------', stillOpen, takeEarlyHomeLoad(get_profile)).then((outcome) => {
        if (!outcome) return;
        setUnreachable((current) => ({ ...current, profile: outcome.kind === 'unreachable' }));
        const picture = outcome.kind === 'loaded' ? profilePictureFrom(outcome.data) : null;
        if (picture !== null) setProfilePicture(picture);
      }),
    [stillOpen],
  );

  const loadCarInfo = useCallback(
    () =>
      loadWithOverlay(get_car_info, 'get_car_info-------', stillOpen, takeEarlyHomeLoad(get_car_info)).then((outcome) => {
        if (!outcome) return;
        setUnreachable((current) => ({ ...current, car: outcome.kind === 'unreachable' }));
        const card = outcome.kind === 'loaded' ? carCardFrom(outcome.data) : null;
        if (card) setCar(card);
      }),
    [stillOpen],
  );

  const loadBoth = useCallback(() => {
    void loadProfile();
    void loadCarInfo();
  }, [loadProfile, loadCarInfo]);

  // every focus, the first showing included (also when the screen was opened by an address):
  // coming back from the notifications, the profile or the vehicle details shows their changes
  useFocusEffect(loadBoth);

  const logOut = async () => {
    const result = await submitTellingRefusal(user_logout, 'user-logout-------');
    // status 1 and 10 both end the login; a refusal shows the server's message and keeps the
    // user. Without a reply the phone forgets the login all the same: its token is gone from
    // this phone, so a user on a shared phone never walks away logged in.
    if (!result || result.status) returnToWelcome();
  };

  const confirmLogOut = () => {
    showAlert(S.homePageScreen.logoutText, '', [
      {
        text: S.common.cancel,
        style: device.isIOS ? 'destructive' : 'default',
        onPress: () => log('Cancel Pressed'),
      },
      { text: S.common.ok, onPress: () => void logOut() },
    ]);
  };

  // the vehicle details screen edits the held record's vehicle: until a record has arrived the
  // control looks disabled and does nothing
  const carInfodatas = car.carInfo;
  const canEditCar = carInfodatas !== '';
  const editCar = () => {
    if (!canEditCar) return;
    navigateTo(navigation, 'CarInfoScreen', { isEdit: true, carInfodatas });
  };

  return (
    <View style={styles.page}>
      <View style={[CommonStyles.horizontal_view_spacebetween, styles.header]}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={labels.logo} />
        <View style={styles.headerControls}>
          <Pressable
            role="button"
            aria-label={labels.notifications}
            onPress={() => navigateTo(navigation, 'NotificationScreen')}
            {...bellArea}
          >
            <Image source={Images.img_notification} style={styles.bell} resizeMode="contain" />
          </Pressable>
          <Pressable
            role="button"
            aria-label={labels.profile}
            onPress={() => navigateTo(navigation, 'ProfileScreen')}
            {...profileArea}
          >
            <RemoteImage
              testID="profile-picture"
              uri={profilePicture}
              placeholder={Images.img_profile}
              style={styles.profilePicture}
              resizeMode="cover"
            />
          </Pressable>
          <Pressable
            role="button"
            aria-label={labels.logout}
            onPress={confirmLogOut}
            {...logoutArea}
          >
            <Image source={Images.img_logout} style={styles.logout} resizeMode="contain" />
          </Pressable>
        </View>
      </View>

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: tabBarHeight + 25 }}>
        <RemoteImage
          testID="car-photo"
          uri={car.carImage}
          placeholder={Images.img_car_defalut}
          style={styles.carPhoto}
          resizeMode="cover"
        />
        <View style={styles.editRow}>
          <Pressable
            role="button"
            aria-label={labels.edit}
            // disabled (and heard so) until the car details have arrived; react-native-web hears a
            // Pressable's disabled state only from `disabled`
            aria-disabled={!canEditCar}
            disabled={!canEditCar}
            onPress={editCar}
            {...editArea}
          >
            <Image source={Images.img_edit} style={[styles.edit, !canEditCar && styles.disabled]} resizeMode="contain" />
          </Pressable>
        </View>
        {unreachable.profile || unreachable.car ? <UnreachableLine onRetry={loadBoth} /> : null}
        <ValueRow label={S.homePageScreen.model} value={car.carModel} />
        <ValueRow label={S.carInformationScreen.year} value={car.carYear} />
        <ValueRow label={S.carInformationScreen.color} value={car.carColour} />
      </ScrollView>
    </View>
  );
}

function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={CommonStyles.drop_down_container}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const bellArea = touchArea(32);
const profileArea = touchArea(32);
const logoutArea = touchArea(20);
const editArea = touchArea(20);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white, paddingHorizontal: 15 },
  // on a narrow window the logo gives way down to its least; narrower still (the browser zoomed
  // in), the controls go to a row of their own
  header: { marginTop: 10, flexWrap: 'wrap', rowGap: 10 },
  logo: { flexBasis: 96, flexGrow: 1, maxWidth: 200, height: 80, marginRight: 12 },
  headerControls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, gap: 18 },
  bell: { width: 32, height: 32 },
  profilePicture: { width: 32, height: 32, borderRadius: 16 },
  logout: { width: 20, height: 20 },
  carPhoto: { width: '100%', maxWidth: 319, height: 200, alignSelf: 'center', marginTop: 10 },
  editRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  edit: { width: 20, height: 20 },
  disabled: { opacity: 0.35 },
  rowLabel: { color: ColorUtil.lightLabel, fontSize: 18 },
  rowValue: { color: ColorUtil.darkLabel, fontSize: 18, flexShrink: 1, textAlign: 'right', marginLeft: 10 },
});
