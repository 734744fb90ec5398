/*
 * Sends one typed address with the recovery request, behind the loading overlay, and shows the
 * server's message if the request was accepted. Without a reply the user gets the unreachable
 * notice. In either case the form stays open with its text, as nothing here navigates away on an
 * answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { forget_password } from '../../api/endpoints';
import { forgetPasswordForm } from '../../api/forms';
import { ApiCall } from '../../api/request';
import { FormField } from '../../components/FormField';
import { FormButton, FormScreen } from '../../components/FormScreen';
import { missingHint } from '../../components/missingHint';
import { useFieldChain } from '../../components/useFieldChain';
import { useStillOpen } from '../../components/useStillOpen';
import { tellUnreachable } from '../../components/unreachableNotice';
import { noResult, withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import type { RootStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

/** Asks the backend for password recovery for an address; the screen only shows the answer. */
export function ForgotPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  // Any text will do, even a single character; the form of the address is not checked here.
  const ready = email.length > 0;
  const stillOpen = useStillOpen();

  const submit = async () => {
    if (!ready) return;
    // A call that throws is caught here, so the code below goes on without a result and the
    // promise dropped by the return key does not reject.
    const result = await withOverlay(() => ApiCall(forgetPasswordForm(email), forget_password)).catch(
      noResult('forget_password-------'),
    );
    log('forget_password-------', result ?? 'no result');
    // Excludes the alert below, which needs a result: no reply gives the notice, status 1 the
    // message, status 0 neither.
    if (!result) tellUnreachable();
    // a refusal was already shown by the request layer: one alert either way; none once the
    // user has left the screen
    if (result?.status && stillOpen.current) showAlert('', result.message ?? '');
  };

  // The single field is also the last, so its return key submits.
  const field = useFieldChain(1, () => void submit());

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      title={S.common.forgotPassword}
      button={
        <FormButton text={S.common.submit} enabled={ready} hint={missingHint({ sentences: [S.signupScreen.mailAddress] })} onPress={submit} />
      }
    >
      <FormField
        label={S.signupScreen.mailAddress}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        {...field(0)}
      />
    </FormScreen>
  );
}
