/**
 * The stations map in the journeys. Its station dots are drawn on one canvas, so they are no
 * elements: a click where a station lies hits it. A station chosen in the search is moved to the
 * middle of the map's free part, between the search button and the tab bar.
 *
 *   await pressChosenStation(page);   // its sheet opens
 */

import type { Page } from '@playwright/test';

import { boxOf } from './geometry';

export async function pressChosenStation(page: Page): Promise<void> {
  const map = await boxOf(page.getByTestId('app-map'));
  const search = await boxOf(page.getByTestId('station-search-button'));
  const bar = await boxOf(page.getByRole('tablist'));
  await page.mouse.click(map.x + map.width / 2, (search.y + search.height + bar.y) / 2);
}
