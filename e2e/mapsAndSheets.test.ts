import type { Page } from '@playwright/test';

import { DEMO_PROFILE } from '../sandbox/seed';
import { STATIONS, stationsNear } from '../sandbox/stations';
import { expect, test } from './fixtures';
import { boxOf, waitStill } from './geometry';
import { chooseAddress, openRouteTab } from './routeForm';
import { closeStationSheet, pressChosenStation, stationSheet } from './stationsMap';

test('a tab tapped with the planning sheet open opens that tab and sends no plan', async ({ loggedInPage: page, h }) => {
  const planButton = await openRouteTab(page);
  // a ready form: a press on the plan button would plan
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  await waitStill(planButton);

  const tab = await boxOf(page.getByRole('tab', { name: 'Ana Sayfa' }));
  const button = await boxOf(planButton);

  // a finger's tap where the home tab sits: whatever is drawn on top there takes it
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText(DEMO_PROFILE.car_model, { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await h.serverRequests((r) => r.path === '/1/plan')).toEqual([]);
  // the sheet ended above the bar
  expect(button.y + button.height, `the plan button (${JSON.stringify(button)}) reached into the tab bar (${tab.y})`).toBeLessThanOrEqual(tab.y + 1);
});

/** Opens the stations tab, its markers drawn. */
async function openStations(page: Page) {
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();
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

async function expectZoom(page: Page, zoom: number) {
  await expect.poll(() => mapZoom(page), { message: `the map never reached zoom ${zoom}`, timeout: 5000 }).toBe(zoom);
}

test('the zoom buttons lie at the lower right above the tab bar, are named in Turkish and take a click', async ({ loggedInPage: page }) => {
  await openStations(page);
  const zoomIn = page.getByRole('button', { name: 'Yakınlaştır', exact: true });
  const zoomOut = page.getByRole('button', { name: 'Uzaklaştır', exact: true });
  await expect(zoomIn).toHaveAttribute('title', 'Yakınlaştır');
  await expect(zoomOut).toHaveAttribute('title', 'Uzaklaştır');
  const tab = await boxOf(page.getByRole('tab', { name: 'İstasyonlar' }));
  const search = await boxOf(page.getByTestId('station-search-button'));
  for (const control of [await boxOf(zoomIn), await boxOf(zoomOut), await boxOf(page.locator('.leaflet-control-attribution'))]) {
    expect(control.y + control.height, `a map control (${JSON.stringify(control)}) lies in the tab bar`).toBeLessThanOrEqual(tab.y);
    expect(control.y, 'a map control lies under the search button').toBeGreaterThanOrEqual(search.y + search.height);
  }
  await expect(page.locator('.leaflet-control-attribution')).toHaveText(/Leaflet.*Natural Earth/, { useInnerText: true });

  const before = await mapZoom(page);
  expect(before, 'no tiles on the map').toBeGreaterThan(0);
  // a finger's tap where "+" is drawn
  const plus = await boxOf(zoomIn);
  await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await expectZoom(page, before + 1);
  expect(await page.getByRole('dialog').count(), 'the tap opened the search').toBe(0);
  // Leaflet drops a zoom asked for while one is animating
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await zoomOut.click();
  await expectZoom(page, before);
});

test('"istanbul" finds the İstanbul stations; a far station chosen from the search is in view with the stations near it', async ({ loggedInPage: page, h }) => {
  await openStations(page);
  await page.getByTestId('station-search-button').click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  await input.fill('istanbul');
  const rows = page.getByRole('dialog').getByRole('button').filter({ hasNotText: /^$/ });
  const istanbul = STATIONS.filter((station) => station.title.includes('İstanbul')).map((station) => station.title);
  expect(istanbul.length).toBeGreaterThan(0);
  await expect(rows.getByText(istanbul[0], { exact: true })).toBeVisible();
  expect(await rows.allInnerTexts()).toEqual(istanbul);

  // the map starts at İstanbul; Göreme lies some 600 km away
  const far = STATIONS[STATIONS.length - 1];
  expect(far.loc.coordinates[1] - STATIONS[0].loc.coordinates[1], 'the chosen station lies far from the start').toBeGreaterThan(5);
  await input.fill(far.title.toUpperCase());
  await page.getByRole('button', { name: far.title, exact: true }).click();
  await expect(input).toHaveCount(0);
  await h.serverRequests((r) => r.path === '/api/brand/station/near');
  const [lat, lon] = far.loc.coordinates;
  const near = stationsNear({ lat, lon }, 10_000);
  expect(near.length).toBeGreaterThan(1);
  // the markers of the near-by reply are drawn
  await page.waitForFunction(
    (count) => performance.getEntriesByName('app-map-markers-drawn').some((mark) => (mark as PerformanceMark).detail?.count === count),
    near.length,
  );
  // its own sheet opens by itself
  await expect(stationSheet(page).getByText(far.title, { exact: true })).toBeInViewport({ ratio: 1 });
  await closeStationSheet(page);
  await page.waitForTimeout(700);

  // the chosen station lies in the middle of the free part of the map: a tap there opens its sheet
  await pressChosenStation(page);
  await expect(page.getByText(far.address, { exact: true })).toBeVisible();
});

test('the user’s dot appears once the permission is granted after the page asked, in its own look', async ({ loggedInPage: page, h }) => {
  await openStations(page);
  // the page asked; the prompt went unanswered (Playwright's Chromium refuses it)
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('denied');
  await page.waitForTimeout(300);
  expect(await page.locator('.app-map-user-dot').count()).toBe(0);

  const [lat, lon] = STATIONS[0].loc.coordinates;
  await page.context().setGeolocation({ latitude: lat + 0.01, longitude: lon + 0.01 });
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  const dot = page.locator('path.app-map-user-dot');
  await expect(dot).toBeVisible();
  // a light ring around a smaller dot: not a station's dot
  await expect(page.locator('path.app-map-user-ring')).toBeVisible();
  await expect(dot).toHaveAttribute('fill', '#4B90CC');
  await expect(page.locator('path.app-map-user-ring')).toHaveAttribute('fill-opacity', '0.18');
});
