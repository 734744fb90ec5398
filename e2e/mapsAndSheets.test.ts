import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../sandbox/seed';
import { STATIONS, stationsNear } from '../sandbox/stations';
import { setupHarness } from './harness';
import { boxOf, waitStill } from './onScreen';
import { chooseAddress, openRouteTab } from './routeForm';
import { pressChosenStation } from './stationsMap';

const h = setupHarness();

test('a tab tapped with the planning sheet open opens that tab and sends no plan', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  const planButton = await openRouteTab(page);
  // a ready form: a press on the plan button would plan
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  await waitStill(planButton);

  const tab = await boxOf(page.getByRole('tab', { name: 'Ana Sayfa' }));
  const button = await boxOf(planButton);

  // a finger's tap where the home tab sits: whatever is drawn on top there takes it
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 5000 });
  await page.getByText(DEMO_PROFILE.car_model, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await h.serverRequests((r) => r.path === '/1/plan'), []);
  // the sheet ended above the bar
  assert.ok(button.y + button.height <= tab.y + 1, `the plan button (${JSON.stringify(button)}) reached into the tab bar (${tab.y})`);
});

/** Logs the demo account in and opens the stations tab, its markers drawn. */
async function openStations(page: Page) {
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await page.locator('.leaflet-overlay-pane canvas').waitFor();
  // the sheet-free map, settled
  await page.waitForTimeout(300);
}

/**
 * The map's zoom level, read from its tiles (the local ones are /tiles/{z}/{x}/{y}.svg): Leaflet
 * puts the current level's tiles on top, at the tile layer's highest z-index (its maxZoom, 19).
 */
async function mapZoom(page: Page): Promise<number> {
  const source = await page.locator('.leaflet-tile-container').evaluateAll((levels) => {
    const current = levels.find((level) => (level as HTMLElement).style.zIndex === '19');
    return current?.querySelector<HTMLImageElement>('img.leaflet-tile-loaded')?.src ?? '';
  });
  return Number(/\/tiles\/(\d+)\//.exec(source)?.[1]);
}

async function waitForZoom(page: Page, zoom: number) {
  for (let tries = 0; (await mapZoom(page)) !== zoom; tries++) {
    assert.ok(tries < 50, `the map never reached zoom ${zoom} (at ${await mapZoom(page)})`);
    await page.waitForTimeout(100);
  }
}

test('the zoom buttons lie at the lower right above the tab bar, are named in Turkish and take a click', async (t) => {
  const page = await h.newPage(t);
  await openStations(page);
  const zoomIn = page.getByRole('button', { name: 'Yakınlaştır', exact: true });
  const zoomOut = page.getByRole('button', { name: 'Uzaklaştır', exact: true });
  assert.equal(await zoomIn.getAttribute('title'), 'Yakınlaştır');
  assert.equal(await zoomOut.getAttribute('title'), 'Uzaklaştır');
  const tab = await boxOf(page.getByRole('tab', { name: 'İstasyonlar' }));
  const search = await boxOf(page.getByTestId('station-search-button'));
  for (const control of [await boxOf(zoomIn), await boxOf(zoomOut), await boxOf(page.locator('.leaflet-control-attribution'))]) {
    assert.ok(control.y + control.height <= tab.y, `a map control (${JSON.stringify(control)}) lies in the tab bar`);
    assert.ok(control.y >= search.y + search.height, 'a map control lies under the search button');
  }
  assert.match(await page.locator('.leaflet-control-attribution').innerText(), /Leaflet.*Natural Earth/);

  const before = await mapZoom(page);
  assert.ok(before > 0, 'no tiles on the map');
  // a finger's tap where "+" is drawn
  const plus = await boxOf(zoomIn);
  await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await waitForZoom(page, before + 1);
  assert.equal(await page.getByRole('dialog').count(), 0, 'the tap opened the search');
  // Leaflet drops a zoom asked for while one is animating
  await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
  await zoomOut.click();
  await waitForZoom(page, before);
});

test('"istanbul" finds the İstanbul stations; a far station chosen from the search is in view with the stations near it', async (t) => {
  const page = await h.newPage(t);
  await openStations(page);
  await page.getByTestId('station-search-button').click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  await input.fill('istanbul');
  const rows = page.getByRole('dialog').getByRole('button').filter({ hasNotText: /^$/ });
  const istanbul = STATIONS.filter((station) => station.title.includes('İstanbul')).map((station) => station.title);
  assert.ok(istanbul.length > 0);
  await rows.getByText(istanbul[0], { exact: true }).waitFor();
  assert.deepEqual(await rows.allInnerTexts(), istanbul);

  // the map starts at İstanbul; Göreme lies some 600 km away
  const far = STATIONS[STATIONS.length - 1];
  assert.ok(far.loc.coordinates[1] - STATIONS[0].loc.coordinates[1] > 5, 'the chosen station lies far from the start');
  await input.fill(far.title.toUpperCase());
  await page.getByRole('button', { name: far.title, exact: true }).click();
  await input.waitFor({ state: 'detached' });
  await h.serverRequests((r) => r.path === '/api/brand/station/near');
  const [lat, lon] = far.loc.coordinates;
  const near = stationsNear({ lat, lon }, 10_000);
  assert.ok(near.length > 1);
  // the markers of the near-by reply are drawn
  await page.waitForFunction(
    (count) => performance.getEntriesByName('app-map-markers-drawn').some((mark) => (mark as PerformanceMark).detail?.count === count),
    near.length,
  );
  await page.waitForTimeout(700);

  // the chosen station lies in the middle of the free part of the map: a tap there opens its sheet
  await pressChosenStation(page);
  await page.getByText(far.address, { exact: true }).waitFor();
});

test('the user’s dot appears once the permission is granted after the page asked, in its own look', async (t) => {
  const page = await h.newPage(t);
  await openStations(page);
  // the page asked; the prompt went unanswered (Playwright's Chromium refuses it)
  assert.equal(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state), 'denied');
  await page.waitForTimeout(300);
  assert.equal(await page.locator('.app-map-user-dot').count(), 0);

  const [lat, lon] = STATIONS[0].loc.coordinates;
  await page.context().setGeolocation({ latitude: lat + 0.01, longitude: lon + 0.01 });
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  const dot = page.locator('path.app-map-user-dot');
  await dot.waitFor();
  // a light ring around a smaller dot: not a station's dot
  await page.locator('path.app-map-user-ring').waitFor();
  assert.equal(await dot.getAttribute('fill'), '#4B90CC');
  assert.equal(await page.locator('path.app-map-user-ring').getAttribute('fill-opacity'), '0.18');
});
