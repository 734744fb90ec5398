import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';
import { Images } from '../Images';
import type { RootStackParamList } from '../navigation/types';
import { useStartCheck } from './useStartCheck';
import { AccessibilityLabels } from '../strings/accessibilityLabels';

type Props = NativeStackScreenProps<RootStackParamList, 'FirstSplashScreen'>;

/** The start-up screen: the logo, then the tabs or the welcome screen by the stored login. */
export function FirstSplashScreen({ navigation }: Props) {
  useStartCheck((loggedIn) => navigation.replace(loggedIn ? 'BottomTabScreen' : 'SplashScreen'));

  return (
    <View style={styles.page}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={AccessibilityLabels.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 80 },
});
