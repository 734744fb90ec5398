/*
 * Checks the planning form's transforms on plain values. Forms are built with the same functions
 * the screen calls, so each expectation also rests on openSearch and choosePlace working together.
 * Where a transform must refuse a change, toBe demands the very same object back, not merely an
 * equal one.
 */
import {
  addWaypoint,
  choosePlace,
  initialForm,
  isFormReady,
  markPlanRequested,
  openSearch,
  planArguments,
  removeWaypoint,
  type RouteForm,
} from './form';

const names = (form: RouteForm) => form.waypointList.map((entry) => entry.locationName);

/**
 * The initial form already has one entry, so three names need two additions. Names are filled in
 * only after all entries exist, because each addition goes to the front and would shift the
 * positions already filled.
 */
function withEntries(...locationNames: string[]): RouteForm {
  let form = initialForm();
  for (let i = 1; i < locationNames.length; i++) form = addWaypoint(form);
  locationNames.forEach((name, position) => {
    form = choosePlace(openSearch(form, position), name);
  });
  return form;
}

describe('the planning form', () => {
  it('starts with one empty destination entry and is not ready', () => {
    const form = initialForm();

    expect(names(form)).toEqual(['']);
    expect(isFormReady(form)).toBe(false);
  });

  it.each([
    ['a start and the destination', 'Ankara', ['İstanbul'], true],
    ['no start', '', ['İstanbul'], false],
    ['an empty destination', 'Ankara', [''], false],
    ['an empty waypoint', 'Ankara', ['', 'İstanbul'], false],
  ])('is ready only with every address: %s', (_case, start, entries, ready) => {
    // Choosing an empty address leaves the start empty, which is how the "no start" case is made.
    const form = choosePlace(openSearch(withEntries(...entries), 'start'), start);

    expect(isFormReady(form)).toBe(ready);
  });

  it('puts a new waypoint at the front', () => {
    const form = addWaypoint(withEntries('W1', 'W2', 'D'));

    expect(names(form)).toEqual(['', 'W1', 'W2', 'D']);
    // The ids run 3, 2, 1, 0 from the top: an entry keeps its id when a new one moves it down.
    expect(new Set(form.waypointList.map((entry) => entry.id)).size).toBe(4);
  });

  it('removes an intermediate entry keeping the order, and never the destination', () => {
    const form = withEntries('W1', 'W2', 'D');

    expect(names(removeWaypoint(form, 1))).toEqual(['W1', 'D']);
    // Position 2 is the last of three entries, so it is the destination.
    expect(removeWaypoint(form, 2)).toBe(form);
    const single = initialForm();
    expect(removeWaypoint(single, 0)).toBe(single);
  });

  it('fills only the target of the search', () => {
    const form = withEntries('W1', 'W2', 'D');

    // Both results derive from the same form, which shows that neither choice altered it.
    const second = choosePlace(openSearch(form, 1), 'Bolu');
    const start = choosePlace(openSearch(form, 'start'), 'Ankara');

    expect(names(second)).toEqual(['W1', 'Bolu', 'D']);
    expect(second.startLocationName).toBe('');
    expect(start.startLocationName).toBe('Ankara');
    expect(names(start)).toEqual(['W1', 'W2', 'D']);
    expect(start.searchShown).toBe(false);
  });

  it('keeps planRequested once set', () => {
    const requested = markPlanRequested(initialForm());

    expect(markPlanRequested(requested).planRequested).toBe(true);
    expect(addWaypoint(requested).planRequested).toBe(true);
  });

  it('hands the plan the start, every entry top to bottom and the charge as typed', () => {
    // The charge holds a blank and the letter O, so trimming or number parsing would show up here.
    const form = { ...choosePlace(openSearch(withEntries('W1', 'D'), 'start'), 'S'), departureCharge: ' 8O' };

    expect(planArguments(form)).toEqual({ startAddress: 'S', addresses: ['W1', 'D'], departureCharge: ' 8O' });
  });
});
