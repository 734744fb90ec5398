import { missingHint } from '../../components/missingHint';
import { S } from '../../strings/Strings';

/**
 * The confirmation flag after a change of the confirmation field: false while the new text is
 * non-empty and differs from the new password held at that moment. Changes of the new password
 * itself do not re-run it.
 */
export function confirmationMatches(confirmation: string, newPassword: string): boolean {
  return confirmation.length === 0 || confirmation === newPassword;
}

/** What the greyed save button says is missing: the empty fields by name, then the mismatch shown. */
export function changePassHint(oldPassword: string, newPassword: string, confirmation: string, matches: boolean): string | undefined {
  const labels = S.changePasswordScreen;
  const fields: [string, string][] = [
    [labels.oldPass, oldPassword],
    [labels.newPass, newPassword],
    [labels.confirmPass, confirmation],
  ];
  return missingHint({
    emptyFields: fields.filter(([, text]) => text.length === 0).map(([label]) => label),
    sentences: matches ? [] : [S.errorString.passConfirmValidation],
  });
}

/** The save button's rule: all three texts typed and the flag set; there is no length rule. */
export function isChangePassReady(oldPassword: string, newPassword: string, confirmation: string, matches: boolean): boolean {
  return matches && oldPassword.length > 0 && newPassword.length > 0 && confirmation.length > 0;
}
