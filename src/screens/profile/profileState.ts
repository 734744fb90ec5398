import { S } from '../../strings/Strings';

/** The user's details as the profile shows and edits them. */
export type ProfileDetails = { name: string; phone: string; email: string; address: string; picture: string };

export const emptyProfile: ProfileDetails = { name: '', phone: '', email: '', address: '', picture: '' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member shown in a text field: numbers (a phone sent as a number) as their digits, else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The details of a `get_profile` reply; null when the reply holds no profile. */
export function profileFrom(data: unknown): ProfileDetails | null {
  if (!isRecord(data)) return null;
  return {
    name: textOf(data.name),
    phone: textOf(data.phone),
    email: textOf(data.email),
    address: textOf(data.address),
    picture: textOf(data.image),
  };
}

/**
 * The alert that stops a save, or null when it may be sent. Only the empty text stops it: a
 * phone or address of blanks passes, and the name may be empty.
 */
export function saveRefusal(phone: string, address: string): string | null {
  if (phone === '') return S.errorString.errorPhoneNumber;
  if (address === '') return S.errorString.errorAddress;
  return null;
}

/**
 * The name a saved station's row shows: the station's title; without one its address, so the
 * user can still tell which station it is; without either a plain "unnamed station".
 */
export function savedStationName(product: unknown): string {
  if (isRecord(product)) {
    const title = textOf(product.title).trim();
    if (title !== '') return textOf(product.title);
    const address = textOf(product.address).trim();
    if (address !== '') return textOf(product.address);
  }
  return S.profileScreen.unnamedStation;
}
