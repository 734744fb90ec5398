import { isRecord, textOf } from '../../api/replyValues';
import { stationAddress, stationTitle } from '../../api/stationRecord';
import { S } from '../../strings/Strings';

/** The user's details as the profile shows and edits them. */
export type ProfileDetails = { name: string; phone: string; email: string; address: string; picture: string };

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

/** What the profile says of a removal of the station by this name: the question first, then that it is done. */
export function removalTexts(name: string): { question: string; done: string } {
  const quoted = `“${name}”`;
  return { question: `${quoted} ${S.profileScreen.removeQuestion}`, done: `${quoted} ${S.profileScreen.removed}` };
}

/**
 * The name a saved station's row shows: the station's title; without one its address, so the
 * user can still tell which station it is; without either a plain "unnamed station".
 */
export function savedStationName(product: unknown): string {
  for (const name of [stationTitle(product), stationAddress(product)]) {
    if (name.trim() !== '') return name;
  }
  return S.profileScreen.unnamedStation;
}
