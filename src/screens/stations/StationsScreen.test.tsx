/*
 * Drives the stations tab through the whole app, with the network, the device position, the map
 * and the bottom sheet replaced by fakes. Each test sets the replies it needs, enters the tab
 * through openStationsTab, presses what a user would press, then reads markers, sheet, alerts, log
 * lines and recorded requests. Default replies are set before each test, and a reply registered
 * later for the same route takes precedence over them. Replies that must arrive at a chosen moment
 * are held back in a deferred and resolved inside act. Expected texts and log lines are compared
 * literally, so wording changed in the screen has to be changed here too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, envelope, html, installFakeFetch, json, networkError, type Deferred, type Reply } from '../../../test/fakeFetch';
import { deliverPosition, failPosition, fakeLocation } from '../../../test/fakeLocation';
import { animatedCameras, animatedRegions, resetMapMock } from '../../../test/mocks/react-native-maps';
import { closeSheetsByDrag } from '../../../test/fakeBottomSheet';
import { demoLoginRecord, renderApp, shownAlerts, unreachableNotice } from '../../../test/render';
import { Loader } from '../../components/Loader';
import { regionAt } from '../../components/mapRegion';

// Jest hoists this call above the imports, so the factory has to fetch the fake with require and
// cannot use an imported name. The same fake module supplies closeSheetsByDrag, which is how a
// test closes a sheet as a drag would.
jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

const fake = installFakeFetch();
/**
 * Refilled from empty before each test. The console mock closes over the variable and not over one
 * array, so assigning a new array is enough.
 */
let logLines: string[] = [];

/**
 * The pair in loc is latitude first, the reverse of the usual GeoJSON order: [40.99, 29.03] is
 * expected as a marker at latitude 40.99, longitude 29.03. The fields in more are spread last, so
 * they can replace a default as well as add to the record. The title doubles as _id, so titles
 * must stay distinct.
 */
const station = (title: string, lat: number, lon: number, more: Record<string, unknown> = {}) => ({
  _id: title,
  title,
  type: 'DC Hızlı Şarj',
  address: `${title} Caddesi No: 1`,
  loc: { type: 'Point', coordinates: [lat, lon] },
  ...more,
});

const kadikoy = station('Kadıköy Şarj', 40.99, 29.03);
// a neighbour less than a dot's width away at a city's zoom
const carsi = station('İleri Enerji Kadıköy Çarşı', 40.991, 29.028);
/**
 * The 29.0 is the number 29, so markerPlaces writes this station as "41.04,29" without a decimal.
 */
const besiktas = station('Beşiktaş Şarj', 41.04, 29.0);
const merkez = station('İSTANBUL Merkez', 41.01, 28.97);
const liman = station('ISTANBUL Liman', 41.02, 28.95);
const otopark = station('Istanbul Otopark', 41.03, 28.99);
/**
 * The order matters: markers and search rows are expected in it, and the first record gives the
 * map its initial centre. The Çarşı station comes last, so a search for Kadıköy lists Kadıköy Şarj
 * before it.
 */
const allStations = [kadikoy, besiktas, merkez, liman, otopark, carsi];

/**
 * The search button carries this label while no station is chosen; afterwards it carries the
 * chosen title. Finding this text therefore also proves that nothing is chosen.
 */
const SEARCH_LABEL = 'Search Station...';
const PLACEHOLDER = 'İlgilendiğiniz konuları arayın';
const LOAD_ERROR = 'Something went wrong,please try again';
const NO_POSITION = 'Konumunuz alınamadı. Yol tarifi için konum izni verip tekrar deneyin.';
/** The tab bar's height here: iOS without a notch. */
const TAB_BAR = 65;

