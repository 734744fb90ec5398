import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The route map's markers in the browser: a pin drawn per step, answering a tap with its step's
// name, and a named button per step on its pin in the map's marker pane, answering the Enter key;
// each stays on its place when the map zooms.

async function chooseAddress(page: Page, rowLabel: string, typed: string, address: string) {
  await page.getByRole('button', { name: rowLabel, exact: true }).first().click();
  await page.getByPlaceholder('Search address...').fill(typed);
  await page.getByRole('button', { name: address, exact: true }).click();
  await expect(page.getByPlaceholder('Search address...')).toHaveCount(0);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // a pin's button has no size of its own: its box is the pin's middle
  const box = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function expectAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
}

test('route markers: a tap and the Enter key tell the step, and each stays on its place through a zoom', async ({ loggedInPage: page }) => {
  await page.getByRole('tab', { name: 'Rota Planlama' }).click();
  await expect(page.getByRole('button', { name: 'Rota Planla', exact: true })).toBeVisible();
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  await page.getByLabel('Kalkış SoC').fill('40');
  await page.getByRole('button', { name: 'Rota Planla', exact: true }).click();

  const cards = page.getByTestId('step-card');
  await expect(cards.nth(1)).toBeVisible();
  const pins = page.locator('.leaflet-marker-pane [role="button"]');
  // the buttons come right after the pins are drawn
  await expect(pins).toHaveCount(await cards.count());
  const names = await pins.evaluateAll((all) => all.map((pin) => pin.getAttribute('aria-label') ?? ''));
  await expect(cards.nth(1).getByText(names[1], { exact: true })).toHaveCount(1);

  // the card closes the sheets and flies the map to its step: its marker ends in the map's middle
  await cards.nth(1).getByRole('button').click();
  const map = page.getByTestId('app-map');
  const pin = pins.nth(1);
  const middle = await centreOf(map);
  const offMiddle = async () => {
    const at = await centreOf(pin);
    return Math.max(Math.abs(at.x - middle.x), Math.abs(at.y - middle.y));
  };
  await expect.poll(offMiddle, { message: `the marker never reached the map's middle ${JSON.stringify(middle)}`, timeout: 5000 }).toBeLessThan(3);

  // a tap on the drawn pin, once nothing lies over the map there (the sheets slide away)
  const at = await centreOf(pin);
  await page.waitForFunction(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-map"]') != null, at);
  await page.mouse.click(at.x, at.y);
  await expectAlert(page, names[1]);
  await pin.focus();
  await page.keyboard.press('Enter');
  await expectAlert(page, names[1]);

  // a zoom in about the middle leaves the middle marker there and moves the others outwards
  const other = await centreOf(pins.nth(0));
  await page.getByRole('button', { name: 'Yakınlaştır' }).click();
  await page.waitForTimeout(600);
  const after = await centreOf(pin);
  expect(Math.abs(after.x - middle.x) < 3 && Math.abs(after.y - middle.y) < 3, `the marker moved to ${JSON.stringify(after)}`).toBe(true);
  const otherAfter = await centreOf(pins.nth(0));
  const distance = (p: { x: number; y: number }) => Math.hypot(p.x - middle.x, p.y - middle.y);
  expect(Math.abs(distance(otherAfter) / distance(other) - 2), 'another marker is not twice as far after a zoom in').toBeLessThan(0.05);
});
