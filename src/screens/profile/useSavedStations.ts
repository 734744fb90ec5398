import { useEffect, useState } from 'react';

import { BOOKMARK, CHECK_IN, deleteSavedStation, listSavedStations, type SavedStation, type SavedStationType } from '../shared/savedStations';
import { useStillOpen } from '../../components/useStillOpen';

/**
 * The bookmarks and check-ins of the profile: both loaded at the first show, and a kind's list
 * replaced by what the backend gives after each delete of that kind. A refused or failed call
 * leaves the list as it was.
 */
export function useSavedStations() {
  const [bookmarks, setBookmarks] = useState<SavedStation[]>([]);
  const [checkins, setCheckins] = useState<SavedStation[]>([]);
  const open = useStillOpen();

  const replace = (kind: SavedStationType, list: SavedStation[] | undefined) => {
    if (!list || !open.current) return;
    if (kind === BOOKMARK) setBookmarks(list);
    else setCheckins(list);
  };

  useEffect(() => {
    // both lists at once, bookmarks first; each result is applied as it comes
    for (const kind of [BOOKMARK, CHECK_IN]) void listSavedStations(kind).then((list) => replace(kind, list));
    // replace only uses the stable setters and the open flag
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = (kind: SavedStationType, id: SavedStation['id']) => {
    void deleteSavedStation(kind, id).then((list) => replace(kind, list));
  };

  return { bookmarks, checkins, remove };
}