beforeEach(() => {
  resetMapMock();
  logLines = [];
  // The mock keeps the first argument alone, so a value the tests look for in a log line has to be
  // part of that one string. The void drops the number that push returns.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  fake.on('user_status', envelope(1, '', { status: '1' }));
  fake.on('get_profile', envelope(1, '', { name: 'Deniz' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  // Directions find a way with a drawable line unless a test replaces this reply.
  fake.on('v2:computeRoutes', json({ routes: [{ polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] }));
  // With an empty list no station counts as bookmarked at the start, so the sheet offers
  // "İşaretle".
  fake.on('bookmark_checkin_list', envelope(1, '', []));
});

/** Logs in, lets the home tab settle, then enters the stations tab. */
async function openStationsTab(allReply: Reply = json(allStations)) {
  // Registered before the app is rendered, so the reply is in place when the tab asks for it.
  // Passing a deferred keeps the tab waiting until the test resolves it.
  fake.on('all', allReply);
  await renderApp({ loginRecord: demoLoginRecord });
  // The home tab's own loading has to end first, or its requests could still arrive after the list
  // is emptied below and be counted as the stations tab's.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  // Setting the length empties the same array the fake records into; from here on the request
  // counts cover the stations tab alone.
  fake.requests.length = 0;
  await fireEvent.press(screen.getByText('İstasyonlar'));
  // Waits for the search button and not for the map, because the map stays away while the reply is
  // pending or unusable. A test that needs markers has to await map-view itself.
  await screen.findByRole('button', { name: SEARCH_LABEL });
}

/**
 * Labels come in drawing order, and the tests compare that order too. The query variant gives an
 * empty list when there is no map, where a get would throw.
 */
const markerLabels = () => screen.queryAllByTestId('map-marker').map((marker) => marker.props.accessibilityLabel as string);
/** Each marker's name and where it stands. */
const markerPlaces = () =>
  screen
    .queryAllByTestId('map-marker')
    .map((marker) => `${marker.props.accessibilityLabel} ${marker.props.coordinate.latitude},${marker.props.coordinate.longitude}`);

/**
 * The button is found by test id because its label changes with the chosen station. An empty text
 * is worth passing: it clears what an earlier search left in the field, so all rows show.
 */
async function search(text: string) {
  await fireEvent.press(screen.getByTestId('station-search-button'));
  await fireEvent.changeText(await screen.findByPlaceholderText(PLACEHOLDER), text);
}

/**
 * The close picture is a button inside the same modal, so its label "Kapat" is filtered out to
 * leave the station rows.
 */
const rowTitles = () =>
  within(screen.getByTestId('station-search'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'Kapat');

/** A row of the open search list. */
async function pressRow(title: string) {
  // Scoped to the open list because a marker on the map behind it is a button with the same title,
  // and an unscoped lookup could match both and throw.
  await fireEvent.press(within(screen.getByTestId('station-search')).getByRole('button', { name: title }));
}

const searchLabel = () => screen.getByTestId('station-search-button').props.accessibilityLabel as string;
/** The markers drawn as chosen, by name. */
const chosenMarkers = () =>
  screen
    .queryAllByTestId('map-marker')
    .filter((marker) => marker.props.accessibilityState?.selected)
    .map((marker) => `${marker.props.accessibilityLabel} z${marker.props.zIndex}`);
/**
 * Takes the first non-empty text in the sheet, so the title has to stay the first text and a
 * single string child. With no sheet open the lookup throws, which lets waitFor keep trying until
 * one opens.
 */
const sheetTitle = () => within(screen.getByTestId('bottom-sheet')).getAllByText(/.+/)[0].props.children as string;

const searchClosed = () => expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();

/**
 * Presses the marker, found by its title across the whole screen. It needs exactly one button of
 * that name: once a station was chosen in the search, the search button bears its title too and
 * the lookup would throw. The returned queries are bound to this sheet, so ask again after it has
 * been closed and another opened.
 */
async function openSheetOf(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: title }));
  return within(await screen.findByTestId('bottom-sheet'));
}

describe('first show', () => {
  it('shows no map before the first reply, then one untitled marker per station at latitude element 0', async () => {
    const gate = deferred();
    await openStationsTab(gate);
    expect(screen.queryByTestId('map-view')).toBeNull();
    // The account check goes out while the station list is still pending, so it does not wait for
    // that reply.
    await waitFor(() => expect(fake.requestsTo('user_status')).toHaveLength(1));

    // The cast narrows Reply to a finished one, since a deferred cannot be resolved with another
    // deferred. Resolving inside act lets the state updates that follow finish before the next
    // line reads the screen.
    await act(async () => gate.resolve(json(allStations) as Exclude<Reply, Deferred>));
    await screen.findByTestId('map-view');
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.getAllByTestId('map-marker')[0].props.coordinate).toEqual({ latitude: 40.99, longitude: 29.03 });
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(40.99, 29.03));
    // The spelling is the one the screen logs and has to match as it stands; the 6 equals the
    // length of allStations.
    expect(logLines).toContain('coordinates-----firt------6');
    expect(fake.requestsTo('all')[0].query.map(([name]) => name)).toEqual(['token']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // Five different causes with one expected outcome. The last row shows that a single record
  // without a position is enough to keep the map hidden, although Kadıköy Şarj in the same list is
  // complete.
  it.each<[string, Reply]>([
    ['a dead network', networkError()],
    ['an HTML page', html()],
    ['a JSON object', json({ error: 'Unauthenticated' }, 401)],
    ['an empty list', json([])],
    ['a station without loc', json([kadikoy, { title: 'Konumsuz' }])],
  ])('%s shows the alert, keeps the map hidden and says so in place, with a retry that loads again', async (_label, reply) => {
    await openStationsTab(reply);
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: LOAD_ERROR, buttons: [] }]));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(logLines.some((line) => line.startsWith('Error----'))).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('İstasyonlar yüklenemedi. Lütfen tekrar deneyin.')).toBeTruthy();

    // Replaces the failing reply, so the retry button meets a working service. The alert count
    // further down stays at one, which shows that the successful retry raises no alert of its own.
    fake.on('all', json(allStations));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByTestId('map-view');
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.queryByText('İstasyonlar yüklenemedi. Lütfen tekrar deneyin.')).toBeNull();
    expect(shownAlerts).toHaveLength(1);
  });

  // The nested list [besiktas] is the tricky record: an array is an object in JavaScript too, so a
  // bare typeof check would let it through. The record without loc counts as a station and keeps
  // its row, yet it still causes the load alert and keeps the map hidden.
  it('a reply with records that are no station (null, a number, a text, a list) lists only the stations; every row answers', async () => {
    fake.on('near', json([besiktas]));
    await openStationsTab(json([kadikoy, null, 7, 'Kadıköy', [besiktas], { title: 'Konumsuz' }]));
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: LOAD_ERROR, buttons: [] }]));

    await search('');
    expect(rowTitles()).toEqual(['Kadıköy Şarj', 'Konumsuz']);
    // The station without a position goes first: its row has to close the list like any other, and
    // must not block the choice that follows.
    for (const title of ['Konumsuz', 'Kadıköy Şarj']) {
      await search('');
      await pressRow(title);
      searchClosed();
    }
    await screen.findByTestId('map-view');
    // the near-by reply's stations, and the chosen one's own marker
    expect(markerLabels()).toEqual(['Beşiktaş Şarj', 'Kadıköy Şarj']);
    expect(searchLabel()).toBe('Kadıköy Şarj');
  });

  // The shape of the body decides, not the HTTP status: a list sent with 500 is used, while the
  // object sent with 401 in the table above fails because it is no list.
  it('uses a JSON list answered with HTTP 500 like any reply', async () => {
    await openStationsTab(json(allStations, 500));
    await screen.findByTestId('map-view');
    expect(shownAlerts).toEqual([]);
  });
});

