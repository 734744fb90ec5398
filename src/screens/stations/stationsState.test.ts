/*
 * Checks the functions that turn replies into the screen's data, and the title search, directly:
 * no component is rendered and no request is made. Fixed examples pin down the rules for good and
 * bad replies, then fast-check generates titles, typing and JSON bodies. The searches are measured
 * against `foldedIncludes` applied to every title, the plain form of what the index does faster.
 * An index remembers its latest finished search, so tests that search one index repeatedly also
 * cover the path that narrows earlier results.
 */
import * as fc from 'fast-check';

import { stationAddress, stationTitle, stationType, type StationRecord } from '../../api/stationRecord';
import { regionAt } from '../../components/mapRegion';
import { foldedIncludes } from '../shared/searchFold';
import { buildSearchIndexInSteps, searchIndexOf, searchStations, searchStationsInSteps, TITLES_PER_STEP, unfoldedSearchIndex } from './stationSearch';
import { applyAllStationsReply, applyNearbyReply, directionPointsOf, initialStationsData, type StationsData } from './stationsState';

/**
 * Coordinates go in latitude first, the order the reply functions read. `more` is spread last, so
 * a case can replace `loc` altogether, as the one with coordinates as texts does.
 */
const at = (title: string, lat: number, lon: number, more: Record<string, unknown> = {}): StationRecord => ({
  title,
  type: 'DC',
  address: 'Cadde 1',
  loc: { type: 'Point', coordinates: [lat, lon] },
  ...more,
});

const kadikoy = at('Kadıköy', 40.99, 29.03);
const besiktas = at('Beşiktaş', 41.04, 29.0);
/**
 * Without `loc` it can stand in the list but gives no point, which makes a whole reply unusable.
 */
const noLoc: StationRecord = { title: 'Konumsuz' };

describe('the all-stations reply', () => {
  // The two coordinates of each sample lie far apart, so swapped elements would show at once. The
  // region is centred on the first record, not on the middle of the list.
  it('makes latitude element 0 and longitude element 1, one point per record in reply order', () => {
    const { data, failure } = applyAllStationsReply(initialStationsData, [kadikoy, besiktas]);
    expect(failure).toBeUndefined();
    expect(data.allStations).toEqual([kadikoy, besiktas]);
    expect(data.stationPoints).toEqual([
      { latitude: 40.99, longitude: 29.03, other_data: kadikoy },
      { latitude: 41.04, longitude: 29.0, other_data: besiktas },
    ]);
    expect(data.stationsRegion).toEqual(regionAt(40.99, 29.03));
  });

  // Each row holds a label, the reply's body and the list expected afterwards. All of them fail,
  // yet the list may still be set: the search can offer stations that the map could not place. In
  // the mixed row, null, 7, 'x' and the nested array are dropped, while `noLoc` stays because it
  // is an object.
  it.each<[string, unknown, StationRecord[]]>([
    ['a body that is not a list keeps the list', { stations: [kadikoy] }, []],
    ['an empty list sets the list and nothing else', [], []],
    ['a record without a position keeps the list set', [kadikoy, noLoc], [kadikoy, noLoc]],
    ['entries that are no record are left out of the list', [kadikoy, null, 7, 'x', [kadikoy], noLoc], [kadikoy, noLoc]],
    ['a first record with coordinates as texts keeps the list set', [at('Metin', 0, 0, { loc: { coordinates: ['40', '29'] } })], [at('Metin', 0, 0, { loc: { coordinates: ['40', '29'] } })]],
  ])('%s: a failure, no markers, the map stays hidden', (_label, body, list) => {
    const { data, failure } = applyAllStationsReply(initialStationsData, body);
    expect(failure).toEqual(expect.any(String));
    expect(data.allStations).toEqual(list);
    expect(data.stationPoints).toEqual([]);
    expect(data.stationsRegion.latitude).toBe(0);
  });
});

describe('a near-by reply', () => {
  // Built once and used by all the cases below, so the functions under test must return new data
  // and leave this object unchanged.
  const shown: StationsData = applyAllStationsReply(initialStationsData, [kadikoy, besiktas]).data;

  it('replaces the points and the region, never the list', () => {
    const { data, failure } = applyNearbyReply(shown, [besiktas]);
    expect(failure).toBeUndefined();
    expect(data.stationPoints.map((point) => point.other_data)).toEqual([besiktas]);
    expect(data.stationsRegion).toEqual(regionAt(41.04, 29.0));
    // `toBe` asks for the same array, not an equal one: a near-by reply must not cause a new
    // search list.
    expect(data.allStations).toBe(shown.allStations);
  });

  it.each<[string, unknown]>([
    ['an empty reply', []],
    ['a reply that is not a list', { error: 'x' }],
    ['a second record without loc', [besiktas, noLoc]],
    ['a null among the records', [besiktas, null]],
  ])('%s is no usable list: a failure, and the markers and the region stay', (_label, body) => {
    const { data, failure } = applyNearbyReply(shown, body);
    expect(failure).toEqual(expect.any(String));
    // Identity matters here: `applyOutcome` in the loads writes only when the outcome holds
    // another object, so a failed near-by reply leads to no write.
    expect(data).toBe(shown);
  });
});

