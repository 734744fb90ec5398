import { showAlert } from '../../platform/alert';
import { tellLoginEnded } from '../../start/returnToWelcome';
import { callWithOverlay, submitWithOverlay } from './callWithOverlay';
import { bookmark_checkin, bookmark_checkin_delete, bookmark_checkin_list } from '../../api/endpoints';
import { stationDeleteForm, stationListForm, stationSaveForm, type SavedStationType } from '../../api/forms';
import { isRecord } from '../../api/replyValues';
import type { ClientResult } from '../../api/request';
import { stationTitle, type StationRecord } from '../../api/stationRecord';

export type { SavedStationType };

/** `type` of a bookmark. */
export const BOOKMARK: SavedStationType = '1';
/** `type` of a check-in. */
export const CHECK_IN: SavedStationType = '2';

/** One bookmark or check-in as `bookmark_checkin_list` lists it. */
export type SavedStation = {
  /** The backend's identifier, sent back to delete the entry. */
  id: string | number;
  /** The station record that was saved. */
  product: StationRecord;
  [member: string]: unknown;
};

/** The name a saved station is listed by: its record's `title`, or empty. */
export function savedStationTitle(saved: SavedStation): string {
  return stationTitle(saved.product);
}

const isOk = (result: ClientResult | undefined) => result?.status === true && result.responseStatus === 1;
const isLoginGone = (result: ClientResult | undefined) => result?.status === true && result.responseStatus === 10;

/**
 * Bookmarks (`BOOKMARK`) or checks in (`CHECK_IN`) a station, a press of the user's, always
 * answered: status 1 shows the server's message, status 10 too (once per login), a refusal the
 * server's message, no reply the service notice. Whether the backend saved it (status 1). This
 * call itself sends again for a station saved before; the caller decides whether to ask.
 */
export async function saveStation(kind: SavedStationType, station: StationRecord): Promise<boolean> {
  const result = await submitWithOverlay(bookmark_checkin, 'bookmark_checkin-------', stationSaveForm(kind, station));
  if (isOk(result)) showAlert('', result?.message ?? '');
  else if (isLoginGone(result)) tellLoginEnded(result?.message);
  return isOk(result);
}

/** Why a list load brought no list: the server refused it, or no reply came. */
export type NoList = 'refused' | 'unreachable';

function isSavedStationId(id: unknown): id is SavedStation['id'] {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The saved stations of a `bookmark_checkin_list` reply, in its order; null when it is no list.
 * Entries that are no record, or carry no `id` to remove them by, are left out; whatever the
 * `product` holds, the lists name it (`savedStationName`).
 */
export function savedStationsFrom(data: unknown): SavedStation[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((entry): entry is SavedStation => isRecord(entry) && isSavedStationId(entry.id));
}

/**
 * The saved stations of one kind on status 1 (the caller replaces its list with them); otherwise
 * why there is none (`refused` for any other status or data that is no list, `unreachable`
 * without a reply), and the caller's list stays as it was.
 */
export async function listSavedStations(kind: SavedStationType): Promise<SavedStation[] | NoList> {
  const result = await callWithOverlay(bookmark_checkin_list, 'bookmark_checkin_list-------', stationListForm(kind));
  if (!result) return 'unreachable';
  const list = isOk(result) ? savedStationsFrom(result.data) : null;
  return list ?? 'refused';
}

/**
 * Deletes one saved station (its `id` alone is sent) and, on status 1, loads the list of its kind
 * again: the result is that reloaded list, or undefined when nothing is to change. The reloaded
 * list is the answer to the press; a refusal shows the server's message, status 10 too (once per
 * login), and no reply the service notice.
 */
export async function deleteSavedStation(kind: SavedStationType, id: string | number): Promise<SavedStation[] | undefined> {
  const result = await submitWithOverlay(bookmark_checkin_delete, 'removeBookmarkApi-------', stationDeleteForm(id));
  if (isLoginGone(result)) tellLoginEnded(result?.message);
  if (!isOk(result)) return undefined;
  const list = await listSavedStations(kind);
  return Array.isArray(list) ? list : undefined;
}
