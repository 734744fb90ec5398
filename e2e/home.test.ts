/*
 * Follows the seeded demo account over the home screen: the car card, the notifications and back,
 * and the log-out confirmed or cancelled. Beside the visible texts, the server's request log shows
 * how often an endpoint was called and with which token. The log starts empty with the test's new
 * page and is not cleared afterwards, so the counts grow with the steps and depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE, NOTIFICATIONS } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { setupHarness, sha256 } from './harness';

const h = setupHarness();


async function expectCarCard(page: Page) {
  for (const text of [DEMO_PROFILE.car_model, DEMO_PROFILE.car_year, DEMO_PROFILE.car_colour]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
}

test('the demo account sees its car, opens the notifications, goes back and logs out', async (t) => {
  const page = await h.newPage(t);
  const record = await h.demoLogin();
  // The request log masks the Authorization header but gives the token's hash, so the token is
  // hashed here for comparison.
  const tokenHash = sha256(record.token);
  await h.setLoginRecord(page, record);
  await h.openApp(page);

  // the car card, loaded with the login's token: the profile and the car info once each on the first show
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await expectCarCard(page);
  for (const label of ['Modeli', 'Yılı', 'Rengi']) await page.getByText(label, { exact: true }).waitFor();
  await expectAccessible(page, 'home screen');
  assert.equal((await h.callsTo('get_profile', 1)).length, 1);
  const carCalls = await h.callsTo('get_car_info', 1);
  assert.equal(carCalls.length, 1);
  assert.equal(carCalls[0].authorizationSha256, tokenHash);

  // the notifications, in the backend's order
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await page.getByText(NOTIFICATIONS[0].title, { exact: true }).waitFor();
  await expectAccessible(page, 'notifications list');
  assert.equal((await h.callsTo('all_notification')).length, 1);
  // Asked from Node to learn the order to expect. This call lands in the request log too, so it
  // must come after the count of 1 above.
  const given = await h.backend<{ title: string }[]>('all_notification', [], record.token);
  // Anchored at both ends, so only elements whose whole text is one of the seeded titles match, in
  // page order.
  const titles = new RegExp(`^(${NOTIFICATIONS.map((notification) => notification.title).join('|')})$`);
  assert.deepEqual(
    await page.getByText(titles).allInnerTexts(),
    given.data.map((notification) => notification.title),
  );

  // back on home, which loads the profile and the car card again
  await page.getByRole('button', { name: 'Geri, Notifications', exact: true }).click();
  await page.getByRole('button', { name: 'Bildirimler' }).waitFor();
  // Counts run from the start of the test: 1 from the first show plus 1 from the return makes 2.
  assert.equal((await h.callsTo('get_profile', 2)).length, 2);
  assert.equal((await h.callsTo('get_car_info', 2)).length, 2);
  await expectCarCard(page);

  // log-out through the confirmation
  await page.getByRole('button', { name: 'Çıkış' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Çıkış yapmak istediğinize emin misiniz?').waitFor();
  await expectAccessible(page, 'log-out confirmation');
  await dialog.getByRole('button', { name: 'TAMAM' }).click();

  await page.getByText('Veltora KV7 ile güç sende!').waitFor();
  await page.getByRole('button', { name: 'Kaydol' }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);

  const logouts = await h.callsTo('user_logout', 1);
  assert.equal(logouts.length, 1);
  assert.equal(logouts[0].authorizationSha256, tokenHash);
  assert.equal(logouts[0].bearerEmpty, false);
  // The logged header is masked; the raw token must not appear in it.
  assert.equal(logouts[0].headers.authorization.includes(record.token), false);
});

test('cancelling the log-out keeps the user on home and sends nothing', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  await expectCarCard(page);

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'İPTAL ETMEK' }).click();

  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await expectCarCard(page);
  // Without a count callsTo looks once and returns; by then the dialog is gone and the card is
  // shown.
  assert.equal((await h.callsTo('user_logout')).length, 0);
  assert.notEqual(await page.evaluate(() => window.localStorage.getItem('userData')), null);
});
