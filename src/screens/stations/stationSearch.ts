import { stationTitle, type StationRecord } from '../../api/stationRecord';
import { searchFold } from '../shared/searchFold';

// The search: titles are folded once per all-stations reply (case-blind, Turkish letters as plain ones:
// `searchFold`). They are kept in one text, each after a separator, so that a keystroke is a few
// `indexOf` runs over that text rather than a test of every title.

const SEPARATOR = '\u0000';

export type StationSearchIndex = {
  records: readonly StationRecord[];
  /** SEPARATOR + title 0 + SEPARATOR + title 1 ... */
  text: string;
  /** Where each title starts in `text`, ascending. */
  starts: Int32Array;
  /** The folded titles, one per record. */
  titles: string[];
};

export function searchIndexOf(records: readonly StationRecord[]): StationSearchIndex {
  const titles = records.map((record) => searchFold(stationTitle(record)));
  const starts = new Int32Array(titles.length);
  let at = 0;
  for (let index = 0; index < titles.length; index++) {
    starts[index] = at + 1;
    at += 1 + titles[index].length;
  }
  return { records, text: SEPARATOR + titles.join(SEPARATOR), starts, titles };
}

/** The record whose title holds position `at` of the index text. */
function recordAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The records, in reply order, whose folded title holds the folded search text. */
export function searchStations(index: StationSearchIndex, searchText: string): readonly StationRecord[] {
  const needle = searchFold(searchText);
  if (needle === '') return index.records;
  if (needle.includes(SEPARATOR)) return index.records.filter((_record, at) => index.titles[at].includes(needle));
  const found: StationRecord[] = [];
  const { text, starts, records } = index;
  let from = 0;
  for (;;) {
    const hit = text.indexOf(needle, from);
    if (hit < 0) return found;
    const at = recordAt(starts, hit);
    found.push(records[at]);
    // on to the next title: one row per record
    from = at + 1 < starts.length ? starts[at + 1] : text.length;
  }
}
