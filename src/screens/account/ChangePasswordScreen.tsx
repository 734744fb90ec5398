/*
 * Keeps the three typed texts and a match flag in state, and derives from them on every render
 * whether saving is allowed. The button and the return key of the last field both lead to `save`,
 * which sends the form behind the overlay and sorts the reply with `loadOutcome`. An ended login
 * leads to the welcome screen, an accepted change back to the previous screen, and any other
 * outcome leaves the form as it is.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { submitWithOverlay } from '../shared/callWithOverlay';
import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { change_pass } from '../../api/endpoints';
import { changePassForm } from '../../api/forms';
import { FormField } from '../../components/FormField';
import { FormButton, FormScreen } from '../../components/FormScreen';
import { useFieldChain } from '../../components/useFieldChain';
import { useSecretText } from '../../components/useSecretText';
import { useStillOpen } from '../../components/useStillOpen';
import { log } from '../../log';
import type { HomePageStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { returnToWelcomeWithMessage } from '../../start/returnToWelcome';
import { S } from '../../strings/Strings';
import { loadOutcome } from '../../api/loadOutcome';
import { changePassHint, confirmationMatches, isChangePassReady } from './changePassword';

type Props = NativeStackScreenProps<HomePageStackParamList, 'ChangePasswordScreen'>;

/** Replaces the password of the logged-in user; the backend checks the old one. */
export function ChangePasswordScreen({ navigation }: Props) {
  const [oldPass, setOldPass] = useSecretText();
  const [newPass, setNewPass] = useSecretText();
  const [confirmPass, setConfirmPass] = useSecretText();
  // True from the start, so that no error shows before a confirmation is typed; an empty form is
  // held back by the missing texts instead.
  const [confirmMatches, setConfirmMatches] = useState(true);
  const open = useStillOpen();
  const tabBarHeight = useDrawnTabBarHeight();
  const ready = isChangePassReady(oldPass, newPass, confirmPass, confirmMatches);

  const onConfirmChange = (text: string) => {
    // Compared with the new password of this render and not again when that one changes: after
    // 'yeni123', typing 'yeni12' gives false and 'yeni123' true.
    setConfirmMatches(confirmationMatches(text, newPass));
    setConfirmPass(text);
  };

  const save = async () => {
    // The return key gets here even while the button is disabled.
    if (!ready) return;
    const form = changePassForm(oldPass, newPass, confirmPass);
    log('cngPass----');
    // a refusal (a wrong old password, say) shows the server's message; the texts stay
    const result = await submitWithOverlay(change_pass, 'Login-------', form);
    const outcome = loadOutcome(result);
    // the login is gone whether or not the screen is still shown
    if (outcome.kind === 'loginExpired') returnToWelcomeWithMessage(outcome.message);
    // After the user has left, `goBack` would close whatever screen is shown by then.
    if (outcome.kind !== 'loaded' || !open.current) return;
    showAlert('', result?.message ?? '');
    navigation.goBack();
  };

  // The 3 has to agree with `field(0)` to `field(2)` below, as the last one saves instead of
  // moving on.
  const field = useFieldChain(3, () => void save());

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      title={S.changePasswordScreen.changePass}
      bottomInset={tabBarHeight}
      button={
        <FormButton
          text={S.common.save}
          enabled={ready}
          hint={changePassHint(oldPass, newPass, confirmPass, confirmMatches)}
          onPress={() => void save()}
        />
      }
    >
      <FormField label={S.changePasswordScreen.oldPass} value={oldPass} onChangeText={setOldPass} secureTextEntry {...field(0)} />
      <FormField label={S.changePasswordScreen.newPass} value={newPass} onChangeText={setNewPass} secureTextEntry {...field(1)} />
      <FormField
        label={S.changePasswordScreen.confirmPass}
        value={confirmPass}
        onChangeText={onConfirmChange}
        secureTextEntry
        error={confirmMatches ? null : S.errorString.passConfirmValidation}
        {...field(2)}
      />
    </FormScreen>
  );
}
