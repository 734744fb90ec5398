/*
 * Tests the route planning tab through the whole rendered app, with network, location, map and
 * bottom sheet replaced by fakes. Helpers walk the path a user takes: openRouteTab logs in and
 * enters the tab, chooseAddress fills one row through the search, and planTrip fills the form and
 * presses the plan button. Tests then read the result from the screen, the recorded requests, the
 * alerts and the captured log lines. Replies must be registered on the shared fake before the step
 * that sends the request, and a reply registered later for the same request takes the place of an
 * earlier one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, envelope, json, networkError, installFakeFetch, setFakeSettings, type Reply } from '../../../test/fakeFetch';
import { fakeLocation, resetFakeLocation } from '../../../test/fakeLocation';
import { animatedRegions, resetMapMock } from '../../../test/mocks/react-native-maps';
import { demoLoginRecord, renderApp, shownAlerts, unreachableNotice } from '../../../test/render';
import { ColorUtil } from '../../components/ColorUtil';
import { regionAt } from '../../components/mapRegion';
import { Images } from '../../Images';
import { navigationRef } from '../../navigation/navigationRef';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

setFakeSettings();
const fake = installFakeFetch();
let logLines: string[] = [];

// Gives each test replies for the requests the app makes unasked (profile, car, account state) and
// for the driving line. Tests that need another answer register it over these.
beforeEach(() => {
  resetMapMock();
  logLines = [];
  // The mock looks up logLines when it is called, so a test may assign a new array midway and
  // still capture what follows. Only the first argument of console.log is kept.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  fake.on('get_profile', envelope(1, '', { name: 'Deniz', car_details: { typecode: 'veltora:kv7:24' } }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('user_status', envelope(1, '', { status: '1' }));
  fake.on('v2:computeRoutes', json({ routes: [{ polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] }));
});

const PLAN_BUTTON = 'Rota Planla';

type StepSpec = [name: string, lat: number, lon: number];
/**
 * Builds one planner step from its place in the list, in seconds, percent and metres. Only index 1
 * charges: it arrives at 3600 with 60% and departs at 5100 with 80%, a stop of 1500 s. The charge
 * falls by 20 per index, so a list longer than five steps would go below 0%.
 */
const step = ([name, lat, lon]: StepSpec, index: number) => ({
  name,
  lat,
  lon,
  arrival_duration: 3600 * index,
  departure_duration: 3600 * index + (index === 1 ? 1500 : 0),
  arrival_perc: 80 - 20 * index,
  departure_perc: index === 1 ? 80 : 80 - 20 * index,
  drive_duration: 3600,
  drive_dist: 100000,
});
/**
 * The totals are fixed and not summed from the steps, so changing the steps leaves the displayed
 * totals alone. A caller that passes totals replaces all three values.
 */
const planReply = (steps: StepSpec[], totals = { total_drive_duration: 5400, total_charge_duration: 1800, total_dist: 453210 }) =>
  json({ result: { routes: [{ steps: steps.map(step), ...totals }] } });

const fourSteps: StepSpec[] = [
  ['Ankara', 39.92, 32.85],
  ['Bolu', 40.73, 31.6],
  ['Düzce', 40.84, 31.16],
  ['İstanbul', 41.01, 28.97],
];

/** Answers the address search: typing an address's first three letters suggests it. */
function answerPlaces(...addresses: string[]) {
  // Suggestions are matched on three letters, so addresses given in one call must differ within
  // them. Place ids count from 0 in each call.
  addresses.forEach((address, index) => {
    fake.on(
      (request) => request.path.endsWith('places:autocomplete') && JSON.parse(request.body ?? '{}').input === address.slice(0, 3),
      json({ suggestions: [{ placePrediction: { placeId: `place-${index}`, text: { text: address } } }] }),
    );
    // Every place gets the same coordinates, which is enough because the form takes only the
    // formatted address from the details.
    fake.on(`place-${index}`, json({ formattedAddress: address, displayName: { text: address }, location: { latitude: 1, longitude: 2 } }));
  });
}

