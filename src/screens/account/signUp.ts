// The sign-up form's live checks and its button rule.
import type { SignUpRecord } from '../../api/forms';
import { missingHint } from '../../components/missingHint';
import { S } from '../../strings/Strings';

export const MIN_PASSWORD_LENGTH = 6;

/** Set while a typed password is shorter than 6 UTF-16 code units; an empty one is no error. */
export function passwordTooShort(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

/** Run on changes of the confirmation only: an empty confirmation is no error. */
export function confirmationMatches(confirmation: string, password: string): boolean {
  return confirmation.length === 0 || confirmation === password;
}

type SignUpFlags = { passwordTooShort: boolean; confirmationMatches: boolean };

/** The next button's rule; the e-mail check does not take part. */
export function isSignUpReady(record: SignUpRecord, flags: SignUpFlags): boolean {
  return flags.confirmationMatches && !flags.passwordTooShort && Object.values(record).every((text) => text.length > 0);
}

/** The fields in the form's order; each field's label is its instruction ("Lütfen ad-soyad girin."). */
const FIELDS = ['nameSurname', 'phoneNumber', 'mailAddress', 'address', 'password', 'passwordAgain'] as const satisfies readonly (keyof SignUpRecord)[];

/** What the greyed next button says is missing: the empty fields' instructions, then the errors shown. */
export function signUpHint(record: SignUpRecord, flags: SignUpFlags): string | undefined {
  return missingHint({
    sentences: [
      ...FIELDS.filter((field) => record[field].length === 0).map((field) => S.signupScreen[field]),
      ...(flags.passwordTooShort ? [S.errorString.passLength] : []),
      ...(flags.confirmationMatches ? [] : [S.errorString.passConfirmValidation]),
    ],
  });
}