describe('the search', () => {
  // The first four titles spell the same word with different forms of i. The last three have a
  // number, null or nothing as title, and must neither throw nor turn up in a search for other
  // text; the number is found as '42'.
  const records = [
    at('İSTANBUL Merkez', 1, 1),
    at('ISTANBUL Liman', 2, 2),
    at('Istanbul Otopark', 3, 3),
    at('Ankara istanbul yolu', 4, 4),
    { title: 42 },
    { title: null },
    {},
  ] as StationRecord[];
  // Shared by the cases below, so each search starts from what the one before it left in the
  // index's memory. The results may not depend on that.
  const index = searchIndexOf(records);

  // The 'n' row checks the "each once" part: 'ISTANBUL Liman' holds the letter twice, but after a
  // hit the scan jumps to the start of the next title.
  it.each<[string, string[]]>([
    ['istanbul', ['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark', 'Ankara istanbul yolu']],
    ['İSTANBUL', ['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark', 'Ankara istanbul yolu']],
    ['i̇stanbul', ['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark', 'Ankara istanbul yolu']],
    ['ıstanbul', ['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark', 'Ankara istanbul yolu']],
    ['LIMAN', ['ISTANBUL Liman']],
    ['42', ['42']],
    ['n', ['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark', 'Ankara istanbul yolu']],
    ['yok', []],
  ])('"%s" finds %j, in reply order, each once', (text, titles) => {
    expect(searchStations(index, text).map(stationTitle)).toEqual(titles);
  });

  it('shows every station for an empty text', () => {
    // The very array given to the index comes back, with no copy made.
    expect(searchStations(index, '')).toBe(records);
  });

  it('never matches across two titles', () => {
    const pair = searchIndexOf([at('abc', 1, 1), at('def', 1, 1)]);
    expect(searchStations(pair, 'cd')).toEqual([]);
    expect(searchStations(pair, 'c\u0000d')).toEqual([]);
  });

  it('finds the same before its titles are folded, and once a long list is folded in steps', async () => {
    // With 2000 titles a step this makes 4007 records, folded as 0 to 1999, 2000 to 3999 and 4000
    // to 4006, so two full steps and a short last one are covered.
    const long = Array.from({ length: TITLES_PER_STEP * 2 + 7 }, (_, i) => at(i % 3 ? `Şarj ${i}` : `İSTANBUL ${i}`, 1, 1));
    const folded = searchIndexOf(long);
    const stepped = await new Promise<ReturnType<typeof searchIndexOf>>((resolve) => buildSearchIndexInSteps(long, resolve));
    for (const text of ['istanbul', 'şarj 1', 'ISTANBUL 9', '', 'yok']) {
      expect(searchStations(unfoldedSearchIndex(long), text)).toEqual(searchStations(folded, text));
      expect(searchStations(stepped, text)).toEqual(searchStations(folded, text));
    }
    expect(searchStations(unfoldedSearchIndex(records), 'istanbul').map(stationTitle)).toEqual(searchStations(index, 'istanbul').map(stationTitle));
  });

  it('a build stopped before its end gives nothing', async () => {
    const done = jest.fn();
    // The second pair of parentheses calls the returned stop function at once, before the first
    // timer can run. The wait that follows gives a timer left running the time to call `done`.
    buildSearchIndexInSteps([at('a', 1, 1)], done)();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).not.toHaveBeenCalled();
  });

  it('finds what folding every title would find, and all that lower-casing every title would find', () => {
    // `split('')` makes the combining dot U+0307 a unit of its own, so it can land after any
    // letter or at the start. So small an alphabet makes matches between titles and text likely.
    const turkish = fc.string({ unit: fc.constantFrom(...'iIİıaAsŞ\u0307'.split('')), maxLength: 8 });
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ maxLength: 12 }), turkish), { maxLength: 30 }), fc.oneof(fc.string({ maxLength: 3 }), turkish), (titles, text) => {
        const list = titles.map((title) => ({ title }));
        const found = searchStations(searchIndexOf(list), text);
        expect(found).toEqual(list.filter(({ title }) => foldedIncludes(title, text)));
        for (const record of list) {
          // This holds in one direction only: folding may find more than lower-casing does, but
          // never less.
          if (record.title.toLowerCase().includes(text.toLowerCase())) expect(found).toContain(record);
        }
      }),
    );
  });

  // One index serves the whole run, so both ways of searching take turns. A text that contains the
  // latest needle tests only the records found last, and a text cut back scans the whole index
  // text again. With the pieces 'is' and 'a', the searches are 'i', 'is', 'i', 'ia', 'i'.
  it('a text typed on, back or anew on one list finds what folding every title finds, at each step', () => {
    const letters = fc.string({ unit: fc.constantFrom(...'iIİıaAsŞş \u0307'.split('')), maxLength: 6 });
    fc.assert(
      fc.property(fc.array(letters, { minLength: 1, maxLength: 40 }), fc.array(letters, { minLength: 1, maxLength: 8 }), (titles, pieces) => {
        const list = titles.map((title) => ({ title }));
        const index = searchIndexOf(list);
        // each piece typed on letter by letter, then the text cut back to its first half
        let text = '';
        for (const piece of pieces) {
          for (const letter of piece) {
            text += letter;
            expect(searchStations(index, text)).toEqual(list.filter(({ title }) => foldedIncludes(title, text)));
          }
          // The shift halves and rounds down: 5 letters leave 2, and 1 leaves none.
          text = text.slice(0, text.length >> 1);
          expect(searchStations(index, text)).toEqual(list.filter(({ title }) => foldedIncludes(title, text)));
        }
      }),
    );
  });
  it('a search in steps finds, at any share, what the search at once finds, also after searches left unfinished', () => {
    // Titles are short and lists hold 40 at most, so shares of 1 to 5 make many searches take
    // several steps.
    const letters = fc.string({ unit: fc.constantFrom(...'iIİıaAsŞş \u0307'.split('')), maxLength: 6 });
    // each letter typed is a search; some are overtaken by the next letter after a few steps
    const typing = fc.array(fc.record({ letter: fc.constantFrom(...'iIaAsş '.split('')), share: fc.integer({ min: 1, max: 5 }), left: fc.option(fc.nat({ max: 3 })) }), {
      minLength: 1,
      maxLength: 8,
    });
    fc.assert(
      fc.property(fc.array(letters, { minLength: 1, maxLength: 40 }), typing, (titles, keystrokes) => {
        const list = titles.map((title) => ({ title }));
        const index = searchIndexOf(list);
        let text = '';
        for (const { letter, share, left } of keystrokes) {
          text += letter;
          const search = searchStationsInSteps(index, text, share);
          // `left` is the number of steps taken before the next letter overtakes the search, and
          // null lets it run to its end. An overtaken search must not leave a partial result
          // behind, or the next one would narrow from too few records; the index's memory is set
          // only once all hits are in.
          if (left !== null) {
            for (let step = 0; step < left; step++) search.step();
            continue;
          }
          // Counting starts at 1 because the call that returns true ends the loop without being
          // added. The extra step in the bound below is for a scan whose hits fill its shares
          // exactly: 10 titles that all match, at a share of 5, take two steps for the hits and a
          // third to find that none is left.
          let steps = 1;
          while (!search.step()) steps++;
          expect(search.found()).toEqual(list.filter(({ title }) => foldedIncludes(title, text)));
          // at most `share` titles tested, or hits taken, a step
          expect(steps).toBeLessThanOrEqual(Math.ceil(list.length / share) + 1);
        }
      }),
    );
  });
});

