import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { ColorUtil } from '../components/ColorUtil';
import { useStillOpen } from '../components/useStillOpen';
import { navigateTo } from '../navigation/navigateTo';
import { preloadRootScreens, whenScreenLoaded } from '../navigation/screens';
import type { RootStackParamList } from '../navigation/types';
import { S } from '../strings/Strings';
import { StartLogo } from './StartLogo';
import { useStartCheck } from './useStartCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** The welcome screen: sign up or log in. */
export function SplashScreen({ navigation }: Props) {
  // once, when this screen first shows; coming back to it from the tabs does not check again
  const stillOpen = useStillOpen();
  useStartCheck((loggedIn) => {
    if (!loggedIn) return;
    whenScreenLoaded('BottomTabScreen', () => {
      if (stillOpen.current) navigation.replace('BottomTabScreen');
    });
  });
  // the screens this one leads to come while the user reads it
  useEffect(preloadRootScreens, []);

  return (
    <View style={styles.page}>
      <StartLogo style={styles.logo} />
      <Text style={styles.tagline}>{S.splashscreen.logo_content}</Text>
      <AppButton
        buttonText={S.splashscreen.signup}
        inputStyle={styles.signup}
        textStyle={styles.signupText}
        onButtonPress={() => navigateTo(navigation, 'SignUpScreen')}
      />
      <Text style={styles.haveAccount}>{S.splashscreen.haveAccount}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={S.splashscreen.login}
        onPress={() => navigateTo(navigation, 'LoginScreen')}
      >
        <Text style={styles.login}>{S.splashscreen.login}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white, alignItems: 'center' },
  logo: { marginTop: 200 },
  tagline: { color: ColorUtil.darkLabel, fontSize: 16 },
  signup: { width: '85%', marginTop: 150 },
  signupText: { color: ColorUtil.white },
  haveAccount: { color: ColorUtil.darkLabel, fontSize: 15, marginTop: 10 },
  login: { color: ColorUtil.appBlueColor, fontSize: 15, marginTop: 5 },
});
