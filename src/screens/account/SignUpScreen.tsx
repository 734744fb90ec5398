/*
 * Holds the six texts of the sign-up form and three check flags in component state, and passes the
 * texts to the vehicle step once they are complete. Change handlers store the text and, for the
 * mail and the two password fields, refresh a flag. Every render rebuilds the record and derives
 * one ready value from it, which drives the button's look, disabled state and hint as well as the
 * guard in next. No request is sent from here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import type { SignUpRecord } from '../../api/forms';
import { AppButton, buttonLook } from '../../components/AppButton';
import { FormField } from '../../components/FormField';
import { FormScreen } from '../../components/FormScreen';
import { registerSecret } from '../../log';
import { navigateTo } from '../../navigation/navigateTo';
import type { RootStackParamList } from '../../navigation/types';
import { S } from '../../strings/Strings';
import { emailFlag } from './emailCheck';
import { confirmationMatches, isSignUpReady, passwordTooShort, signUpHint } from './signUp';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpScreen'>;

/** The first step of opening an account: personal details and password, checked as typed. */
export function SignUpScreen({ navigation }: Props) {
  const [nameSurname, setNameSurname] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [mailAddress, setMailAddress] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  // The three flags start with the values the checks give for empty text, so an untouched form
  // shows no error.
  const [emailValid, setEmailValid] = useState(true);
  const [tooShort, setTooShort] = useState(false);
  // Kept as state because it records the comparison made at the last change of the confirmation.
  // Deriving it on each render would change the rule: it may stay true after the password has been
  // changed to something else.
  const [matches, setMatches] = useState(true);

  // Each ref is the focus target of the field before it. The name field has none because no other
  // field leads to it.
  const phoneRef = useRef<TextInputInstance>(null);
  const mailRef = useRef<TextInputInstance>(null);
  const addressRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const passwordAgainRef = useRef<TextInputInstance>(null);

  // The readiness rule looks at every value of this record, so a field added here becomes required
  // as well.
  const signUpData: SignUpRecord = { nameSurname, phoneNumber, mailAddress, address, password, passwordAgain };
  // emailValid is left out on purpose of the rule: 'ayse@veltora' shows its error, yet the button
  // stays enabled.
  const ready = isSignUpReady(signUpData, { passwordTooShort: tooShort, confirmationMatches: matches });

  const onMailChange = (text: string) => {
    setEmailValid(emailFlag(text));
    setMailAddress(text);
  };

  // a password is masked in every log line from the moment it is typed
  const onPasswordChange = (text: string) => {
    registerSecret(text);
    // 'abcde' has 5 characters and sets the flag; 'abcdef' clears it, and so does emptying the
    // field.
    setTooShort(passwordTooShort(text));
    setPassword(text);
  };

  // compared with the password held now; a later change of the password does not re-run it
  const onPasswordAgainChange = (text: string) => {
    registerSecret(text);
    // While the password is still empty, any non-empty confirmation counts as different. Filling
    // in the password afterwards does not clear the error; the confirmation has to change again.
    setMatches(confirmationMatches(text, password));
    setPasswordAgain(text);
  };

  const next = () => {
    // Needed besides the button's disabled state, because the keyboard key of the last field calls
    // this function directly.
    if (!ready) return;
    // The texts go on exactly as typed, without trimming.
    navigateTo(navigation, 'CarInfoScreen', { signUpData, isEdit: false });
  };

  const look = buttonLook(ready);
  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      title={S.signupScreen.joinus}
      button={
        <AppButton
          buttonText={S.common.next}
          inputStyle={[styles.button, look.inputStyle]}
          textStyle={look.textStyle}
          disabled={!ready}
          hint={ready ? undefined : signUpHint(signUpData, { passwordTooShort: tooShort, confirmationMatches: matches })}
          onButtonPress={next}
        />
      }
    >
      <FormField
        label={S.signupScreen.nameSurname}
        testID="name-field"
        value={nameSurname}
        onChangeText={setNameSurname}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <FormField
        label={S.signupScreen.phoneNumber}
        testID="phone-field"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keyboardType="phone-pad"
        inputRef={phoneRef}
        returnKeyType="next"
        onSubmitEditing={() => mailRef.current?.focus()}
      />
      <FormField
        label={S.signupScreen.mailAddress}
        testID="email-field"
        value={mailAddress}
        onChangeText={onMailChange}
        keyboardType="email-address"
        error={emailValid ? null : S.errorString.errorValidEmail}
        inputRef={mailRef}
        returnKeyType="next"
        onSubmitEditing={() => addressRef.current?.focus()}
      />
      <FormField
        label={S.signupScreen.address}
        testID="address-field"
        value={address}
        onChangeText={setAddress}
        inputRef={addressRef}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormField
        label={S.signupScreen.password}
        testID="password-field"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry
        error={tooShort ? S.errorString.passLength : null}
        inputRef={passwordRef}
        returnKeyType="next"
        onSubmitEditing={() => passwordAgainRef.current?.focus()}
      />
      <FormField
        label={S.signupScreen.passwordAgain}
        testID="password-again-field"
        value={passwordAgain}
        onChangeText={onPasswordAgainChange}
        secureTextEntry
        error={matches ? null : S.errorString.passConfirmValidation}
        inputRef={passwordAgainRef}
        returnKeyType="go"
        onSubmitEditing={next}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { width: '90%', alignSelf: 'center' },
});
