// A reply belongs to its login, its screen and its press: replies held back, refused or
// malformed in the browser (`page.route`), as the backend or a network may give them.
import type { Page, Route } from '@playwright/test';

import { DEMO_PROFILE } from '../sandbox/seed';
import { STATIONS } from '../sandbox/stations';
import { expect, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const welcome = (page: Page) => page.getByText('Veltora KV7 ile güç sende!');
const storedRecord = (page: Page) => page.evaluate(() => window.localStorage.getItem('userData'));

async function expectCarCard(page: Page) {
  for (const text of [DEMO_PROFILE.car_model, DEMO_PROFILE.car_year, DEMO_PROFILE.car_colour]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
}

async function logOut(page: Page) {
  await button(page, 'Çıkış').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await expect(welcome(page)).toBeVisible();
}

test('a status 10 to the first login’s car info, answered after a log-out and a new login, leaves the new login at home with its record', async ({
  page,
  h,
  loginRecord,
}) => {
  // the first car info of this page is held; the later ones go to the backend
  let held: Route | undefined;
  await page.route('**/veltora_staging/public/api/get_car_info', async (route) => {
    if (held) return route.fallback();
    held = route;
  });
  await h.setLoginRecord(page, loginRecord);
  await h.openApp(page);
  await expect.poll(() => held !== undefined).toBe(true);
  // the profile's reply has taken the one overlay down
  await expect(page.getByTestId('loader')).toHaveCount(0);

  await logOut(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await button(page, 'Giriş Yap').click();
  await expectCarCard(page);
  const newRecord = await storedRecord(page);
  expect(JSON.parse(newRecord ?? '{}').token).not.toBe(loginRecord.token);

  // the ended login's request answers at last: its login is no longer valid
  await held!.fulfill({ json: { status: 10, message: 'Oturumunuz sona erdi, lütfen tekrar giriş yapın.', data: null } });
  await page.waitForTimeout(700);

  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(await welcome(page).count()).toBe(0);
  await expectCarCard(page);
  expect(await storedRecord(page)).toBe(newRecord);
});

test('a directory reply with records that are no station lists the stations only, and a press on every row of the search shows no page error', async ({
  loggedInPage: page,
}) => {
  const [first, second] = STATIONS;
  await page.route('**/api/brand/station/all?**', (route) =>
    route.fulfill({ json: [first, null, 7, 'istasyon', [second], second, { title: 'Konumsuz' }] }),
  );
  await expectCarCard(page);

  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  // the records it cannot place are a failure of the load, told once
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Something went wrong,please try again')).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);

  const searchButton = page.getByTestId('station-search-button');
  const titles = [first.title, second.title, 'Konumsuz'];
  await searchButton.click();
  const rows = page.getByRole('dialog').getByRole('button');
  await expect(page.getByRole('dialog').getByRole('button', { name: first.title, exact: true })).toBeVisible();
  // no blank row for the entries that are no station
  expect(await rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')).filter((label) => label !== 'Kapat'))).toEqual(titles);
  await button(page, 'Kapat').click();

  for (const title of titles) {
    await searchButton.click();
    await page.getByRole('dialog').getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByPlaceholder('İlgilendiğiniz konuları arayın')).toHaveCount(0);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(searchButton.getByText(title, { exact: true })).toBeVisible();
  }
  // the stations near the second one are on the map
  await expect(page.getByTestId('app-map')).toBeVisible();
});

test('a log-out without the services still ends the login on this page: welcome, and no login record', async ({ loggedInPage: page, h }) => {
  await expectCarCard(page);
  await page.route((url) => url.pathname.endsWith('/user_logout'), (route) => route.abort('internetdisconnected'));

  await logOut(page);

  expect(await storedRecord(page)).toBeNull();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  // a reload stays logged out
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  expect(await h.serverRequests((r) => r.path.endsWith('/user_logout'))).toHaveLength(0);
});