describe('the search', () => {
  it('narrows Turkish-aware: "istanbul" finds İSTANBUL, ISTANBUL and Istanbul; "KADIKÖY" finds Kadıköy', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await search('');
    expect(rowTitles()).toEqual(allStations.map((record) => record.title));
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'istanbul');
    expect(rowTitles()).toEqual(['İSTANBUL Merkez', 'ISTANBUL Liman', 'Istanbul Otopark']);
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'KADIKÖY');
    expect(rowTitles()).toEqual(['Kadıköy Şarj', 'İleri Enerji Kadıköy Çarşı']);
    // typed without Turkish letters, with spaces around
    for (const typed of ['kadikoy carsi', '  Kadıköy  Çarşı ', 'ILERI ENERJI']) {
      await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), typed);
      expect(rowTitles()).toEqual(['İleri Enerji Kadıköy Çarşı']);
    }
  });

  it('opens with the keyboard in the search field, so that letters typed at once are taken', async () => {
    await openStationsTab();
    await fireEvent.press(screen.getByTestId('station-search-button'));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.autoFocus).toBe(true);
  });

  it('the chosen station is the one whose sheet opens, once its neighbours are there, drawn over them and marked', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    // Holding the reply back opens a gap between the choice and its neighbours, in which the
    // absence of a sheet can be checked.
    const nearby = deferred();
    fake.on('near', nearby);
    await search('kadikoy carsi');
    await pressRow('İleri Enerji Kadıköy Çarşı');
    // not before the near-by reply: the sheet would open over markers about to change
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    await act(async () => nearby.resolve(json([kadikoy, carsi, besiktas]) as Exclude<Reply, Deferred>));
    await waitFor(() => expect(sheetTitle()).toBe('İleri Enerji Kadıköy Çarşı'));
    expect(markerLabels()).toEqual(['Kadıköy Şarj', 'İleri Enerji Kadıköy Çarşı', 'Beşiktaş Şarj']);
    // One entry means that one marker alone is marked as selected; z1 is the zIndex that puts it
    // over the neighbour standing almost on the same spot.
    expect(chosenMarkers()).toEqual(['İleri Enerji Kadıköy Çarşı z1']);

    // a tap on a neighbour's marker makes that one the chosen one
    await fireEvent.press(screen.getByRole('button', { name: 'Kadıköy Şarj' }));
    expect(sheetTitle()).toBe('Kadıköy Şarj');
    expect(chosenMarkers()).toEqual(['Kadıköy Şarj z1']);
  });

  it('a near-by reply without the chosen station still shows its marker; a failed one opens no sheet and changes nothing', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    // Answers one request and is then used up, so the failing reply registered further down serves
    // the second choice.
    fake.on('near', json([besiktas]), { once: true });
    await search('çarşı');
    await pressRow('İleri Enerji Kadıköy Çarşı');
    await waitFor(() => expect(sheetTitle()).toBe('İleri Enerji Kadıköy Çarşı'));
    // Beşiktaş comes from the reply; the chosen station is missing there and is added after it, at
    // the position from its own record.
    expect(markerPlaces()).toEqual(['Beşiktaş Şarj 41.04,29', 'İleri Enerji Kadıköy Çarşı 40.991,29.028']);
    expect(chosenMarkers()).toEqual(['İleri Enerji Kadıköy Çarşı z1']);

    // Closing the first sheet here means that the check for no sheet below is about the failed
    // choice and not about a sheet left over from the successful one.
    closeSheetsByDrag();
    fake.on('near', networkError(), { once: true });
    // The near-by reply replaced the markers but not the list being searched: Merkez is no longer
    // on the map, yet its row can still be found and pressed.
    await search('merkez');
    await pressRow('İSTANBUL Merkez');
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(searchLabel()).toBe('İleri Enerji Kadıköy Çarşı');
    expect(chosenMarkers()).toEqual(['İleri Enerji Kadıköy Çarşı z1']);
  });

  it('keeps the text after the close picture; the system back closes it too, with its log line', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await search('şarj');
    const found = rowTitles();
    // Every test station has "Şarj" in its type, so finding just two of the six shows that the
    // title is matched and the type is not.
    expect(found).toEqual(['Kadıköy Şarj', 'Beşiktaş Şarj']);
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    searchClosed();
    await fireEvent.press(screen.getByRole('button', { name: SEARCH_LABEL }));
    // the field drawn anew shows the text, and the rows are still those it finds
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveDisplayValue('şarj');
    expect(rowTitles()).toEqual(found);
    // a text that holds the last one
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'beşiktaş şarj');
    expect(rowTitles()).toEqual(['Beşiktaş Şarj']);
    // React Native's Modal raises requestClose for the Android back button, so firing it stands
    // for a system back.
    await fireEvent(screen.getByTestId('station-search'), 'requestClose');
    searchClosed();
    expect(logLines).toContain('Modal has been closed.');
  });

  it('a row closes the modal, takes the title as the label, moves the map there at its zoom and loads the stations near it', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', json([kadikoy, besiktas]));
    await search('kadıköy');
    await pressRow('Kadıköy Şarj');

    searchClosed();
    expect(searchLabel()).toBe('Kadıköy Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Kadıköy Şarj', 'Beşiktaş Şarj']));
    const [request] = fake.requestsTo('near');
    // The longitude 29.03 goes out before the latitude 40.99, the reverse of the order in the
    // record and in the log line below. The first three pairs are compared with their values as
    // text; of the token, only its name and last place are checked.
    expect(request.query.slice(0, 3)).toEqual([
      ['lg', '29.03'],
      ['lt', '40.99'],
      ['distance', '10000'],
    ]);
    expect(request.query.map(([name]) => name)).toEqual(['lg', 'lt', 'distance', 'token']);
    expect(logLines).toContain('Near_by_location_params---40.99,29.03');
    // a camera with a centre alone: the zoom the user chose stays
    expect(animatedCameras).toEqual([{ camera: { center: { latitude: 40.99, longitude: 29.03 } }, duration: 500 }]);
    expect(animatedRegions).toEqual([]);
    // The initial region still names the first station of the full list: the move is made by the
    // camera animation, not by giving the mounted map a new starting region.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(40.99, 29.03));
  });

  it('a row of another station closes the open sheet first; the open station’s own row leaves its sheet open', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', json([besiktas, kadikoy]));
    await openSheetOf('Kadıköy Şarj');
    await search('kadıköy');
    // Choosing the station whose sheet is open still loads its neighbours and moves the camera,
    // which is why two camera moves are expected at the end, but the sheet itself must not close.
    await pressRow('Kadıköy Şarj');
    expect(within(screen.getByTestId('bottom-sheet')).getByText('Kadıköy Şarj')).toBeTruthy();

    // The pending reply separates two steps that would otherwise run together: the old sheet
    // closes at the press, and the new one opens once the reply is in.
    const nearby = deferred();
    fake.on('near', nearby, { once: true });
    await search('beşiktaş');
    await pressRow('Beşiktaş Şarj');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await act(async () => nearby.resolve(json([besiktas, kadikoy]) as Exclude<Reply, Deferred>));
    await waitFor(() => expect(sheetTitle()).toBe('Beşiktaş Şarj'));
    expect(searchLabel()).toBe('Beşiktaş Şarj');
    expect(animatedCameras.map(({ camera }) => camera.center)).toEqual([
      { latitude: 40.99, longitude: 29.03 },
      { latitude: 41.04, longitude: 29.0 },
    ]);
  });

  // The near-by list is taken whole or not at all: one null record rejects it although Beşiktaş
  // beside it is complete. An empty list counts as a failure too. All four cases show the service
  // notice and not the load error of the full list.
  it.each<[string, Reply]>([
    ['an empty list', json([])],
    ['a JSON error object answered 401', json({ message: 'Unauthenticated.' }, 401)],
    ['a list with a null record', json([besiktas, null])],
    ['no reply', networkError()],
  ])('a near-by reply that is no usable list (%s) leaves the label, the camera and the markers, and says so', async (_label, reply) => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', reply);

    await search('beşiktaş');
    await pressRow('Beşiktaş Şarj');
    // Waiting for the request first makes sure that the unchanged label, camera and markers are
    // checked after the choice was really sent.
    await waitFor(() => expect(fake.requestsTo('near')).toHaveLength(1));
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]));

    expect(screen.queryByTestId('loader')).toBeNull();
    expect(searchLabel()).toBe(SEARCH_LABEL);
    expect(animatedCameras).toEqual([]);
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
  });

  // Guards against a failed choice leaving the screen stuck: the second press must send its own
  // request and raise its own alert, so the count goes from one to two.
  it('a second choice after a failed one is answered again', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', networkError(), { once: true });
    await search('beşiktaş');
    await pressRow('Beşiktaş Şarj');
    await waitFor(() => expect(shownAlerts).toHaveLength(1));

    fake.on('near', networkError(), { once: true });
    await search('kad');
    await pressRow('Kadıköy Şarj');
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1].message).toBe(unreachableNotice);
  });

  it('a search that finds no station says so', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await search('atlantis');
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
    // Typing a text that does match, while the list is still open, has to take the notice away
    // again.
    await search('beşiktaş');
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
  });

  it('shows the map with the first near-by station when the all-stations reply failed on a position', async () => {
    await openStationsTab(json([kadikoy, { title: 'Konumsuz' }]));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    // The full list failed, so no map is mounted yet. This reply mounts it, and its first station
    // gives the initial region: 41.04, 29 from Beşiktaş and not 40.99, 29.03 from the chosen
    // Kadıköy.
    fake.on('near', json([besiktas]));
    await search('kad');
    await pressRow('Kadıköy Şarj');
    await screen.findByTestId('map-view');
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(41.04, 29.0));
    // the chosen station's own marker with its neighbours'
    expect(markerLabels()).toEqual(['Beşiktaş Şarj', 'Kadıköy Şarj']);
  });

  it('only the latest choice fills the map when two near-by replies cross', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    const slow = deferred();
    // the newest route answers first
    fake.on('near', json([besiktas]), { once: true });
    // Registered last and therefore used first: the Kadıköy press takes this pending reply, is
    // used up, and the Beşiktaş press gets the ready one.
    fake.on('near', slow, { once: true });
    await search('kad');
    await pressRow('Kadıköy Şarj');
    // another request ending (an account check at focus) hides the one overlay
    await act(() => Loader.hide());
    await search('beş');
    await pressRow('Beşiktaş Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Beşiktaş Şarj']));
    // The older choice answers last. Its reply would bring Kadıköy and Merkez to the map, so the
    // unchanged single marker shows that a reply overtaken by a newer choice is dropped.
    await act(async () => slow.resolve(json([kadikoy, merkez]) as Exclude<Reply, Deferred>));
    expect(markerLabels()).toEqual(['Beşiktaş Şarj']);
  });
});

