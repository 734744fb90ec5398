import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, envelope, html, installFakeFetch, json, networkError, type Deferred, type Reply } from '../../../test/fakeFetch';
import { deliverPosition, fakeLocation } from '../../../test/fakeLocation';
import { animatedRegions, resetMapMock } from '../../../test/mocks/react-native-maps';
import { demoLoginRecord, renderApp, shownAlerts, unreachableNotice } from '../../../test/render';
import { Loader } from '../../components/Loader';
import { regionAt } from '../../components/mapRegion';

jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

const fake = installFakeFetch();
let logLines: string[] = [];

const station = (title: string, lat: number, lon: number, more: Record<string, unknown> = {}) => ({
  _id: title,
  title,
  type: 'DC Hızlı Şarj',
  address: `${title} Caddesi No: 1`,
  loc: { type: 'Point', coordinates: [lat, lon] },
  ...more,
});

const kadikoy = station('Kadıköy Şarj', 40.99, 29.03);
const besiktas = station('Beşiktaş Şarj', 41.04, 29.0);
const merkez = station('İSTANBUL Merkez', 41.01, 28.97);
const liman = station('ISTANBUL Liman', 41.02, 28.95);
const otopark = station('Istanbul Otopark', 41.03, 28.99);
const allStations = [kadikoy, besiktas, merkez, liman, otopark];

const SEARCH_LABEL = 'Search Station...';
const PLACEHOLDER = 'İlgilendiğiniz konuları arayın';
const LOAD_ERROR = 'Something went wrong,please try again';

beforeEach(() => {
  resetMapMock();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  fake.on('user_status', envelope(1, '', { status: '1' }));
  fake.on('get_profile', envelope(1, '', { name: 'Deniz' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('v2:computeRoutes', json({ routes: [{ polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] }));
});

/** Logs in, lets the home tab settle, then enters the stations tab. */
async function openStationsTab(allReply: Reply = json(allStations)) {
  fake.on('all', allReply);
  await renderApp({ loginRecord: demoLoginRecord });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  fake.requests.length = 0;
  await fireEvent.press(screen.getByText('İstasyonlar'));
  await screen.findByRole('button', { name: SEARCH_LABEL });
}

const markerLabels = () => screen.queryAllByTestId('map-marker').map((marker) => marker.props.accessibilityLabel as string);
/** Each marker's name and where it stands. */
const markerPlaces = () =>
  screen
    .queryAllByTestId('map-marker')
    .map((marker) => `${marker.props.accessibilityLabel} ${marker.props.coordinate.latitude},${marker.props.coordinate.longitude}`);

async function search(text: string) {
  await fireEvent.press(screen.getByTestId('station-search-button'));
  await fireEvent.changeText(await screen.findByPlaceholderText(PLACEHOLDER), text);
}

const rowTitles = () =>
  within(screen.getByTestId('station-search'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'Kapat');

/** A row of the open search list. */
async function pressRow(title: string) {
  await fireEvent.press(within(screen.getByTestId('station-search')).getByRole('button', { name: title }));
}

const searchLabel = () => screen.getByTestId('station-search-button').props.accessibilityLabel as string;

const searchClosed = () => expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();

async function openSheetOf(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: title }));
  return within(await screen.findByTestId('bottom-sheet'));
}

describe('first show', () => {
  it('shows no map before the first reply, then one untitled marker per station at latitude element 0', async () => {
    const gate = deferred();
    await openStationsTab(gate);
    expect(screen.queryByTestId('map-view')).toBeNull();
    await waitFor(() => expect(fake.requestsTo('user_status')).toHaveLength(1));

    await act(async () => gate.resolve(json(allStations) as Exclude<Reply, Deferred>));
    await screen.findByTestId('map-view');
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.getAllByTestId('map-marker')[0].props.coordinate).toEqual({ latitude: 40.99, longitude: 29.03 });
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(40.99, 29.03));
    expect(logLines).toContain('coordinates-----firt------5');
    expect(fake.requestsTo('all')[0].query.map(([name]) => name)).toEqual(['token']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a dead network', networkError()],
    ['an HTML page', html()],
    ['a JSON object', json({ error: 'Unauthenticated' }, 401)],
    ['an empty list', json([])],
    ['a station without loc', json([kadikoy, { title: 'Konumsuz' }])],
  ])('%s shows the alert and keeps the map hidden', async (_label, reply) => {
    await openStationsTab(reply);
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: LOAD_ERROR, buttons: [] }]));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(logLines.some((line) => line.startsWith('Error----'))).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('uses a JSON list answered with HTTP 500 like any reply', async () => {
    await openStationsTab(json(allStations, 500));
    await screen.findByTestId('map-view');
    expect(shownAlerts).toEqual([]);
  });
});

