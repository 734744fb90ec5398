// One mailbox, one account: addresses are stored and compared in one canonical form, so that the
// same address written another way (composed or decomposed letters, another letter case, a
// Turkish capital İ as caps lock types it, compatibility forms such as the Kelvin sign or
// fullwidth letters, a Unicode domain, a trailing dot) finds the account it names. What is a
// valid address is the app's own check's to say, on that form. Characters that show nothing or
// reorder the text around them are refused outright, in addresses and in names.

import { domainToASCII } from 'node:url';

export const MAX_EMAIL_LENGTH = 254;

/**
 * The app's e-mail check (its login and sign-up forms'), as the local services keep it: they
 * share no code with the app. ASCII word characters in runs joined by single dots or hyphens, one
 * at sign, a dot in the domain, and two or more word characters after its last dot. Its tests hold
 * it to the app's own on every kind of input.
 */
const APP_EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;

export const appAcceptsEmail = (text: string) => APP_EMAIL.test(text);

/**
 * Control, format (U+200B, U+202E, U+FEFF, …), separator, private and lone surrogate
 * characters, the blanks that count as letters (U+3164, U+115F, …: the default-ignorable ones,
 * variation selectors aside, which only pick a glyph) and the blank braille pattern U+2800.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}\u2800]|(?![\uFE00-\uFE0F\u{E0100}-\u{E01EF}])\p{Default_Ignorable_Code_Point}/u;

export function hasInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * The canonical form of an address, whether valid or not: Unicode NFKC, İ as i, lower case, the
 * domain in its ASCII form (IDNA, punycode) without a trailing dot. Idempotent.
 */
export function emailKey(text: string): string {
  const folded = text.normalize('NFKC').replaceAll('\u0130', 'i').toLowerCase().normalize('NFKC');
  const at = folded.lastIndexOf('@');
  if (at < 0) return folded;
  const domain = domainToASCII(folded.slice(at + 1));
  if (domain === '') return folded;
  return `${folded.slice(0, at)}@${domain.endsWith('.') ? domain.slice(0, -1) : domain}`;
}

/** The canonical form of an address that the app's check accepts in that form; undefined otherwise. */
export function canonicalEmail(text: string): string | undefined {
  if (text.length > 4 * MAX_EMAIL_LENGTH || hasInvisible(text)) return undefined;
  const key = emailKey(text);
  return key.length <= MAX_EMAIL_LENGTH && appAcceptsEmail(key) ? key : undefined;
}