describe('the station sheet', () => {
  it('shows the station and saves it as a bookmark and as a check-in, the record sent whole', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('bookmark_checkin', envelope(1, 'İstasyon kaydedildi'));
    const sheet = await openSheetOf('Kadıköy Şarj');
    for (const text of ['Kadıköy Şarj', 'DC Hızlı Şarj', 'Kadıköy Şarj Caddesi No: 1', 'Ödeme Gerekli', 'Soketler']) {
      expect(sheet.getByText(text)).toBeTruthy();
    }

    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await fireEvent.press(sheet.getByRole('button', { name: 'Check In Yap' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(2));

    // Type "1" is the bookmark and "2" the check-in, in the order of the presses. The product is
    // compared as JSON text, so a missing field or a changed key order in what is sent would fail
    // here.
    expect(fake.requestsTo('bookmark_checkin').map((request) => request.parts)).toEqual(
      ['1', '2'].map((type) => [
        { name: 'type', value: type },
        { name: 'product', value: JSON.stringify(kadikoy) },
      ]),
    );
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['İstasyon kaydedildi', 'İstasyon kaydedildi']);
  });
});

describe('presses without a reply', () => {
  it('"Check In Yap", then "İşaretle": each says so, and the button stays "İşaretle"', async () => {
    fake.on('bookmark_checkin', networkError());
    await openStationsTab();
    await screen.findByTestId('map-view');
    const sheet = await openSheetOf('Kadıköy Şarj');

    await fireEvent.press(sheet.getByRole('button', { name: 'Check In Yap' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    // Pressing again shows that a failed bookmark does not count as done: three presses, one
    // check-in and two bookmarks, give three requests and three notices.
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(3));

    expect(shownAlerts.map((alert) => alert.message)).toEqual([unreachableNotice, unreachableNotice, unreachableNotice]);
    expect(sheet.getByRole('button', { name: 'İşaretle' })).toBeEnabled();
    expect(fake.requestsTo('bookmark_checkin')).toHaveLength(3);
  });

  it.each<[string, Reply, string]>([
    ['no reply: the service notice', networkError(), unreachableNotice],
    ['a service that finds no way: says so', json({ routes: [] }), 'Bu istasyona yol tarifi bulunamadı.'],
  ])('"Yol Tarifi" whose line cannot be drawn (%s)', async (_label, reply, message) => {
    fake.on('v2:computeRoutes', reply);
    await openStationsTab();
    await screen.findByTestId('map-view');
    // The screen has to be watching before a position is delivered, so that the directions already
    // know where the user is when the button is pressed.
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));
    await act(async () => deliverPosition(40.98, 29.1));
    const sheet = await openSheetOf('Kadıköy Şarj');

    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]));
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });
});