describe('any JSON as a reply', () => {
  const shownTexts = (data: StationsData) =>
    data.allStations.flatMap((record) => [stationTitle(record), stationType(record), stationAddress(record)]);

  it('never throws, never shows "NaN" or "undefined" that the reply did not hold, and fails when unusable', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const all = applyAllStationsReply(initialStationsData, body);
        // Applied on top of the first outcome, so the same body is judged by both functions,
        // whether or not the first one succeeded.
        const near = applyNearbyReply(all.data, body);
        // Usable means a non-empty list in which each entry, compared by identity, became the
        // record of some point. A single entry without a point makes both functions fail.
        const usable =
          Array.isArray(body) &&
          body.length > 0 &&
          body.every((record) => all.data.stationPoints.some((point) => point.other_data === record));
        expect(all.failure === undefined).toBe(usable);
        expect(near.failure === undefined).toBe(usable);
        // The reply may itself hold the letters 'NaN' or 'undefined' in a key or a text, so each
        // word is ruled out only when the body lacks it.
        const bodyText = JSON.stringify(body);
        for (const text of shownTexts(all.data)) {
          if (!bodyText.includes('NaN')) expect(text).not.toContain('NaN');
          if (!bodyText.includes('undefined')) expect(text).not.toContain('undefined');
        }
      }),
    );
  });
});

describe('directions', () => {
  // A user region at 0, 0 is still used as the start and not treated as missing. Only a station
  // without a position gives no points at all.
  it('run from the user region as it is to the station, latitude 0 when no position is known', () => {
    expect(directionPointsOf(regionAt(0, 0), kadikoy)).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 40.99, longitude: 29.03 },
    ]);
    expect(directionPointsOf(regionAt(0, 0), noLoc)).toBeUndefined();
  });
});
