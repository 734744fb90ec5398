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

/** The places of the folded records whose title holds `needle`, which holds no separator. */
function foldedHits(index: StationSearchIndex, needle: string): Int32Array {
  const latest = latestSearch.get(index);
  // a text typed on from the latest one: its records are among the latest's
  if (latest && needle.includes(latest.needle)) {
    const { titles } = index;
    const found = new Int32Array(latest.found.length);
    let count = 0;
    for (const at of latest.found) if (titles[at].includes(needle)) found[count++] = at;
    return found.slice(0, count);
  }
  const { text, starts } = index;
  const found = new Int32Array(starts.length);
  let count = 0;
  let from = 0;
  let next = 0;
  for (;;) {
    const hit = text.indexOf(needle, from);
    if (hit < 0) return found.slice(0, count);
    const at = recordAt(starts, hit, next);
    found[count++] = at;
    // on to the next title: one row per record
    next = at + 1;
    from = next < starts.length ? starts[next] : text.length;
  }
}

/** The records, in reply order, whose folded title holds the folded search text. */
export function searchStations(index: StationSearchIndex, searchText: string): readonly StationRecord[] {
  const needle = searchFold(searchText);
  if (needle === '') return index.records;
  // the records not folded yet, in their order after the folded ones
  const unfolded = () => index.records.slice(index.foldedCount).filter((record) => searchFold(stationTitle(record)).includes(needle));
  if (index.foldedCount === 0) return unfolded();
  if (needle.includes(SEPARATOR)) return index.records.filter((_record, at) => index.titles[at].includes(needle));
  const hits = foldedHits(index, needle);
  latestSearch.set(index, { needle, found: hits });
  const found: StationRecord[] = new Array(hits.length);
  for (let at = 0; at < hits.length; at++) found[at] = index.records[hits[at]];
  return index.foldedCount < index.records.length ? [...found, ...unfolded()] : found;
}