describe('bookmarks', () => {
  // An entry of the bookmark list wraps the station: the record sits under product, and id belongs
  // to the entry, not to the station.
  const saved = (id: number, product: Record<string, unknown>) => ({ id, type: '1', product });

  it('a station bookmarked before (the list the profile shows) reads "İşaretlendi" and is not sent again', async () => {
    fake.on('bookmark_checkin_list', envelope(1, '', [saved(7, besiktas)]));
    await openStationsTab();
    await screen.findByTestId('map-view');
    // Makes sure that the list was asked for before the sheet is opened, so the button's first
    // state is judged with the saved bookmark in play.
    await waitFor(() => expect(fake.requestsTo('bookmark_checkin_list')).toHaveLength(1));
    expect(fake.requestsTo('bookmark_checkin_list')[0].parts).toEqual([{ name: 'type', value: '1' }]);

    const sheet = await openSheetOf('Beşiktaş Şarj');
    const done = sheet.getByRole('button', { name: 'İşaretlendi' });
    expect(done.props.accessibilityState).toMatchObject({ disabled: true });
    expect(sheet.queryByRole('button', { name: 'İşaretle' })).toBeNull();
    // The press on the finished button is made on purpose: the check that follows proves that it
    // sends nothing.
    await fireEvent.press(done);
    expect(fake.requestsTo('bookmark_checkin')).toEqual([]);
  });

  it('a station bookmarked now is bookmarked once; check-ins are sent every time', async () => {
    fake.on('bookmark_checkin', envelope(1, 'Kaydedildi'));
    await openStationsTab();
    await screen.findByTestId('map-view');
    let sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'İşaretlendi' })).toBeTruthy());
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretlendi' }));
    for (let press = 0; press < 2; press++) {
      await fireEvent.press(sheet.getByRole('button', { name: 'Check In Yap' }));
      // One bookmark is already recorded, so the first check-in makes 2 requests and the second
      // makes 3. Had the press on "İşaretlendi" sent a bookmark, the first count would already be
      // too high.
      await waitFor(() => expect(fake.requestsTo('bookmark_checkin')).toHaveLength(press + 2));
    }
    // another station is still free to bookmark
    closeSheetsByDrag();
    // The earlier queries belong to the closed sheet, so they are replaced by those of the new
    // one.
    sheet = await openSheetOf('Beşiktaş Şarj');
    expect(sheet.getByRole('button', { name: 'İşaretle' })).toBeTruthy();

    const types = fake.requestsTo('bookmark_checkin').map((request) => request.parts?.[0]);
    expect(types).toEqual(['1', '2', '2'].map((value) => ({ name: 'type', value })));
  });

  it.each<[string, Reply]>([
    ['refused with status 0', envelope(0, 'Hata')],
    ['with a status 10', envelope(10, 'Oturum bitti')],
  ])('a bookmark %s is not taken as done: the button stays "İşaretle"', async (_label, reply) => {
    fake.on('bookmark_checkin', reply);
    await openStationsTab();
    await screen.findByTestId('map-view');
    const sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    await waitFor(() => expect(fake.requestsTo('bookmark_checkin')).toHaveLength(1));
    // The request being recorded does not mean that its reply was handled; the overlay going away
    // does, and only then is the button's label worth checking.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(sheet.getByRole('button', { name: 'İşaretle' })).toBeTruthy();
  });

  it('a press before the list has answered shows that it is being saved; more presses send one bookmark', async () => {
    const list = deferred();
    fake.on('bookmark_checkin_list', list);
    fake.on('bookmark_checkin', envelope(1, 'İstasyon işaretlendi'));
    await openStationsTab();
    await screen.findByTestId('map-view');
    // another reply has taken the one overlay down while the list is still out
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    const sheet = await openSheetOf('Kadıköy Şarj');

    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    expect(screen.getByTestId('loader')).toBeTruthy();
    const busy = sheet.getByRole('button', { name: 'İşaretle' });
    expect(busy).toBeDisabled();
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    // the overlay let go early again: the busy button still takes no second bookmark
    await act(() => Loader.hide());
    await fireEvent.press(busy);
    await fireEvent.press(busy);

    // The waiting bookmark goes out only after this list has come back without the station. The
    // three presses made in the meantime end in one request.
    await act(async () => list.resolve(envelope(1, '', []) as Exclude<Reply, Deferred>));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'İşaretlendi' })).toBeTruthy());
    expect(fake.requestsTo('bookmark_checkin')).toHaveLength(1);
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['İstasyon işaretlendi']);
  });

  it('a press before the list has answered waits for it, and sends nothing for a station it holds', async () => {
    const list = deferred();
    fake.on('bookmark_checkin_list', list);
    await openStationsTab();
    await screen.findByTestId('map-view');
    const sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'İşaretle' }));
    // The stored record has an extra field, so recognising the station cannot rest on comparing
    // whole records. The press was waiting for this list and, finding the station in it, turns the
    // button to done without a request.
    await act(async () => list.resolve(envelope(1, '', [saved(3, { ...kadikoy, extra: 'as the backend keeps it' })]) as Exclude<Reply, Deferred>));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'İşaretlendi' })).toBeTruthy());
    expect(fake.requestsTo('bookmark_checkin')).toEqual([]);
  });
});

