import { useCallback, useEffect, useState } from 'react';

import {
  BOOKMARK,
  CHECK_IN,
  deleteSavedStation,
  listSavedStations,
  type NoList,
  type SavedStation,
  type SavedStationType,
} from '../shared/savedStations';
import { useStillOpen } from '../../components/useStillOpen';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import { removalTexts } from './profileState';

/**
 * The bookmarks and check-ins of the profile: both loaded at the first show, and a kind's list
 * replaced by what the backend gives after each delete of that kind. A refused or failed call
 * leaves the list as it was; a list is null until one has arrived, and `loadFailed` tells that a
 * load got no reply.
 */
export function useSavedStations() {
  const [bookmarks, setBookmarks] = useState<SavedStation[] | null>(null);
  const [checkins, setCheckins] = useState<SavedStation[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const open = useStillOpen();

  const replace = useCallback(
    (kind: SavedStationType, list: SavedStation[] | NoList | undefined) => {
      if (!Array.isArray(list) || !open.current) return;
      if (kind === BOOKMARK) setBookmarks(list);
      else setCheckins(list);
    },
    [open],
  );

  const load = useCallback(() => {
    // both lists at once, bookmarks first; each result is applied as it comes
    for (const kind of [BOOKMARK, CHECK_IN]) {
      void listSavedStations(kind).then((list) => {
        if (list === 'unreachable' && open.current) setLoadFailed(true);
        replace(kind, list);
      });
    }
  }, [open, replace]);

  useEffect(load, [load]);

  const retry = () => {
    setLoadFailed(false);
    load();
  };

  /**
   * A removal asks first, with the app's own buttons; once the backend has removed the station
   * and given the list without it, the profile says so. `name` is what the row shows.
   */
  const remove = useCallback(
    (kind: SavedStationType, id: SavedStation['id'], name: string) => {
      const texts = removalTexts(name);
      const removeNow = () =>
        void deleteSavedStation(kind, id).then((list) => {
          replace(kind, list);
          if (Array.isArray(list) && open.current) showAlert('', texts.done);
        });
      showAlert('', texts.question, [
        { text: S.common.cancel, style: 'cancel' },
        { text: S.common.ok, onPress: removeNow },
      ]);
    },
    [open, replace],
  );
  // one each, the same at every draw: the rows need not be drawn again while the user types
  const removeBookmark = useCallback((id: SavedStation['id'], name: string) => remove(BOOKMARK, id, name), [remove]);
  const removeCheckin = useCallback((id: SavedStation['id'], name: string) => remove(CHECK_IN, id, name), [remove]);

  return { bookmarks, checkins, loadFailed, retry, removeBookmark, removeCheckin };
}
