// The sign-up form's live checks and its button rule.
import type { SignUpRecord } from '../../api/forms';

export const MIN_PASSWORD_LENGTH = 6;

/** Set while a typed password is shorter than 6 UTF-16 code units; an empty one is no error. */
export function passwordTooShort(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

/** Run on changes of the confirmation only: an empty confirmation is no error. */
export function confirmationMatches(confirmation: string, password: string): boolean {
  return confirmation.length === 0 || confirmation === password;
}

/** The next button's rule; the e-mail check does not take part. */
export function isSignUpReady(
  record: SignUpRecord,
  flags: { passwordTooShort: boolean; confirmationMatches: boolean },
): boolean {
  return flags.confirmationMatches && !flags.passwordTooShort && Object.values(record).every((text) => text.length > 0);
}
