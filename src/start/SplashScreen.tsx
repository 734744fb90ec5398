import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { ColorUtil } from '../components/ColorUtil';
import { TextLink } from '../components/TextLink';
import { useStillOpen } from '../components/useStillOpen';
import { navigateTo } from '../navigation/navigateTo';
import { preloadRootScreens, whenScreenLoaded } from '../navigation/screens';
import type { RootStackParamList } from '../navigation/types';
import { S } from '../strings/Strings';
import { startEarlyHomeLoads } from './earlyHomeLoads';
import { StartLogo } from './StartLogo';
import { useStartCheck } from './useStartCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** The welcome screen: sign up or log in. */
export function SplashScreen({ navigation }: Props) {
  // once, when this screen first shows; coming back to it from the tabs does not check again
  const stillOpen = useStillOpen();
  useStartCheck((loggedIn) => {
    if (!loggedIn) return;
    startEarlyHomeLoads();
    whenScreenLoaded('BottomTabScreen', () => {
      if (stillOpen.current) navigation.replace('BottomTabScreen');
    });
  });
  // the screens this one leads to come while the user reads it
  useEffect(preloadRootScreens, []);

  return (
    // the two gaps give way on a short window (a small phone, a large text size, the browser
    // zoomed in), and below their least the page scrolls
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.topGap} />
      <StartLogo style={styles.logo} />
      <Text style={styles.tagline}>{S.splashscreen.logo_content}</Text>
      <View style={styles.middleGap} />
      <AppButton
        buttonText={S.splashscreen.signup}
        inputStyle={styles.signup}
        textStyle={styles.signupText}
        onButtonPress={() => navigateTo(navigation, 'SignUpScreen')}
      />
      <Text style={styles.haveAccount}>{S.splashscreen.haveAccount}</Text>
      <TextLink
        text={S.splashscreen.login}
        onPress={() => navigateTo(navigation, 'LoginScreen')}
        textStyle={styles.login}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 10, paddingBottom: 20 },
  topGap: { flexGrow: 4, minHeight: 24, maxHeight: 200 },
  logo: { maxWidth: '100%' },
  tagline: { color: ColorUtil.darkLabel, fontSize: 16, textAlign: 'center' },
  middleGap: { flexGrow: 3, minHeight: 24, maxHeight: 150 },
  signup: { width: '85%' },
  signupText: { color: ColorUtil.white },
  haveAccount: { color: ColorUtil.darkLabel, fontSize: 15, marginTop: 10, textAlign: 'center' },
  login: { color: ColorUtil.appBlueColor, fontSize: 15 },
});
