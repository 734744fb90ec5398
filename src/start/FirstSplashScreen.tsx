import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';
import { useStillOpen } from '../components/useStillOpen';
import { whenScreenLoaded } from '../navigation/screens';
import type { RootStackParamList } from '../navigation/types';
import { startEarlyHomeLoads } from './earlyHomeLoads';
import { StartLogo } from './StartLogo';
import { useStartCheck } from './useStartCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'FirstSplashScreen'>;

/** The start-up screen: the logo, then the tabs or the welcome screen by the stored login. */
export function FirstSplashScreen({ navigation }: Props) {
  const stillOpen = useStillOpen();
  useStartCheck((loggedIn) => {
    // the home screen's loads leave now, beside the tabs' code
    if (loggedIn) startEarlyHomeLoads();
    const next = loggedIn ? 'BottomTabScreen' : 'SplashScreen';
    // the logo stays on view until the next screen's code is there (the web fetches it now)
    whenScreenLoaded(next, () => {
      if (stillOpen.current) navigation.replace(next);
    });
  });

  return (
    <View style={styles.page}>
      <StartLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white, alignItems: 'center', justifyContent: 'center' },
});
