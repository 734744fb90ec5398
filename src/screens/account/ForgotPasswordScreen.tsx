import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { forget_password } from '../../api/endpoints';
import { forgetPasswordForm } from '../../api/forms';
import { ApiCall } from '../../api/request';
import { FormField } from '../../components/FormField';
import { FormButton, FormScreen } from '../../components/FormScreen';
import { Loader } from '../../components/Loader';
import { log } from '../../log';
import type { RootStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

/** Asks the backend for password recovery for an address; the screen only shows the answer. */
export function ForgotPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const ready = email.length > 0;

  const submit = async () => {
    if (!ready) return;
    Loader.show();
    const result = await ApiCall(forgetPasswordForm(email), forget_password);
    Loader.hide();
    if (!result) {
      log('forget_password-------', 'no result');
      return;
    }
    log('forget_password-------', result);
    // a refusal was already shown by the request layer: one alert either way
    if (result.status) showAlert('', result.message ?? '');
  };

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      title={S.common.forgotPassword}
      button={<FormButton text={S.common.submit} enabled={ready} onPress={submit} />}
    >
      <FormField label={S.signupScreen.mailAddress} value={email} onChangeText={setEmail} />
    </FormScreen>
  );
}
