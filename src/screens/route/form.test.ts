/*
 * Runs the planning form's rules without rendering. Forms are built by chaining the same
 * transforms that are under test, and each transform returns a new form or, where nothing changes,
 * the very object it was given. No transform alters its input, so one form can serve several
 * expectations. The second half covers how a typed charge is read and how that decides readiness,
 * the field's error and the button's hint.
 */
import {
  addWaypoint,
  chargeError,
  chargeToSend,
  choosePlace,
  initialForm,
  isFormReady,
  markPlanRequested,
  openSearch,
  planArguments,
  planHint,
  removeWaypoint,
  type RouteForm,
} from './form';

const names = (form: RouteForm) => form.waypointList.map((entry) => entry.locationName);

/**
 * The initial form already has one entry, so only `length - 1` are added, and then the names are
 * filled in by position. For 'W1', 'W2', 'D' the ids end up as 2, 1, 0: waypoints are added at the
 * front, so the destination keeps id 0.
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
    ['a start, the destination and a charge', 'Ankara', ['İstanbul'], true],
    ['no start', '', ['İstanbul'], false],
    ['an empty destination', 'Ankara', [''], false],
    ['an empty waypoint', 'Ankara', ['', 'İstanbul'], false],
  ])('is ready only with every address: %s', (_case, start, entries, ready) => {
    // The charge is fixed at a valid '80', so the addresses alone decide the outcome. An empty
    // name passed to `choosePlace` leaves that address empty.
    const form = { ...choosePlace(openSearch(withEntries(...entries), 'start'), start), departureCharge: '80' };

    expect(isFormReady(form)).toBe(ready);
  });

  it('puts a new waypoint at the front', () => {
    const form = addWaypoint(withEntries('W1', 'W2', 'D'));

    expect(names(form)).toEqual(['', 'W1', 'W2', 'D']);
    // Ids come from a counter, not from positions: the three entries hold 2, 1 and 0, and the new
    // one gets 3.
    expect(new Set(form.waypointList.map((entry) => entry.id)).size).toBe(4);
  });

  it('removes an intermediate entry keeping the order, and never the destination', () => {
    const form = withEntries('W1', 'W2', 'D');

    expect(names(removeWaypoint(form, 1))).toEqual(['W1', 'D']);
    // `toBe` asks for the same object, not an equal copy. Position 2 is the last of three entries
    // and so the destination; in a new form position 0 is the last, which keeps the list from
    // becoming empty.
    expect(removeWaypoint(form, 2)).toBe(form);
    const single = initialForm();
    expect(removeWaypoint(single, 0)).toBe(single);
  });

  it('fills only the target of the search', () => {
    const form = withEntries('W1', 'W2', 'D');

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
    // Other transforms copy the form with a spread, so the flag survives them.
    expect(addWaypoint(requested).planRequested).toBe(true);
  });

  it('hands the plan the start, every entry top to bottom and the charge without its spaces and "%"', () => {
    const form = { ...choosePlace(openSearch(withEntries('W1', 'D'), 'start'), 'S'), departureCharge: ' 80 % ' };

    expect(planArguments(form)).toEqual({ startAddress: 'S', addresses: ['W1', 'D'], departureCharge: '80' });
  });
});

describe('the departure charge', () => {
  // The pattern takes ASCII digits only, then the limit of 100 applies. '150' matches but exceeds
  // the limit, while '1e2' fails the pattern although `Number` would read it as 100. '080' passes
  // as 80 yet is returned as typed.
  it.each([
    ['40', '40'],
    ['0', '0'],
    ['100', '100'],
    [' 80 ', '80'],
    ['80%', '80'],
    ['80 %', '80'],
    ['\t75%\n', '75'],
    ['080', '080'],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['%80', null],
    [' 8 0 ', null],
    ['8O', null],
    ['150', null],
    ['101', null],
    ['-5', null],
    ['80.5', null],
    ['80,5', null],
    ['80%%', null],
    ['٨٠', null],
    ['1e2', null],
  ])('"%s" goes to the planner as %s', (typed, sent) => {
    expect(chargeToSend(typed)).toBe(sent);
  });

  // Start and destination are filled here, so the charge is the only thing that can still be
  // missing.
  const ready = (departureCharge: string) => ({ ...choosePlace(openSearch(withEntries('D'), 'start'), 'S'), departureCharge });

  it('takes part in the ready rule, and its error shows for a wrong text or once it is all that is missing', () => {
    expect(isFormReady(ready('40'))).toBe(true);
    expect(isFormReady(ready('abc'))).toBe(false);
    expect(isFormReady(ready(''))).toBe(false);
    expect(chargeError(ready('40'))).toBeNull();
    expect(chargeError(ready('abc'))).toBe('Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.');
    expect(chargeError(ready(''))).toBe('Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.');
    // a new form: nothing typed, no address chosen, nothing said yet
    expect(chargeError(initialForm())).toBeNull();
    // A wrong text is reported at once, even with no address chosen; only an empty field waits for
    // the addresses.
    expect(chargeError({ ...initialForm(), departureCharge: '150' })).toBe('Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.');
  });

  // Sentences follow the order start, charge, waypoints, destination. A new form's single entry is
  // the destination, so no waypoint sentence appears, and the charge is named although
  // `chargeError` is still silent for that form.
  it.each([
    ['a new form', initialForm(), 'Başlangıç Noktası Seçiniz. Lütfen 0 ile 100 arasında bir şarj yüzdesi girin. Varış Noktası Seçiniz.'],
    ['only the charge', ready('abc'), 'Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.'],
    ['an empty waypoint', addWaypoint(ready('50')), 'Boş ara konumlar için bir adres seçin veya onları kaldırın.'],
    ['nothing', ready('50'), undefined],
  ])('the greyed plan button says what is missing: %s', (_case, form, hint) => {
    expect(planHint(form)).toBe(hint);
  });
});
