import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { AppButton } from '../components/AppButton';
import { ColorUtil } from '../components/ColorUtil';
import { TextLink } from '../components/TextLink';
import { Images } from '../Images';
import { navigateTo } from '../navigation/navigateTo';
import type { RootStackParamList } from '../navigation/types';
import { S } from '../strings/Strings';
import { useStartCheck } from './useStartCheck';
import { AccessibilityLabels } from '../strings/accessibilityLabels';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** The welcome screen: sign up or log in. */
export function SplashScreen({ navigation }: Props) {
  // once, when this screen first shows; coming back to it from the tabs does not check again
  useStartCheck((loggedIn) => {
    if (loggedIn) navigation.replace('BottomTabScreen');
  });

  return (
    // scrolls when the window is short (a small phone, a large text size, the browser zoomed in)
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" aria-label={AccessibilityLabels.logo} />
      <Text style={styles.tagline}>{S.splashscreen.logo_content}</Text>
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
  logo: { width: 300, maxWidth: '100%', height: 80, marginTop: 200 },
  tagline: { color: ColorUtil.darkLabel, fontSize: 16, textAlign: 'center' },
  signup: { width: '85%', marginTop: 150 },
  signupText: { color: ColorUtil.white },
  haveAccount: { color: ColorUtil.darkLabel, fontSize: 15, marginTop: 10, textAlign: 'center' },
  login: { color: ColorUtil.appBlueColor, fontSize: 15 },
});
