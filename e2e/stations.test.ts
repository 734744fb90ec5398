import assert from 'node:assert/strict';
import { test } from 'node:test';

import { STATIONS } from '../sandbox/stations';
import { expectAccessible, expectTargetSizes } from './a11y';
import { setupHarness } from './harness';
import { pressChosenStation } from './stationsMap';

const h = setupHarness();

const first = STATIONS[0];
const [firstLat, firstLon] = first.loc.coordinates;

test('stations: markers, search, a station sheet, bookmark and check-in saved with the record as sent, directions and back', async (t) => {
  const page = await h.newPage(t);
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  await page.context().setGeolocation({ latitude: firstLat + 0.02, longitude: firstLon - 0.02 });
  const login = await h.demoLogin();
  await h.setLoginRecord(page, login);
  await h.openApp(page);

  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  const searchButton = page.getByTestId('station-search-button');
  await searchButton.getByText('Search Station...').waitFor();
  // every station on one canvas layer, none as an element of its own
  await page.locator('.leaflet-overlay-pane canvas').waitFor();
  assert.equal(await page.locator('.app-map-pin').count(), 0);
  const [allRequest] = await h.serverRequests((r) => r.path === '/api/brand/station/all');
  assert.deepEqual(allRequest.query.map(([key]) => key), ['token']);
  await expectAccessible(page, 'stations map');

  // the search: the title lower-cased, the row chosen, the stations near it loaded
  await searchButton.click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  await input.fill(first.title.toLowerCase());
  // a dialog once it has slid in
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'station search');
  await page.getByRole('button', { name: first.title, exact: true }).click();
  await input.waitFor({ state: 'detached' });
  await searchButton.getByText(first.title, { exact: true }).waitFor();
  const [nearRequest] = await h.serverRequests((r) => r.path === '/api/brand/station/near');
  assert.deepEqual(nearRequest.query.slice(0, 3), [
    ['lg', String(firstLon)],
    ['lt', String(firstLat)],
    ['distance', '10000'],
  ]);
  assert.equal(nearRequest.query[3][0], 'token');

  // the sheet of the station at the map's centre
  await page.waitForTimeout(300);
  await pressChosenStation(page);
  const bookmark = page.getByRole('button', { name: 'İşaretle', exact: true });
  await bookmark.waitFor();
  await page.getByText(first.address, { exact: true }).waitFor();
  await page.getByText(first.type, { exact: true }).first().waitFor();
  await expectAccessible(page, 'station sheet');
  await expectTargetSizes(page, 'station sheet');

  await bookmark.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('İstasyon işaretlendi.').waitFor();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  // bookmarked now: the sheet says so and takes no second bookmark
  const bookmarked = page.getByRole('button', { name: 'İşaretlendi', exact: true });
  assert.equal(await bookmarked.getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: 'Check In Yap', exact: true }).click();
  await dialog.getByText('Check-in yapıldı.').waitFor();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });

  // the server holds both, each with the record exactly as the directory wrote it
  const saves = await h.serverRequests((r) => r.path.endsWith('/bookmark_checkin'));
  const sent = JSON.stringify(first);
  assert.deepEqual(
    saves.map((r) => r.form?.map((field) => [field.name, 'value' in field ? field.value : undefined])),
    [
      [['type', '1'], ['product', sent]],
      [['type', '2'], ['product', sent]],
    ],
  );
  for (const type of ['1', '2']) {
    const listed = await h.backend<{ product: { title: string } }[]>('bookmark_checkin_list', [['type', type]], login.token);
    assert.deepEqual(listed.data.map((entry) => entry.product), [JSON.parse(sent)]);
  }

  // directions: the two ends as markers and the driving line; back brings the stations again
  await page.getByRole('button', { name: 'Yol Tarifi', exact: true }).click();
  await page.locator('.app-map-pin').nth(1).waitFor({ state: 'attached' });
  assert.equal(await page.locator('.app-map-pin').count(), 2);
  // the line is 3 wide; the user's dot (also a path) is not
  const routeLine = page.locator('.leaflet-overlay-pane svg path[stroke-width="3"]');
  await routeLine.waitFor();
  const [routeRequest] = await h.serverRequests((r) => r.path.endsWith('/directions/v2:computeRoutes'));
  const body = routeRequest.body as { origin: { location: { latLng: unknown } }; destination: { location: { latLng: unknown } }; travelMode: string };
  assert.deepEqual(body.origin.location.latLng, { latitude: firstLat + 0.02, longitude: firstLon - 0.02 });
  assert.deepEqual(body.destination.location.latLng, { latitude: firstLat, longitude: firstLon });
  assert.equal(body.travelMode, 'DRIVE');
  // the two ends are named pictures, not buttons without a name
  for (const end of ['Konumunuz', first.title]) assert.equal(await page.getByRole('img', { name: end, exact: true }).count(), 1, end);
  await expectAccessible(page, 'directions to a station');

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await page.locator('.app-map-pin').first().waitFor({ state: 'detached' });
  await page.locator('.leaflet-overlay-pane canvas').waitFor();
  assert.equal(await routeLine.count(), 0);
  await searchButton.getByText(first.title, { exact: true }).waitFor();
});
