/**
 * Filling the route planning form as a user does, for the journeys of the route tab.
 *
 *   await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
 */

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';

/** Taps the row, types into the address search, takes the suggestion and waits for it in the row. */
export async function chooseAddress(page: Page, rowLabel: string, typed: string, address: string, checkAccessible = false) {
  await page.getByRole('button', { name: rowLabel, exact: true }).first().click();
  await page.getByPlaceholder('Search address...').fill(typed);
  await page.getByRole('button', { name: address, exact: true }).waitFor();
  if (checkAccessible) await expectAccessible(page, 'address search');
  await page.getByRole('button', { name: address, exact: true }).click();
  await page.getByPlaceholder('Search address...').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: address, exact: true }).waitFor();
}