describe('the search', () => {
  it('narrows by default lower-casing: "istanbul" finds ISTANBUL and Istanbul, not İSTANBUL', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await search('');
    expect(rowTitles()).toEqual(allStations.map((record) => record.title));
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'istanbul');
    expect(rowTitles()).toEqual(['ISTANBUL Liman', 'Istanbul Otopark']);
  });

  it('keeps the text after the close picture; the system back closes it too, with its log line', async () => {
    await openStationsTab();
    await search('şarj');
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    searchClosed();
    await fireEvent.press(screen.getByRole('button', { name: SEARCH_LABEL }));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('şarj');
    await fireEvent(screen.getByTestId('station-search'), 'requestClose');
    searchClosed();
    expect(logLines).toContain('Modal has been closed.');
  });

  it('a row closes the modal, takes the title as the label and loads the stations near it; the view stays', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', json([kadikoy, besiktas]));
    await search('kadıköy');
    await pressRow('Kadıköy Şarj');

    searchClosed();
    expect(searchLabel()).toBe('Kadıköy Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Kadıköy Şarj', 'Beşiktaş Şarj']));
    const [request] = fake.requestsTo('near');
    expect(request.query.slice(0, 3)).toEqual([
      ['lg', '29.03'],
      ['lt', '40.99'],
      ['distance', '10000'],
    ]);
    expect(request.query.map(([name]) => name)).toEqual(['lg', 'lt', 'distance', 'token']);
    expect(logLines).toContain('Near_by_location_params---40.99,29.03');
    expect(animatedRegions).toEqual([]);
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(40.99, 29.03));
  });

  it('an empty or failed near-by reply leaves the markers; only the one without a reply is told', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    fake.on('near', json([]), { once: true });
    fake.on('near', networkError(), { once: true });
    for (let round = 0; round < 2; round++) {
      await search('beşiktaş');
      await pressRow('Beşiktaş Şarj');
      await waitFor(() => expect(fake.requestsTo('near')).toHaveLength(round + 1));
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    }
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]);
  });

  it('a search that finds no station says so', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await search('atlantis');
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
    await search('beşiktaş');
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
  });

  it('shows the map with the first near-by station when the all-stations reply failed on a position', async () => {
    await openStationsTab(json([kadikoy, { title: 'Konumsuz' }]));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    fake.on('near', json([besiktas]));
    await search('kad');
    await pressRow('Kadıköy Şarj');
    await screen.findByTestId('map-view');
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(regionAt(41.04, 29.0));
    expect(markerLabels()).toEqual(['Beşiktaş Şarj']);
  });

  it('only the latest choice fills the map when two near-by replies cross', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    const slow = deferred();
    // the newest route answers first
    fake.on('near', json([besiktas]), { once: true });
    fake.on('near', slow, { once: true });
    await search('kad');
    await pressRow('Kadıköy Şarj');
    // another request ending (an account check at focus) hides the one overlay
    await act(() => Loader.hide());
    await search('beş');
    await pressRow('Beşiktaş Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Beşiktaş Şarj']));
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

    expect(fake.requestsTo('bookmark_checkin').map((request) => request.parts)).toEqual(
      ['1', '2'].map((type) => [
        { name: 'type', value: type },
        { name: 'product', value: JSON.stringify(kadikoy) },
      ]),
    );
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['İstasyon kaydedildi', 'İstasyon kaydedildi']);
  });
});

