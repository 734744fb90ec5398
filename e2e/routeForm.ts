/**
 * Filling the route planning form as a user does, for the journeys of the route tab.
 *
 *   const planButton = await openRouteTab(page);   // the planning sheet has opened by itself
 *   await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
 */

import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';

/** Opens the route tab and waits for the planning sheet, which opens by itself; its plan button. */
export async function openRouteTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Rota Planlama' }).click();
  const planButton = page.getByRole('button', { name: 'Rota Planla', exact: true });
  await expect(planButton).toBeInViewport({ ratio: 1 });
  return planButton;
}

/** Taps the row, types into the address search, takes the suggestion and waits for it in the row. */
export async function chooseAddress(page: Page, rowLabel: string, typed: string, address: string, checkAccessible = false) {
  await page.getByRole('button', { name: rowLabel, exact: true }).first().click();
  await page.getByPlaceholder('Search address...').fill(typed);
  await expect(page.getByRole('button', { name: address, exact: true })).toBeVisible();
  if (checkAccessible) await expectAccessible(page, 'address search');
  await page.getByRole('button', { name: address, exact: true }).click();
  await expect(page.getByPlaceholder('Search address...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: address, exact: true })).toBeVisible();
}
