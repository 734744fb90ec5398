/*
 * Drives the app in a browser and checks that the address and the screen shown agree through
 * clicks, reloads and the browser's back and forward. The tests start either with a stored login
 * record, through `openLoggedIn`, or without one, and take their pages from one shared harness.
 * Steps wait for the path and for something visible on the screen, since a single-page app can
 * change one before the other. The last two tests cover the border between the tabs and the
 * welcome screen, after a log-out and for a tab address opened without a login.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { setupHarness } from './harness';

const h = setupHarness();

/**
 * Reads the path at this instant, so it suits a moment when the screen has already been waited
 * for; `waitForPath` is for changes still under way.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, wanted: string) {
  await page.waitForURL((url) => url.pathname === wanted, { timeout: 10_000 });
}

const welcome = (page: Page) => page.getByText('Veltora KV7 ile güç sende!').last();
const homeBell = (page: Page) => page.getByRole('button', { name: 'Bildirimler' });

async function openLoggedIn(page: Page, path = '/') {
  // The record has to be in place before the app opens, so that its first start already finds the
  // login.
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page, path);
}

test('each screen has its address; a reload on a deep screen stays there, back returns', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page);
  await homeBell(page).waitFor();
  await waitForPath(page, '/home');

  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  // A locator is looked up afresh at each use, so this one also serves after the reload and for
  // the final count.
  const title = page.getByRole('button', { name: 'Geri, Notifications', exact: true });
  await title.waitFor();
  await expectAccessible(page, 'notifications list');

  await page.reload();
  // The screen is waited for first; otherwise the path could be read before the restarted app had
  // a chance to redirect.
  await title.waitFor();
  assert.equal(pathOf(page), '/home/notifications');

  // the app's back control and the browser's back both return to home
  await title.click();
  await homeBell(page).waitFor();
  await waitForPath(page, '/home');
  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  await page.goBack();
  await waitForPath(page, '/home');
  await homeBell(page).waitFor();
  // Checks that the notifications screen has left the page, not merely that home is showing.
  assert.equal(await title.count(), 0);

  // a tab, then back to home
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await waitForPath(page, '/guide');
  await page.goBack();
  // Waiting for the selected state matters, as the tab itself is in the tab bar whichever tab is
  // open.
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await waitForPath(page, '/home');
});

test('the browser back stays inside the app on the way to the login', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  await welcome(page).waitFor();
  await waitForPath(page, '/welcome');
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await waitForPath(page, '/login');
  await page.getByLabel('Lütfen mail adresi girin.').waitFor();
  await page.goBack();
  await waitForPath(page, '/welcome');
  await page.getByRole('link', { name: 'Giriş Yap' }).waitFor();
});

test('after a log-out the browser back never reaches the tabs', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // Visits a deeper screen before logging out, so the browser's history holds tab addresses to go
  // back to.
  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  await page.getByRole('button', { name: 'Geri, Notifications', exact: true }).click();
  await homeBell(page).waitFor();

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await welcome(page).waitFor();
  await waitForPath(page, '/welcome');

  for (let step = 0; step < 3; step += 1) {
    // A back that fails is ignored, because the test is about what the page shows afterwards.
    await page.goBack().catch(() => undefined);
    // There is no event to wait for when nothing should appear, so a fixed pause gives a late
    // screen time to show before the counts.
    await page.waitForTimeout(400);
    assert.equal(await homeBell(page).count(), 0, `back #${step + 1} showed the tabs`);
    assert.equal(await page.getByRole('tablist').count(), 0);
  }
  // forward does not bring them back either
  await page.goForward().catch(() => undefined);
  await page.waitForTimeout(400);
  assert.equal(await homeBell(page).count(), 0);
});

test('a tab address without a login record leads to the welcome screen', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page, '/home/notifications');
  await welcome(page).waitFor();
  await waitForPath(page, '/welcome');
  // No request to a path containing this segment may have been recorded, so the redirect happens
  // before the tabs ask for data.
  assert.equal(await h.serverRequests((r) => r.path.includes('/veltora_staging/')).then((calls) => calls.length), 0);
  await expectAccessible(page, 'welcome screen');
});
