import { STATIONS } from '../sandbox/stations';
import { expectAccessible, expectTargetSizes } from './a11y';
import { boxOf } from './geometry';
import { expect, test } from './fixtures';
import { chooseStation, closeStationSheet, pressChosenStation, stationSheet } from './stationsMap';

const first = STATIONS[0];
const [firstLat, firstLon] = first.loc.coordinates;

test('stations: markers, search, a station sheet, bookmark and check-in saved with the record as sent, directions and back', async ({ page, h, loginRecord: login }) => {
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  await page.context().setGeolocation({ latitude: firstLat + 0.02, longitude: firstLon - 0.02 });
  await h.setLoginRecord(page, login);
  await h.openApp(page);

  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  const searchButton = page.getByTestId('station-search-button');
  await expect(searchButton.getByText('Search Station...')).toBeVisible();
  // every station on one canvas layer, none as an element of its own
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();
  expect(await page.locator('.app-map-pin').count()).toBe(0);
  const [allRequest] = await h.serverRequests((r) => r.path === '/api/brand/station/all');
  expect(allRequest.query.map(([key]) => key)).toEqual(['token']);
  await expectAccessible(page, 'stations map');

  // the search: the title lower-cased, the row chosen, the stations near it loaded
  const dots = page.locator('.leaflet-overlay-pane canvas');
  const mapBox = await boxOf(page.getByTestId('app-map'));
  await searchButton.click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  await input.fill(first.title.toLowerCase());
  // a dialog once it has slid in; the map it covers is left out of painting meanwhile
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(dots).toBeHidden();
  await expectAccessible(page, 'station search');
  await page.getByRole('button', { name: first.title, exact: true }).click();
  await expect(input).toHaveCount(0);
  // drawn again as the search closes, as large as before
  await expect(dots).toBeVisible();
  expect(await boxOf(page.getByTestId('app-map'))).toEqual(mapBox);
  await expect(searchButton.getByText(first.title, { exact: true })).toBeVisible();
  const [nearRequest] = await h.serverRequests((r) => r.path === '/api/brand/station/near');
  expect(nearRequest.query.slice(0, 3)).toEqual([
    ['lg', String(firstLon)],
    ['lt', String(firstLat)],
    ['distance', '10000'],
  ]);
  expect(nearRequest.query[3][0]).toBe('token');

  // the chosen station's own sheet opens by itself
  await expect(stationSheet(page).getByText(first.title, { exact: true })).toBeInViewport({ ratio: 1 });
  const bookmark = page.getByRole('button', { name: 'İşaretle', exact: true });
  await expect(bookmark).toBeVisible();
  await expect(page.getByText(first.address, { exact: true })).toBeVisible();
  await expect(page.getByText(first.type, { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'station sheet');
  await expectTargetSizes(page, 'station sheet');

  await bookmark.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('İstasyon işaretlendi.')).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
  // bookmarked now: the sheet says so and takes no second bookmark
  const bookmarked = page.getByRole('button', { name: 'İşaretlendi', exact: true });
  await expect(bookmarked).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Check In Yap', exact: true }).click();
  await expect(dialog.getByText('Check-in yapıldı.')).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);

  // the server holds both, each with the record exactly as the directory wrote it
  const saves = await h.serverRequests((r) => r.path.endsWith('/bookmark_checkin'));
  const sent = JSON.stringify(first);
  expect(saves.map((r) => r.form?.map((field) => [field.name, 'value' in field ? field.value : undefined]))).toEqual([
    [['type', '1'], ['product', sent]],
    [['type', '2'], ['product', sent]],
  ]);
  for (const type of ['1', '2']) {
    const listed = await h.backend<{ product: { title: string } }[]>('bookmark_checkin_list', [['type', type]], login.token);
    expect(listed.data.map((entry) => entry.product)).toEqual([JSON.parse(sent)]);
  }

  // directions: the two ends as markers and the driving line; back brings the stations again
  await page.getByRole('button', { name: 'Yol Tarifi', exact: true }).click();
  await expect(page.locator('.app-map-pin')).toHaveCount(2);
  // the line is 3 wide; the user's dot (also a path) is not
  const routeLine = page.locator('.leaflet-overlay-pane svg path[stroke-width="3"]');
  await expect(routeLine).toBeVisible();
  const [routeRequest] = await h.serverRequests((r) => r.path.endsWith('/directions/v2:computeRoutes'));
  const body = routeRequest.body as { origin: { location: { latLng: unknown } }; destination: { location: { latLng: unknown } }; travelMode: string };
  expect(body.origin.location.latLng).toEqual({ latitude: firstLat + 0.02, longitude: firstLon - 0.02 });
  expect(body.destination.location.latLng).toEqual({ latitude: firstLat, longitude: firstLon });
  expect(body.travelMode).toBe('DRIVE');
  // the two ends are named pictures, not buttons without a name
  for (const end of ['Konumunuz', first.title]) await expect(page.getByRole('img', { name: end, exact: true }), end).toHaveCount(1);
  await expectAccessible(page, 'directions to a station');

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(page.locator('.app-map-pin')).toHaveCount(0);
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();
  expect(await routeLine.count()).toBe(0);
  await expect(searchButton.getByText(first.title, { exact: true })).toBeVisible();
});

const CHOSEN = 'İleri Enerji Kadıköy Çarşı';
// the chosen station's neighbour, less than a dot's width away at the map's first zoom
const NEIGHBOUR = 'Yeşil Enerji Kadıköy Şarj Noktası';
const NO_POSITION = 'Konumunuz alınamadı. Yol tarifi için konum izni verip tekrar deneyin.';

test('"kadikoy carsi" finds the station, and the chosen one is the sheet that opens, also from a tap on its crowded spot', async ({ loggedInPage: page }) => {
  expect(STATIONS.some((station) => station.title === NEIGHBOUR)).toBe(true);
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();

  // typed the way a keyboard without Turkish letters types it, straight into the search
  await chooseStation(page, 'kadikoy carsi', CHOSEN);
  await expect(page.getByTestId('station-search-button').getByText(CHOSEN, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the chosen station’s sheet');

  // the tap at its place on the map, among its neighbours' dots, opens it again
  await closeStationSheet(page);
  await page.waitForTimeout(700);
  await pressChosenStation(page);
  const sheet = stationSheet(page);
  await expect(sheet.getByText(CHOSEN, { exact: true })).toBeInViewport({ ratio: 1 });
  expect(await sheet.getByText(NEIGHBOUR, { exact: true }).count()).toBe(0);
});

test('with no location grant "Yol Tarifi" sends no route from 0°, 0° and says why; the focus goes back to it', async ({ loggedInPage: page, h }) => {
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();
  await chooseStation(page, 'çarşı', CHOSEN);
  await h.clearRequests();

  const directions = page.getByRole('button', { name: 'Yol Tarifi', exact: true });
  await directions.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(NO_POSITION, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(directions).toBeFocused();

  // no route asked for, the station markers and the sheet as they were
  await page.waitForTimeout(300);
  expect(await h.serverRequests((r) => r.path.endsWith('/directions/v2:computeRoutes'))).toEqual([]);
  expect(await page.locator('.app-map-pin').count()).toBe(0);
  await expect(directions).toBeInViewport();
  await expect(page.getByTestId('station-search-button')).toBeVisible();
});
