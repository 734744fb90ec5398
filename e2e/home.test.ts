/*
 * Follows the logged-in home screen through its car card, the notifications and the log-out
 * question, checking the requests behind each step. The log is not cleared on the way, so counts
 * add up from the moment the app opened. Tokens are compared by their SHA-256 hash, the form in
 * which the recorded requests identify them. Both tests end at the log-out question, one
 * confirming it and one cancelling it, and then look at the stored login and the log-out requests.
 */
import type { Page } from '@playwright/test';

import { DEMO_PROFILE, NOTIFICATIONS } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { expect, sha256, test } from './fixtures';

async function expectCarCard(page: Page) {
  for (const text of [DEMO_PROFILE.car_model, DEMO_PROFILE.car_year, DEMO_PROFILE.car_colour]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
}

test('the demo account sees its car, opens the notifications, goes back and logs out', async ({ loggedInPage: page, loginRecord: record, h }) => {
  const tokenHash = sha256(record.token);

  // the car card, loaded with the login's token: the profile and the car info once each on the first show
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expectCarCard(page);
  for (const label of ['Modeli', 'Yılı', 'Rengi']) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expectAccessible(page, 'home screen');
  expect(await h.callsTo('get_profile', 1)).toHaveLength(1);
  const carCalls = await h.callsTo('get_car_info', 1);
  expect(carCalls).toHaveLength(1);
  expect(carCalls[0].authorizationSha256).toBe(tokenHash);

  // the notifications, in the backend's order
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await expect(page.getByText(NOTIFICATIONS[0].title, { exact: true })).toBeVisible();
  await expectAccessible(page, 'notifications list');
  expect(await h.callsTo('all_notification')).toHaveLength(1);
  const given = await h.backend<{ title: string }[]>('all_notification', [], record.token);
  // Anchored at both ends, so an element counts when its whole text is one of the titles. The
  // matches come back in page order, which makes the comparison below a check of the order as well
  // as the content.
  const titles = new RegExp(`^(${NOTIFICATIONS.map((notification) => notification.title).join('|')})$`);
  expect(await page.getByText(titles).allInnerTexts()).toEqual(given.data.map((notification) => notification.title));

  // back on home, which loads the profile and the car card again
  await page.getByRole('button', { name: 'Geri, Notifications', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Bildirimler' })).toBeVisible();
  // Two in total: one from the first show and one from this return. A third would mean that home
  // loads twice when it comes back.
  expect(await h.callsTo('get_profile', 2)).toHaveLength(2);
  expect(await h.callsTo('get_car_info', 2)).toHaveLength(2);
  await expectCarCard(page);

  // log-out through the confirmation
  await page.getByRole('button', { name: 'Çıkış' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Çıkış yapmak istediğinize emin misiniz?')).toBeVisible();
  await expectAccessible(page, 'log-out confirmation');
  await dialog.getByRole('button', { name: 'TAMAM' }).click();

  await expect(page.getByText('Veltora KV7 ile güç sende!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kaydol' })).toBeVisible();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  // getItem gives null for a key that does not exist, so the login record must be removed, not
  // just emptied.
  expect(await page.evaluate(() => window.localStorage.getItem('userData'))).toBeNull();

  const logouts = await h.callsTo('user_logout', 1);
  expect(logouts).toHaveLength(1);
  // The log-out request must still carry the token, although the stored record is gone by the end.
  // Clearing the login before the request is built would break this.
  expect(logouts[0].authorizationSha256).toBe(tokenHash);
  expect(logouts[0].bearerEmpty).toBe(false);
  // The recorded header must not contain the token itself; the hash is what identifies it.
  expect(logouts[0].headers.authorization.includes(record.token)).toBe(false);
});

test('cancelling the log-out keeps the user on home and sends nothing', async ({ loggedInPage: page, h }) => {
  await expectCarCard(page);

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'İPTAL ETMEK' }).click();

  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectCarCard(page);
  // Read after the question has closed and the card is showing, so a request sent by the cancel
  // button has had time to appear.
  expect(await h.callsTo('user_logout')).toHaveLength(0);
  expect(await page.evaluate(() => window.localStorage.getItem('userData'))).not.toBeNull();
});
