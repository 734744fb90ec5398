import { startTransition, useEffect, useMemo, useState } from 'react';

import type { StationRecord } from '../../api/stationRecord';
import { SEARCH_SHARE, searchStations, searchStationsInSteps, type StationSearchIndex } from './stationSearch';

type Ended = { index: StationSearchIndex; text: string; found: readonly StationRecord[] };

/**
 * The stations the search shows for `text` (none while `index` is null). A list of up to
 * `SEARCH_SHARE` stations is searched as the rows are drawn. A country's list is searched in
 * steps, a task each, so that a keystroke never waits behind a whole search: the rows of the
 * text before stay until it ends, and a search overtaken by the next text shows nothing. Until a
 * search in steps has ended for the list (the search opened, a new reply), it is searched at once.
 */
export function useFoundStations(index: StationSearchIndex | null, text: string): readonly StationRecord[] {
  const inSteps = index !== null && index.records.length > SEARCH_SHARE;
  const [ended, setEnded] = useState<Ended | null>(null);

  useEffect(() => {
    if (!inSteps || !index) return undefined;
    const search = searchStationsInSteps(index, text);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (search.step()) startTransition(() => setEnded({ index, text, found: search.found() }));
      else timer = setTimeout(step, 0);
    };
    step();
    return () => clearTimeout(timer);
  }, [inSteps, index, text]);

  const endedHere = inSteps && ended !== null && ended.index === index ? ended : null;
  return useMemo(() => {
    if (!index) return [];
    return endedHere ? endedHere.found : searchStations(index, text);
  }, [index, text, endedHere]);
}