describe('the tab bar and the map', () => {
  it('keeps the map’s controls and logos out of the tab bar and the top row, and the sheet above the bar', async () => {
    await openStationsTab();
    const map = await screen.findByTestId('map-view');
    expect(map.props.mapPadding).toEqual({ top: 0, bottom: TAB_BAR, left: 0, right: 0 });
    // the row of the search button as laid out, status bar included
    await fireEvent(screen.getByTestId('stations-top-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 76.4 } } });
    expect(screen.getByTestId('map-view').props.mapPadding).toEqual({ top: 77, bottom: TAB_BAR, left: 0, right: 0 });

    await openSheetOf('Kadıköy Şarj');
    expect(screen.getByTestId('bottom-sheet').props.bottomInset).toBe(TAB_BAR);
  });
});

describe('directions', () => {
  it('start from the user’s position, hide the station markers and come back with the back picture', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));
    await act(async () => deliverPosition(40.98, 29.1));
    const sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));

    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    // the way's two ends, named: the user's position and the station
    expect(markerPlaces()).toEqual(['Konumunuz 40.98,29.1', 'Kadıköy Şarj 40.99,29.03']);
    await screen.findByTestId('map-polyline');
    // The fallback satisfies the optional body type; with no body sent, the reads of origin below
    // would throw and fail the test.
    const body = JSON.parse(fake.requestsTo('v2:computeRoutes')[0].body ?? '{}');
    expect(body.origin.location.latLng).toEqual({ latitude: 40.98, longitude: 29.1 });
    expect(body.destination.location.latLng).toEqual({ latitude: 40.99, longitude: 29.03 });
    expect(body.travelMode).toBe('DRIVE');
    expect(logLines).toContain('Direction------');
    expect(logLines).toContain('Started routing between "40.98,29.1" and "40.99,29.03"');
    expect(screen.queryByRole('button', { name: SEARCH_LABEL })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // All station markers return after the back press, in the original order, and the drawn line
    // goes away with the two end markers.
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });

  // The third column is what answers the reading started by the press. With the permission refused
  // no reading is started, so there is nothing to answer; with it granted, that reading has to
  // fail as well.
  it.each<[string, 'denied' | 'granted', () => void]>([
    ['the permission refused', 'denied', () => undefined],
    ['no reading to be had', 'granted', () => failPosition()],
  ])('with %s ask again, then send nothing from 0°, 0° and say why; the sheet stays', async (_case, permission, answerReading) => {
    fakeLocation.permission = permission;
    await openStationsTab();
    await screen.findByTestId('map-view');
    // Fails the reading made on entering the tab, so no position is known when directions are
    // asked for.
    await act(async () => failPosition());
    const asked = fakeLocation.permissionRequests;
    const sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
    // the screen's own request, once more
    await waitFor(() => expect(fakeLocation.permissionRequests).toBe(asked + 1));
    await act(async () => answerReading());

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: NO_POSITION, buttons: [] }]));
    // No route request at all shows that a missing position is not replaced by zero coordinates.
    // Markers and sheet stay as they were, so the user can press again.
    expect(fake.requestsTo('v2:computeRoutes')).toEqual([]);
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(logLines).not.toContain('Direction------');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('granted only now: the reading that the press asked for is where the way starts', async () => {
    fakeLocation.permission = 'denied';
    await openStationsTab();
    await screen.findByTestId('map-view');
    // Changed while the screen is open, as when the user allows it in the system settings.
    // Entering the tab started no reading, so the single one counted below comes from the press.
    fakeLocation.permission = 'granted';
    const sheet = await openSheetOf('Beşiktaş Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
    await waitFor(() => expect(fakeLocation.currentRequests).toHaveLength(1));
    // a second press while the position is on its way does nothing more
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => deliverPosition(41.0, 29.05));

    await waitFor(() => expect(markerPlaces()).toEqual(['Konumunuz 41,29.05', 'Beşiktaş Şarj 41.04,29']));
    expect(fakeLocation.currentRequests).toHaveLength(1);
    // the position is watched from now on
    expect(fakeLocation.watches.size).toBe(1);
    await waitFor(() => expect(fake.requestsTo('v2:computeRoutes')).toHaveLength(1));
    expect(shownAlerts).toEqual([]);
  });

  it('start from the position of that moment; a failed line is logged and the two markers stay', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));
    // The times are in milliseconds: a reading may take 30 seconds and may be up to 1 second old.
    // The watch checked next has the same options without a timeout.
    expect(fakeLocation.currentRequests).toEqual([{ enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 }]);
    expect([...fakeLocation.watches.values()][0].options).toEqual({ enableHighAccuracy: false, maximumAge: 1000 });
    await act(async () => deliverPosition(40.98, 29.1));
    expect(logLines.some((line) => line.startsWith('Current location----') && line.includes('40.98'))).toBe(true);

    fake.on('v2:computeRoutes', json({ error: { status: 'NOT_FOUND', message: 'no route' } }, 404));
    const sheet = await openSheetOf('Beşiktaş Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
    await waitFor(() => expect(logLines.some((line) => line.startsWith('GOT AN ERROR: '))).toBe(true));
    // The user moves after the way was asked for. The start marker must stay at 40.98, 29.1,
    // because directions keep the position of the press and do not follow later ones.
    await act(async () => deliverPosition(10, 10));
    expect(markerPlaces()).toEqual(['Konumunuz 40.98,29.1', 'Beşiktaş Şarj 41.04,29']);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });
});

