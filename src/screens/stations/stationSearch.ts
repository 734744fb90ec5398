import { stationTitle, type StationRecord } from '../../api/stationRecord';
import { searchFold } from '../shared/searchFold';

// The search: titles are folded once per all-stations reply (case-blind, Turkish letters as plain ones:
// `searchFold`). They are kept in one text, each after a separator, so that a keystroke is a few
// `indexOf` runs over that text rather than a test of every title. A country's list is folded in
// steps, a task each (`buildSearchIndexInSteps`); until then its titles are tested one by one.

const SEPARATOR = '\u0000';

export type StationSearchIndex = {
  records: readonly StationRecord[];
  /** SEPARATOR + title 0 + SEPARATOR + title 1 ... */
  text: string;
  /** Where each title starts in `text`, ascending. */
  starts: Int32Array;
  /** The folded titles, one per record. */
  titles: string[];
  /** How many of the records (the first ones) are in the text; the others are tested one by one. */
  foldedCount: number;
};

/** The records without a folded title yet: each search tests every title. */
export function unfoldedSearchIndex(records: readonly StationRecord[]): StationSearchIndex {
  return { records, text: '', starts: new Int32Array(0), titles: [], foldedCount: 0 };
}

function indexOfTitles(records: readonly StationRecord[], titles: string[]): StationSearchIndex {
  const starts = new Int32Array(titles.length);
  let at = 0;
  for (let index = 0; index < titles.length; index++) {
    starts[index] = at + 1;
    at += 1 + titles[index].length;
  }
  return { records, text: SEPARATOR + titles.join(SEPARATOR), starts, titles, foldedCount: titles.length };
}

export function searchIndexOf(records: readonly StationRecord[]): StationSearchIndex {
  return indexOfTitles(records, records.map((record) => searchFold(stationTitle(record))));
}

/** Titles folded in one step of `buildSearchIndexInSteps`: some milliseconds on a slow phone. */
export const TITLES_PER_STEP = 2000;

/**
 * Folds the titles of `records` a step per task and gives the finished index to `done`; the
 * returned function stops a build whose list is no longer shown.
 */
export function buildSearchIndexInSteps(records: readonly StationRecord[], done: (index: StationSearchIndex) => void): () => void {
  const titles: string[] = new Array(records.length);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (from: number) => {
    const to = Math.min(records.length, from + TITLES_PER_STEP);
    for (let at = from; at < to; at++) titles[at] = searchFold(stationTitle(records[at]));
    if (to < records.length) timer = setTimeout(() => step(to), 0);
    else timer = setTimeout(() => done(indexOfTitles(records, titles)), 0);
  };
  timer = setTimeout(() => step(0), 0);
  return () => clearTimeout(timer);
}

/**
 * The record whose title holds position `at` of the index text, at `from` or after it (the
 * title at `from` starts at or before `at`). Hits come in order and most often lie in one of the
 * next few titles: the search looks there first, in growing steps, then halves what is left.
 */
function recordAt(starts: Int32Array, at: number, from: number): number {
  let low = from;
  let step = 1;
  while (low + step < starts.length && starts[low + step] <= at) {
    low += step;
    step *= 2;
  }
  let high = Math.min(starts.length - 1, low + step - 1);
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The latest search of each index: the places (in `records`) of the records it found. */
const latestSearch = new WeakMap<StationSearchIndex, { needle: string; found: Int32Array }>();

/**
 * The places of the folded records whose title holds `needle` (which holds no separator), found
 * `share` titles at a time: each call goes on with the next share and gives the places once all
 * are found, null before.
 */
function foldedHitsInSteps(index: StationSearchIndex, needle: string, share: number): () => Int32Array | null {
  const latest = latestSearch.get(index);
  // a text typed on from the latest one: its records are among the latest's
  if (latest && needle.includes(latest.needle)) {
    const { titles } = index;
    const candidates = latest.found;
    const found = new Int32Array(candidates.length);
    let count = 0;
    let place = 0;
    return () => {
      const end = Math.min(candidates.length, place + share);
      for (; place < end; place++) {
        const at = candidates[place];
        if (titles[at].includes(needle)) found[count++] = at;
      }
      return place < candidates.length ? null : found.slice(0, count);
    };
  }
  const { text, starts } = index;
  const found = new Int32Array(starts.length);
  let count = 0;
  let from = 0;
  let next = 0;
  return () => {
    for (let hits = 0; hits < share; hits++) {
      const hit = text.indexOf(needle, from);
      if (hit < 0) return found.slice(0, count);
      const at = recordAt(starts, hit, next);
      found[count++] = at;
      // on to the next title: one row per record
      next = at + 1;
      from = next < starts.length ? starts[next] : text.length;
    }
    return null;
  };
}

/** Titles tested (or hits taken) in one step of `searchStationsInSteps`: some milliseconds on a slow phone. */
export const SEARCH_SHARE = 8000;

/** A search that goes a share at a time: `step()` takes the next share and says whether the search has ended; `found()` gives its stations once it has. */
export type SearchInSteps = { step(): boolean; found(): readonly StationRecord[] };

const ended = (found: readonly StationRecord[]): SearchInSteps => ({ step: () => true, found: () => found });

/** The records, in reply order, whose folded title holds the folded search text, found in steps of `share`. */
export function searchStationsInSteps(index: StationSearchIndex, searchText: string, share = SEARCH_SHARE): SearchInSteps {
  const needle = searchFold(searchText);
  if (needle === '') return ended(index.records);
  // the records not folded yet, in their order after the folded ones
  const unfolded = () => index.records.slice(index.foldedCount).filter((record) => searchFold(stationTitle(record)).includes(needle));
  if (index.foldedCount === 0) return ended(unfolded());
  if (needle.includes(SEPARATOR)) return ended(index.records.filter((_record, at) => index.titles[at].includes(needle)));
  const nextShare = foldedHitsInSteps(index, needle, share);
  let found: readonly StationRecord[] | null = null;
  return {
    step() {
      if (found) return true;
      const hits = nextShare();
      if (!hits) return false;
      latestSearch.set(index, { needle, found: hits });
      const records: StationRecord[] = new Array(hits.length);
      for (let at = 0; at < hits.length; at++) records[at] = index.records[hits[at]];
      found = index.foldedCount < index.records.length ? [...records, ...unfolded()] : records;
      return true;
    },
    found() {
      if (!found) throw new Error('the search has not ended');
      return found;
    },
  };
}

/** The records, in reply order, whose folded title holds the folded search text. */
export function searchStations(index: StationSearchIndex, searchText: string): readonly StationRecord[] {
  const search = searchStationsInSteps(index, searchText, Infinity);
  search.step();
  return search.found();
}