describe('directions', () => {
  it('start from latitude 0 when no position is known, hide the station markers and come back with the back picture', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    const sheet = await openSheetOf('Kadıköy Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));

    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // the way's two ends, named: the user's position and the station
    expect(markerPlaces()).toEqual(['Konumunuz 0,0', 'Kadıköy Şarj 40.99,29.03']);
    await screen.findByTestId('map-polyline');
    const body = JSON.parse(fake.requestsTo('v2:computeRoutes')[0].body ?? '{}');
    expect(body.origin.location.latLng).toEqual({ latitude: 0, longitude: 0 });
    expect(body.destination.location.latLng).toEqual({ latitude: 40.99, longitude: 29.03 });
    expect(body.travelMode).toBe('DRIVE');
    expect(logLines).toContain('Direction------');
    expect(logLines).toContain('Started routing between "0,0" and "40.99,29.03"');
    expect(screen.queryByRole('button', { name: SEARCH_LABEL })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(markerLabels()).toEqual(allStations.map((record) => record.title));
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });

  it('start from the position of that moment; a failed line is logged and the two markers stay', async () => {
    await openStationsTab();
    await screen.findByTestId('map-view');
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));
    expect(fakeLocation.currentRequests).toEqual([{ enableHighAccuracy: false, timeout: 30000, maximumAge: 1000 }]);
    expect([...fakeLocation.watches.values()][0].options).toEqual({ enableHighAccuracy: false, maximumAge: 1000 });
    await act(async () => deliverPosition(40.98, 29.1));
    expect(logLines.some((line) => line.startsWith('Current location----') && line.includes('40.98'))).toBe(true);

    fake.on('v2:computeRoutes', json({ error: { status: 'NOT_FOUND', message: 'no route' } }, 404));
    const sheet = await openSheetOf('Beşiktaş Şarj');
    await fireEvent.press(sheet.getByRole('button', { name: 'Yol Tarifi' }));
    await waitFor(() => expect(logLines.some((line) => line.startsWith('GOT AN ERROR: '))).toBe(true));
    await act(async () => deliverPosition(10, 10));
    expect(markerPlaces()).toEqual(['Konumunuz 40.98,29.1', 'Beşiktaş Şarj 41.04,29']);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });
});

describe('the visit', () => {
  it('without the location permission logs a warning and asks for no position', async () => {
    fakeLocation.permission = 'denied';
    await openStationsTab();
    await waitFor(() => expect(logLines.some((line) => line.startsWith('Location permission not granted'))).toBe(true));
    expect(fakeLocation.currentRequests).toEqual([]);
    expect(fakeLocation.watches.size).toBe(0);
    await screen.findByTestId('map-view');
  });

  it('ends with the watch cancelled; coming back starts afresh', async () => {
    await openStationsTab();
    fake.on('near', json([besiktas]));
    await search('beş');
    await pressRow('Beşiktaş Şarj');
    await waitFor(() => expect(markerLabels()).toEqual(['Beşiktaş Şarj']));
    expect(searchLabel()).toBe('Beşiktaş Şarj');
    await waitFor(() => expect(fakeLocation.watches.size).toBe(1));

    await fireEvent.press(screen.getByText('Ana Sayfa'));
    await waitFor(() => expect(fakeLocation.watches.size).toBe(0));
    fake.requests.length = 0;
    await fireEvent.press(screen.getByText('İstasyonlar'));

    await waitFor(() => expect(fake.requestsTo('all')).toHaveLength(1));
    expect(searchLabel()).toBe(SEARCH_LABEL);
    expect(fake.requestsTo('user_status')).toHaveLength(1);
    expect(fakeLocation.permissionRequests).toBe(2);
    await waitFor(() => expect(markerLabels()).toEqual(allStations.map((record) => record.title)));
  });
});
