/*
 * Checks which stations the hook returns as text and index change, for a list searched during
 * render and for one searched in steps. Fake timers hold the steps back, so a test can look at the
 * rows before a search ends. Each render's result is recorded as well, which exposes rows that
 * were shown only briefly.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { StationRecord } from '../../api/stationRecord';
import { SEARCH_SHARE, searchIndexOf, searchStations, type StationSearchIndex } from './stationSearch';
import { useFoundStations } from './useFoundStations';

// a country's list, searched in steps: two thirds of its titles hold "şarj", one in a hundred "liman"
const country: StationRecord[] = Array.from({ length: SEARCH_SHARE * 3 }, (_, i) => ({
  title: `${i % 3 ? 'Şarj' : 'Otopark'} ${i % 100 ? 'Merkez' : 'Liman'} ${i}`,
}));
/**
 * Shared by the rerenders because the hook compares indexes by identity: a rebuilt one would count
 * as a new list and be searched at once.
 */
const countryIndex = searchIndexOf(country);

async function renderSearch(index: StationSearchIndex | null, text: string) {
  const shown: (readonly StationRecord[])[] = [];
  const hook = await renderHook(
    (props: { index: StationSearchIndex | null; text: string }) => {
      const found = useFoundStations(props.index, props.text);
      shown.push(found);
      return found;
    },
    { initialProps: { index, text } },
  );
  return { ...hook, shown };
}

// the search's steps run when a test lets them
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Each unfinished step sets the next timer, so all are run; `act` applies the state update that
 * ends the search.
 */
const runSteps = () => act(() => jest.runAllTimers());

describe('the stations a search shows', () => {
  it('a short list: the stations of each text at once', async () => {
    const short = country.slice(0, 10);
    const index = searchIndexOf(short);
    const { result, rerender } = await renderSearch(index, '');
    expect(result.current).toBe(short);
    await rerender({ index, text: 'liman' });
    expect(result.current).toEqual([short[0]]);
    await rerender({ index: null, text: 'liman' });
    expect(result.current).toEqual([]);
  });

  it("a country's list: at once when it opens; then the rows of the text before stay until the search in steps ends", async () => {
    const { result, rerender } = await renderSearch(countryIndex, 'şarj');
    expect(result.current).toEqual(searchStations(countryIndex, 'şarj'));
    // Without a finished search for this index, the next text would be searched at once and no
    // earlier rows would stay.
    await runSteps();

    const before = result.current;
    await rerender({ index: countryIndex, text: 'şarj liman' });
    expect(result.current).toBe(before);
    await runSteps();
    expect(result.current).toEqual(country.filter(({ title }) => /^Şarj Liman/.test(title as string)));
    // In a list of 24000, 240 titles hold "Liman" and 80 of those are "Otopark", leaving 160.
    expect(result.current).toHaveLength(160);
  });

  it('a search overtaken by the next text never shows', async () => {
    const { result, rerender, shown } = await renderSearch(countryIndex, '');
    const overtaken = country.filter(({ title }) => /^Otopark/.test(title as string));
    await runSteps();
    // its first share taken, the next text comes
    await rerender({ index: countryIndex, text: 'otopark' });
    await rerender({ index: countryIndex, text: 'otopark liman' });
    await runSteps();
    expect(result.current).toEqual(country.filter(({ title }) => /^Otopark Liman/.test(title as string)));
    // Length is enough to tell them apart: "otopark" matches a third of the list, the other texts
    // all or far fewer.
    expect(shown.some((found) => found.length === overtaken.length)).toBe(false);
  });
});
