/**
 * The stations map in the journeys. Its station dots are drawn on one canvas, so they are no
 * elements: a click where a station lies hits it (the dot whose centre is nearest). A station
 * chosen in the search is moved to the middle of the map's free part, between the search button
 * and the tab bar, and its sheet opens by itself once its neighbours have loaded.
 *
 *   await chooseStation(page, 'kadikoy carsi', 'İleri Enerji Kadıköy Çarşı');   // its sheet is open
 *   await closeStationSheet(page);
 *   await pressChosenStation(page);                                             // its sheet again
 */

import { expect, type Page } from '@playwright/test';

import { boxOf } from './geometry';

/** The open station sheet's title: the first bold text of the sheet. */
export function stationSheet(page: Page) {
  return page.getByRole('dialog', { name: 'Panel' });
}

/** Opens the search, types `typed`, takes the row of `title` and waits for that station's own sheet. */
export async function chooseStation(page: Page, typed: string, title: string): Promise<void> {
  await page.getByTestId('station-search-button').click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  // the search opens with the focus in its field: the letters go straight in
  await expect(input).toBeFocused();
  await page.keyboard.type(typed);
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(input).toHaveCount(0);
  await expect(stationSheet(page).getByText(title, { exact: true })).toBeInViewport({ ratio: 1 });
}

/** Closes the station sheet with Escape and waits until nothing of it is in the window. */
export async function closeStationSheet(page: Page): Promise<void> {
  const yolTarifi = page.getByRole('button', { name: 'Yol Tarifi', exact: true });
  await page.keyboard.press('Escape');
  await expect(yolTarifi).not.toBeInViewport();
}

/** A tap in the middle of the map's free part: where the station chosen in the search lies. */
export async function pressChosenStation(page: Page): Promise<void> {
  const map = await boxOf(page.getByTestId('app-map'));
  const search = await boxOf(page.getByTestId('station-search-button'));
  const bar = await boxOf(page.getByRole('tablist'));
  await page.mouse.click(map.x + map.width / 2, (search.y + search.height + bar.y) / 2);
}
