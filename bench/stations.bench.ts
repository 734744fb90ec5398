// The station search at a country's size: 50,000 station titles (the local directory's own
// generator), a station's name typed one letter at a time, and each keystroke's filter timed two
// ways: the app's (titles folded once per all-stations reply, then looked up in one text) against
// folding every title at every keystroke (the fold: case-blind, Turkish letters as plain ones, spaces evened). Prints the
// medians per keystroke, the one-off cost of the index, and the ratio.
// Run: npx tsx bench/stations.bench.ts [stations]
import { performance } from 'node:perf_hooks';

import { stationDirectoryOf } from '../sandbox/stations';
import { stationTitle, type StationRecord } from '../src/api/stationRecord';
import { searchFold } from '../src/screens/shared/searchFold';
import { searchIndexOf, searchStations } from '../src/screens/stations/stationSearch';

const COUNT = Number(process.argv[2] ?? 50_000);
const ROUNDS = 15;

const records = stationDirectoryOf(COUNT) as unknown as StationRecord[];
// what a user types: a title from the middle of the list, and a short common word
const typed = [stationTitle(records[Math.floor(COUNT * 0.6)]).toLowerCase(), 'şarj otopark'];
const keystrokes = typed.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)));

/** Every title folded again for each keystroke. */
const naive = (text: string) => {
  const needle = searchFold(text);
  return records.filter((record) => searchFold(stationTitle(record)).includes(needle));
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function perKeystroke(filter: (text: string) => readonly StationRecord[]): { ms: number; found: number } {
  const rounds: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const times: number[] = [];
    for (const text of keystrokes) {
      const start = performance.now();
      found += filter(text).length;
      times.push(performance.now() - start);
    }
    rounds.push(median(times));
  }
  return { ms: median(rounds), found };
}

const builds: number[] = [];
let index = searchIndexOf(records);
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  index = searchIndexOf(records);
  builds.push(performance.now() - start);
}

// the two must agree before their times mean anything
for (const text of keystrokes) {
  if (searchStations(index, text).length !== naive(text).length) throw new Error(`results differ for "${text}"`);
}

const app = perKeystroke((text) => searchStations(index, text));
const every = perKeystroke(naive);
const ms = (n: number) => `${n.toFixed(3)} ms`;
console.log(`${COUNT} stations, ${keystrokes.length} keystrokes ("${typed.join('", "')}"), medians of ${ROUNDS} rounds`);
console.log(`  titles folded once (per reply: ${ms(median(builds))}): ${ms(app.ms)} per keystroke`);
console.log(`  every title folded per keystroke:        ${ms(every.ms)} per keystroke`);
console.log(`  ratio ×${(every.ms / app.ms).toFixed(1)}`);