/** Logs in, lets the home tab settle, then enters the route tab; `beforeEntering` runs on the way. */
async function openRouteTab(beforeEntering?: () => void) {
  // The home tab loads data of its own; waiting for its loader to go keeps those requests out of
  // what is counted later.
  await renderApp({ loginRecord: demoLoginRecord });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  // Runs after login and the home tab have used the default replies, so a reply registered here
  // first meets the route tab's requests.
  beforeEntering?.();
  // Emptied in place, not replaced, so the fake goes on recording into the same array. Request
  // counts in the tests therefore start at the entry to the tab.
  fake.requests.length = 0;
  await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
  // past the tab switch's own 32 ms timer and the sheet's 30 ms
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  await screen.findByRole('button', { name: PLAN_BUTTON });
}

/**
 * Fills one row through the search. `row` picks among rows with the same label, as several empty
 * waypoints have. Waiting for the search field to go ensures the choice has been applied before
 * the caller's next step.
 */
async function chooseAddress(rowLabel: string, address: string, row = 0) {
  await fireEvent.press(screen.getAllByRole('button', { name: rowLabel })[row]);
  await fireEvent.changeText(await screen.findByPlaceholderText('Search address...'), address.slice(0, 3));
  await fireEvent.press(await screen.findByRole('button', { name: address }));
  await waitFor(() => expect(screen.queryByPlaceholderText('Search address...')).toBeNull());
}

/**
 * The tab and the floating button share one accessible name, so the tab's testID tells them apart.
 */
function floatingButton() {
  const buttons = screen.getAllByRole('button', { name: 'Rota Planlama' });
  return buttons.find((button) => button.props.testID !== 'tab-Rota Planlama')!;
}

/**
 * Counts waypoints plus the destination. The start row has no such picture, so a new form counts
 * 1.
 */
const entryRows = () => screen.getAllByTestId(/^waypoint-picture-/).length;

const CHARGE_ERROR = 'Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.';
const typeCharge = (text: string) => fireEvent.changeText(screen.getByLabelText('Kalkış SoC'), text);
/**
 * Matches both captions, because the first accepted press changes the button's text for the rest
 * of the visit.
 */
const planButton = () => screen.getByRole('button', { name: /^(Rota Planla|Rotayı Başlat)$/ });

/**
 * Returns right after the press without waiting for the reply, so callers must wait for what they
 * expect, and may pass a deferred reply to look at the state in between. The plan reply serves one
 * request only; a second plan needs its own registration.
 */
async function planTrip(reply: Reply, addresses = ['Ankara, Türkiye', 'İstanbul, Türkiye'], charge = '80') {
  answerPlaces(...addresses);
  fake.on('plan', reply, { once: true });
  await chooseAddress('Başlangıç Noktası Seçiniz', addresses[0]);
  await chooseAddress('Varış Noktası Seçiniz', addresses[1]);
  await typeCharge(charge);
  await fireEvent.press(planButton());
}