describe('the location permission on Android (precise and approximate asked together)', () => {
  it.each([
    ['"approximate" chosen: the coarse one alone', { fine: 'denied', coarse: 'granted' }, true],
    ['precise and approximate given', { fine: 'granted', coarse: 'granted' }, true],
    ['both refused', { fine: 'denied', coarse: 'denied' }, false],
    ['both refused for good', { fine: 'never_ask_again', coarse: 'never_ask_again' }, false],
  ] as const)('%s: the position is read and watched: %s', async (_case, answers, reads) => {
    fakeLocation.androidAnswers = answers;
    await openStationsTab();
    await screen.findByTestId('map-view');
    if (reads) {
      await waitFor(() => expect(fakeLocation.watches.size).toBe(1));
      expect(fakeLocation.currentRequests).toHaveLength(1);
      await act(async () => deliverPosition(40.98, 29.1));
      const sheet = await openSheetOf('Kadıköy Şarj');
      await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
      // directions start where the user is
      await waitFor(() => expect(fake.requestsTo('v2:computeRoutes')).toHaveLength(1));
      const body = JSON.parse(fake.requestsTo('v2:computeRoutes')[0].body ?? '{}');
      expect(body.origin.location.latLng).toEqual({ latitude: 40.98, longitude: 29.1 });
    } else {
      // The log line is awaited first because it shows that the permission was decided; checking
      // at once for no reading and no watch would pass even if they started a moment later.
      await waitFor(() => expect(logLines.some((line) => line.startsWith('Location permission not granted'))).toBe(true));
      expect(fakeLocation.currentRequests).toEqual([]);
      expect(fakeLocation.watches.size).toBe(0);
    }
  });
});

