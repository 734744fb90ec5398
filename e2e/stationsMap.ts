/**
 * The stations map in the journeys. Its station dots are drawn on one canvas, so they are no
 * elements: a click where a station lies hits it. A station chosen in the search is moved to the
 * middle of the map's free part, between the search button and the tab bar.
 *
 *   await pressChosenStation(page);   // its sheet opens
 */

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export async function pressChosenStation(page: Page): Promise<void> {
  const map = await page.getByTestId('app-map').boundingBox();
  const search = await page.getByTestId('station-search-button').boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(map && search && bar, 'the map, the search button and the tab bar are on screen');
  await page.mouse.click(map.x + map.width / 2, (search.y + search.height + bar.y) / 2);
}