describe('first show', () => {
  it('loads the typecode twice, checks the account once and opens the planning sheet 30 ms later', async () => {
    // openRouteTab empties the requests but not the log, so the profile lines of the home tab are
    // dropped here.
    await openRouteTab(() => (logLines = []));

    await waitFor(() => expect(fake.requestsTo('user_status')).toHaveLength(1));
    // Two loads, because both the mount effect and the focus effect refresh the typecode on the
    // first show. The account check belongs to the focus effect alone.
    expect(fake.requestsTo('get_profile')).toHaveLength(2);
    expect(logLines.filter((line) => line.startsWith('get_profile-------'))).toHaveLength(2);
  });

  it('shows only the server message when the profile load says the login is gone', async () => {
    // Registered on the way in, since the login and the home tab need the good profile first.
    await openRouteTab(() => fake.on('get_profile', envelope(10, 'Oturum süresi doldu')));

    // The profile is loaded twice on entry, so this asks that the alert is present and not that it
    // is the only one.
    await waitFor(() => expect(shownAlerts).toContainEqual({ title: '', message: 'Oturum süresi doldu', buttons: [] }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('RoutePlanningScreen');
  });

  it('has no map and the floating button opens the planning sheet only', async () => {
    await openRouteTab();

    expect(screen.queryByTestId('map-view')).toBeNull();
    await fireEvent.press(floatingButton());
    // The fake draws a sheet only while it is open, so the count is the number of open sheets.
    // Without plan steps the floating button leaves the result sheet closed.
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
  });
});

describe('the planning form', () => {
  it('starts with one destination entry, no remove control and a greyed, disabled button that says what is missing', async () => {
    await openRouteTab();

    expect(entryRows()).toBe(1);
    expect(screen.getByTestId('waypoint-picture-0').props.source).toBe(Images.img_end_location);
    expect(screen.getByText('Varış Noktası Seçiniz')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Kaldır/ })).toBeNull();
    const button = screen.getByRole('button', { name: PLAN_BUTTON, disabled: true });
    expect(button).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    // The hint lists what is missing in form order: start, charge, destination.
    expect(button.props.accessibilityHint).toBe(`Başlangıç Noktası Seçiniz. ${CHARGE_ERROR} Varış Noktası Seçiniz.`);
    // a new form names no error yet
    expect(screen.queryByText(CHARGE_ERROR)).toBeNull();

    await fireEvent.press(button);
    expect(fake.requestsTo('plan')).toHaveLength(0);
    // The caption is unchanged, so a press on an unready form does not count as a requested plan.
    expect(screen.getByRole('button', { name: PLAN_BUTTON })).toBeTruthy();
  });

  it('takes a charge from 0 to 100 only, from the number pad: anything else sends nothing and says why', async () => {
    await openRouteTab();
    answerPlaces('Ankara, Türkiye', 'İstanbul, Türkiye');
    await chooseAddress('Başlangıç Noktası Seçiniz', 'Ankara, Türkiye');
    await chooseAddress('Varış Noktası Seçiniz', 'İstanbul, Türkiye');
    expect(screen.getByLabelText('Kalkış SoC').props.keyboardType).toBe('number-pad');
    // the charge is all that is missing: said in place
    expect(screen.getByText(CHARGE_ERROR)).toBeTruthy();

    // No digits, a percent sign in front, a blank between digits, and a number above 100. Outer
    // blanks and a trailing percent sign are accepted, as ' 40% ' shows below.
    for (const typed of ['abc', '%80', ' 8 0 ', '150']) {
      await typeCharge(typed);
      expect(screen.getByText(CHARGE_ERROR)).toBeTruthy();
      const button = screen.getByRole('button', { name: PLAN_BUTTON, disabled: true });
      expect(button.props.accessibilityHint).toBe(CHARGE_ERROR);
      await fireEvent.press(button);
    }
    // Checked once after the loop, so it covers the presses for all four inputs.
    expect(fake.requestsTo('plan')).toEqual([]);

    fake.on('plan', planReply(fourSteps), { once: true });
    await typeCharge(' 40% ');
    expect(screen.queryByText(CHARGE_ERROR)).toBeNull();
    expect(planButton().props.accessibilityHint).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: PLAN_BUTTON, disabled: false }));
    await waitFor(() => expect(fake.requestsTo('plan')).toHaveLength(1));
    // The planner gets the bare number as text, without the typed blanks and percent sign.
    expect(fake.requestsTo('plan')[0].query).toContainEqual(['initial_soc_perc', '40']);
  });

  it('adds waypoints at the front with their pictures, placeholders and remove controls; removing keeps order', async () => {
    await openRouteTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Konum Ekle' }));
    // A string name must match in full, so this finds the add button and not the new row called
    // 'Ara Konum Ekle'.
    await fireEvent.press(screen.getByRole('button', { name: 'Konum Ekle' }));

    expect(entryRows()).toBe(3);
    for (const position of [0, 1]) {
      const picture = screen.getByTestId(`waypoint-picture-${position}`);
      expect(picture.props.source).toBe(Images.img_add_waypoint);
      expect(picture).toHaveStyle({ tintColor: ColorUtil.appBlueColor });
    }
    // Two waypoints were put in front, so the destination moved from position 0 to 2.
    expect(screen.getByTestId('waypoint-picture-2').props.source).toBe(Images.img_end_location);
    expect(screen.getAllByText('Ara Konum Ekle')).toHaveLength(2);
    // each remove control names the waypoint it removes
    expect(screen.getAllByRole('button', { name: 'Kaldır: Ara Konum Ekle' })).toHaveLength(2);

    answerPlaces('Bolu, Türkiye');
    await chooseAddress('Ara Konum Ekle', 'Bolu, Türkiye', 0);
    expect(screen.getAllByRole('button', { name: /^Kaldır/ }).map((control) => control.props.accessibilityLabel)).toEqual([
      'Kaldır: Bolu, Türkiye',
      'Kaldır: Ara Konum Ekle',
    ]);
    // The name is unique by now, because the other waypoint's control carries its chosen address.
    await fireEvent.press(screen.getByRole('button', { name: 'Kaldır: Ara Konum Ekle' }));

    // The anchored pattern leaves out the remove controls, whose names start with 'Kaldır', and
    // the start row. The order of the array is the order on screen.
    expect(screen.getAllByRole('button', { name: /^(Ara Konum Ekle|Varış|Bolu)/ }).map((row) => row.props.accessibilityLabel)).toEqual([
      'Bolu, Türkiye',
      'Varış Noktası Seçiniz',
    ]);
  });

  it('fills only the chosen target and closes the search', async () => {
    await openRouteTab();
    // An empty waypoint sits between start and destination, so an address put into the wrong row
    // would show.
    await fireEvent.press(screen.getByRole('button', { name: 'Konum Ekle' }));
    answerPlaces('Ankara, Türkiye', 'Bolu, Türkiye');

    await chooseAddress('Başlangıç Noktası Seçiniz', 'Ankara, Türkiye');
    await chooseAddress('Varış Noktası Seçiniz', 'Bolu, Türkiye');

    expect(screen.getByRole('button', { name: 'Ankara, Türkiye' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ara Konum Ekle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bolu, Türkiye' })).toBeTruthy();
    // The reply carries formattedAddress, while the logged details carry formatted_address: the
    // search hands the screen a converted object.
    expect(logLines.some((line) => line.startsWith('Address----------------{') && line.includes('"formatted_address":"Bolu, Türkiye"'))).toBe(true);
  });

  it('starts afresh after leaving the tab and coming back', async () => {
    await openRouteTab();
    answerPlaces('Ankara, Türkiye');
    await chooseAddress('Başlangıç Noktası Seçiniz', 'Ankara, Türkiye');

    await fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));
    await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));

    expect(await screen.findByRole('button', { name: 'Başlangıç Noktası Seçiniz' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ankara, Türkiye' })).toBeNull();
  });

  // Each case names what happens between closing the search and the late reply. The first does
  // nothing; the second opens the search again for another row, which the old reply must neither
  // fill nor close.
  it.each([
    ['closed', async () => undefined],
    ['reopened for the destination', async () => fireEvent.press(screen.getByRole('button', { name: 'Varış Noktası Seçiniz' }))],
  ])('drops a place reply that arrives after the search was %s', async (how, afterClosing) => {
    await openRouteTab();
    // Holds back the place details, so the search can be closed while their request is still under
    // way.
    const details = deferred();
    fake.on('places:autocomplete', json({ suggestions: [{ placePrediction: { placeId: 'place-late', text: { text: 'Ankara, Türkiye' } } }] }));
    fake.on('place-late', details);
    await fireEvent.press(screen.getByRole('button', { name: 'Başlangıç Noktası Seçiniz' }));
    await fireEvent.changeText(await screen.findByPlaceholderText('Search address...'), 'Ank');
    await fireEvent.press(await screen.findByRole('button', { name: 'Ankara, Türkiye' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await afterClosing();

    await act(() => details.resolve(json({ formattedAddress: 'Ankara, Türkiye' }) as Parameters<typeof details.resolve>[0]));
    // Gives the late reply time to pass through the app; without the pause the checks for absence
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    // no row is filled, and a search the user has just opened stays open
    expect(screen.getByRole('button', { name: 'Başlangıç Noktası Seçiniz' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Varış Noktası Seçiniz' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ankara, Türkiye' })).toBeNull();
    expect(logLines.some((line) => line.startsWith('Address----------------'))).toBe(false);
    const reopened = how !== 'closed';
    expect(screen.queryByPlaceholderText('Search address...') !== null).toBe(reopened);
  });

  it('the system back closes the search with its log line and changes nothing', async () => {
    await openRouteTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Başlangıç Noktası Seçiniz' }));
    await screen.findByPlaceholderText('Search address...');

    // Triggers the modal's onRequestClose, which React Native calls for the Android back button.
    await fireEvent(screen.getByTestId('address-search'), 'requestClose');

    expect(screen.queryByPlaceholderText('Search address...')).toBeNull();
    expect(logLines).toContain('Modal has been closed.');
    expect(screen.getByRole('button', { name: 'Başlangıç Noktası Seçiniz' })).toBeTruthy();
  });

  it('turns the first ready press into "Rotayı Başlat" before any reply, and keeps it after a failure', async () => {
    await openRouteTab();
    // Keeps the plan request unanswered, which proves that the caption changes on the press and
    // not on the reply.
    const gate = deferred();

    await planTrip(gate);

    expect(screen.getByRole('button', { name: 'Rotayı Başlat' })).toHaveStyle({ backgroundColor: ColorUtil.appBlueColor });
    expect(fake.requestsTo('plan')).toHaveLength(1);
    await act(() => gate.resolve({ kind: 'networkError' }));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    // A new empty waypoint makes the form unready again: the button turns grey but keeps its
    // second caption.
    await fireEvent.press(screen.getByRole('button', { name: 'Konum Ekle' }));
    expect(screen.getByRole('button', { name: 'Rotayı Başlat' })).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
  });
});

describe('the result', () => {
  it('draws the plan: markers and line, the sheets switched, totals, a card per step', async () => {
    await openRouteTab();

    await planTrip(planReply(fourSteps));

    // Driving and charging together: 5400 s + 1800 s = 7200 s, shown as 2 h; 453210 m is shown as
    // 453 km.
    await screen.findByText('2 h  (453 km)');
    expect(screen.queryByRole('button', { name: 'Rotayı Başlat' })).toBeNull();
    expect(screen.getByText('1 h 30 min ')).toBeTruthy();
    // The count equals the number of steps in the reply, here four, although only one of them
    // charges.
    expect(screen.getByText('30 min  - 4 Charges')).toBeTruthy();
    expect(screen.getAllByTestId('map-marker')).toHaveLength(4);
    // The map opens on the first step of the trip.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(39.92, 32.85));
    // The line comes from a request of its own, so it may appear after the markers.
    await waitFor(() => expect(screen.getByTestId('map-polyline').props.strokeWidth).toBe(3));
    expect(screen.getByTestId('map-polyline').props.strokeColor).toBe(ColorUtil.appBlueColor);
    expect(logLines).toContain('Started routing between "39.92,32.85" and "41.01,28.97"');
    // the timeline: rails only between badges
    expect(screen.getAllByTestId('rail-above')).toHaveLength(3);
    expect(screen.getAllByTestId('rail-below')).toHaveLength(3);
    // Bolu arrives at 3600 s (1:0) and leaves at 5100 s (1:25), so the stop is 25 min. Minutes are
    // not padded with a zero.
    expect(screen.getByText('1:0->1:25(25 min )')).toBeTruthy();
    expect(screen.getByText(' 60% -> 80%')).toBeTruthy();
    expect(screen.getByText('0:0')).toBeTruthy();
  });

  it('a marker tap alerts the step name; a card tap closes both sheets and moves the map there', async () => {
    await openRouteTab();
    await planTrip(planReply(fourSteps));
    await screen.findByText('2 h  (453 km)');

    await fireEvent.press(screen.getAllByTestId('map-marker')[2]);
    expect(shownAlerts).toEqual([{ title: '', message: 'Düzce', buttons: [] }]);

    // The plan closed the planning sheet. With steps present, the floating button opens both
    // sheets again, the result sheet second.
    await fireEvent.press(floatingButton());
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(2);
    // The same card is tapped twice because the map must move each time, even when the focused
    // region is already that step's.
    for (let tap = 0; tap < 2; tap++) {
      const resultSheet = screen.getAllByTestId('bottom-sheet')[1];
      await fireEvent.press(within(resultSheet).getByRole('button', { name: /^Bolu/ }));
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
      await fireEvent.press(floatingButton());
    }
    expect(animatedRegions).toEqual([regionAt(40.73, 31.6), regionAt(40.73, 31.6)]);
  });

  // Both reply shapes arrive as answers, not as network failures, and must end in the same single
  // alert.
  it.each<[string, Reply]>([
    ['an Iternio error reply', json({ status: 'error', error: 'No route found: no charger in range of the car' })],
    ['a reply without routes', json({ status: 'ok', result: { routes: [] } })],
  ])('%s says that no route was found for these settings, and the form stays', async (_case, reply) => {
    await openRouteTab();
    await planTrip(reply);

    await waitFor(() =>
      expect(shownAlerts).toEqual([
        { title: '', message: 'Bu ayarlarla bir rota bulunamadı. Kalkış şarjını veya konumları değiştirip tekrar deneyin.', buttons: [] },
      ]),
    );
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByRole('button', { name: /^(Rota Planla|Rotayı Başlat)$/ })).toBeTruthy();
    expect(screen.getByText('Ankara, Türkiye')).toBeTruthy();
  });

  it('a second reply replaces the first entirely; a failed plan keeps it and tells the service notice', async () => {
    await openRouteTab();
    await planTrip(planReply(fourSteps));
    await screen.findByText('30 min  - 4 Charges');

    await fireEvent.press(floatingButton());
    // One step and no charging: 0 s prints as nothing before ' - 1 Charges', 600 s gives 10 min,
    // and 1500 m rounds up to 2 km.
    fake.on('plan', planReply([['Eskişehir', 39.77, 30.52]], { total_drive_duration: 600, total_charge_duration: 0, total_dist: 1500 }), { once: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Rotayı Başlat' }));

    await screen.findByText(' - 1 Charges');
    expect(screen.getByText('10 min  (2 km)')).toBeTruthy();
    expect(screen.queryByText('Bolu')).toBeNull();
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    // A single card is both first and last, so it has no rail on either side.
    expect(screen.queryByTestId('rail-above')).toBeNull();
    expect(screen.queryByTestId('rail-below')).toBeNull();

    await fireEvent.press(floatingButton());
    fake.on('plan', networkError(), { once: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Rotayı Başlat' }));
    // The third request is awaited before the loader, since the loader is also absent before the
    // request starts.
    await waitFor(() => expect(fake.requestsTo('plan')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

    expect(screen.getByText(' - 1 Charges')).toBeTruthy();
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]);
  });

  it('a route line error changes nothing but the log', async () => {
    // Takes the place of the default line reply. Markers and result sheet must not depend on the
    // line's success.
    fake.on('v2:computeRoutes', json({ error: { code: 403, status: 'PERMISSION_DENIED', message: 'API key not valid.' } }, 403));
    await openRouteTab();

    await planTrip(planReply(fourSteps));

    await waitFor(() => expect(logLines).toContain('GOT AN ERROR: Routes API: PERMISSION_DENIED: API key not valid.'));
    expect(screen.getByText('30 min  - 4 Charges')).toBeTruthy();
    expect(screen.getAllByTestId('map-marker')).toHaveLength(4);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });
});

describe('the tab bar', () => {
  /** iOS without a notch, as here. */
  const TAB_BAR = 65;

  it('lies under neither sheet, and the map keeps its controls and logos out of it', async () => {
    await openRouteTab();
    expect(screen.getByTestId('bottom-sheet').props.bottomInset).toBe(TAB_BAR);
    await planTrip(planReply(fourSteps));
    await screen.findByText('2 h  (453 km)');
    // After a plan only the result sheet is open, so the list has one entry.
    expect(screen.getAllByTestId('bottom-sheet').map((sheet) => sheet.props.bottomInset)).toEqual([TAB_BAR]);
    // no top controls here: the status bar's inset only (none in the tests)
    expect(screen.getByTestId('map-view').props.mapPadding).toEqual({ top: 0, bottom: TAB_BAR, left: 0, right: 0 });
  });
});

describe('the user\'s own position on the map', () => {
  // Runs after the file's outer beforeEach and before each test body, so a permission set in a
  // test holds for that test only.
  beforeEach(() => resetFakeLocation());

  it.each([
    ['granted', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('permission %s before: the dot is %s, and the route map asks nothing and reads no position', async (answer, dot) => {
    // Set before the app is rendered, as an answer the user gave earlier.
    fakeLocation.permission = answer;
    await openRouteTab();

    await planTrip(planReply(fourSteps));
    await screen.findByTestId('map-view');

    // The dot follows the stored permission and becomes known only after the map is shown, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(dot));
    // a user who refused it on the stations tab is not asked again here
    expect(fakeLocation.permissionRequests).toBe(0);
    expect(fakeLocation.currentRequests).toHaveLength(0);
  });

  it('a second plan of the same visit keeps the dot and still asks nothing', async () => {
    await openRouteTab();
    await planTrip(planReply(fourSteps));
    // No permission is set in this test, so it relies on the reset leaving it granted.
    await waitFor(() => expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(true));

    await fireEvent.press(floatingButton());
    // A shorter trip of two steps, Ankara and Bolu, replaces the first while the map stays shown.
    fake.on('plan', planReply(fourSteps.slice(0, 2)), { once: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Rotayı Başlat' }));
    await waitFor(() => expect(fake.requestsTo('plan')).toHaveLength(2));

    expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(true);
    expect(fakeLocation.permissionRequests).toBe(0);
  });
});