describe('the visit', () => {
  it('without the location permission logs a warning and asks for no position', async () => {
    fakeLocation.permission = 'denied';
    await openStationsTab();
    await waitFor(() => expect(logLines.some((line) => line.startsWith('Location permission not granted'))).toBe(true));
    expect(fakeLocation.currentRequests).toEqual([]);
    expect(fakeLocation.watches.size).toBe(0);
    // The map depends on the station list alone and appears without any position.
    await screen.findByTestId('map-view');
  });

  it('ends with the watch cancelled; coming back starts afresh', async () => {
    await openStationsTab();
    fake.on('near', json([besiktas]));
    await search('beş');
    await pressRow('Beşiktaş Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Beşiktaş Şarj']));
    expect(searchLabel()).toBe('Beşiktaş Şarj');
    // The watch has to be running before the tab is left, or the count of 0 after leaving would
    // prove nothing.
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));

    await fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));
    await waitFor(() => expect(fakeLocation.watches.size).toBe(0));
    // Emptied again so that the single list request and the single account check counted below
    // belong to the second visit.
    fake.requests.length = 0;
    await fireEvent.press(screen.getByText('İstasyonlar'));

    await waitFor(() => expect(fake.requestsTo('all')).toHaveLength(1));
    expect(searchLabel()).toBe(SEARCH_LABEL);
    expect(fake.requestsTo('user_status')).toHaveLength(1);
    // This counter was not emptied, so 2 is one permission request for each visit.
    expect(fakeLocation.permissionRequests).toBe(2);
    // The first visit ended with one near-by marker; the full list being back shows that neither
    // the choice nor its neighbours outlive the visit.
    await waitFor(() => expect(markerLabels()).toEqual(allStations.map((record) => record.title)));
  });
});
