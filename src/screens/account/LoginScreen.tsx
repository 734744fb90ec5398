import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { user_login } from '../../api/endpoints';
import { loginForm } from '../../api/forms';
import { ApiCall } from '../../api/request';
import { ColorUtil } from '../../components/ColorUtil';
import { FormField } from '../../components/FormField';
import { FormButton, FormScreen } from '../../components/FormScreen';
import { missingHint } from '../../components/missingHint';
import { TextLink } from '../../components/TextLink';
import { useFieldChain } from '../../components/useFieldChain';
import { useStillOpen } from '../../components/useStillOpen';
import { tellUnreachable } from '../../components/unreachableNotice';
import { noResult, withOverlay } from '../../components/withOverlay';
import { log, registerSecret } from '../../log';
import { navigateTo } from '../../navigation/navigateTo';
import type { RootStackParamList } from '../../navigation/types';
import { device } from '../../platform/device';
import { takeLinkForLogin } from '../../start/linkAfterLogin';
import { storeLoginRecord } from '../../start/loginRecord';
import { S } from '../../strings/Strings';
import { emailFlag } from './emailCheck';
import { useDeviceToken } from './useDeviceToken';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

export { emailFlag };

/** The login button's rule: both fields typed; the e-mail check does not take part. */
export function isLoginReady(email: string, password: string): boolean {
  return email.length > 0 && password.length > 0;
}

/** What the greyed login button says is missing: the empty fields' own instructions. */
export function loginHint(email: string, password: string): string | undefined {
  const labels = S.signupScreen;
  return missingHint({ sentences: [...(email ? [] : [labels.mailAddress]), ...(password ? [] : [labels.password])] });
}

export function LoginScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailValid, setEmailValid] = useState(true);
  const diviceToken = useDeviceToken();
  const stillOpen = useStillOpen();
  const ready = isLoginReady(email, password);

  // a password is masked in every log line from the moment it is typed
  const onPasswordChange = (text: string) => {
    registerSecret(text);
    setPassword(text);
  };

  const onEmailChange = (text: string) => {
    setEmailValid(emailFlag(text));
    setEmail(text);
  };

  const login = async () => {
    if (!ready) return;
    const result = await withOverlay(() => {
      log('params----', { email, divice_id: device.diviceId });
      return ApiCall(loginForm({ email, password, diviceToken }), user_login);
    }).catch(noResult('Login-------'));
    log('Login-------', result ?? 'no result');
    if (!result) tellUnreachable();
    // a refusal was already shown by the request layer; a login that arrives after the user
    // left this screen is not taken up
    if (!result?.status || !stillOpen.current) return;
    storeLoginRecord(result.data);
    // the tabs alone, as after a registration: back (the phone's or the browser's) never shows
    // the welcome screen to a logged-in user; a screen an address asked for before opens now
    navigation.reset({ index: 0, routes: [{ name: 'BottomTabScreen', ...takeLinkForLogin() }] });
  };

  const field = useFieldChain(2, () => void login());

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      title={S.common.login}
      button={<FormButton text={S.common.login} enabled={ready} hint={loginHint(email, password)} onPress={login} />}
    >
      <FormField
        label={S.signupScreen.mailAddress}
        testID="email-field"
        value={email}
        onChangeText={onEmailChange}
        keyboardType="email-address"
        error={emailValid ? null : S.errorString.errorValidEmail}
        {...field(0)}
      />
      <FormField
        label={S.signupScreen.password}
        testID="password-field"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry
        {...field(1)}
      />
      <TextLink
        text={`${S.common.forgotPassword} ?`}
        label={S.common.forgotPassword}
        onPress={() => navigateTo(navigation, 'ForgotPasswordScreen')}
        style={styles.forgotLink}
        textStyle={styles.forgotText}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  forgotLink: { alignSelf: 'flex-end', marginTop: 6 },
  forgotText: { color: ColorUtil.appBlueColor, fontSize: 15 },
});
