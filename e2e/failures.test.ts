/*
 * Runs the web app in Chromium through refusals, lost connections, reloads and history moves, and
 * checks both what the page shows and what the server was asked. A test takes a fresh page from
 * the harness, then either stores a login record before the app starts or fills in the login form.
 * Lost services are played in the browser by aborting the page's requests, so calls made from Node
 * still arrive. Screen waits come before counts, because a wait retries while a count is a single
 * look.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PROFILE } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { setupHarness } from './harness';

const h = setupHarness();

const UNREACHABLE = 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.';
/**
 * By default a name matches as a substring, so without exact 'Geri' would also find 'Geri,
 * Notifications'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const welcome = (page: Page) => page.getByText('Veltora KV7 ile güç sende!');
const pathOf = (page: Page) => new URL(page.url()).pathname;
// the stack keeps the screens beneath mounted, hidden: only the one on top counts
const unreachableLine = (page: Page) => page.getByText(UNREACHABLE).filter({ visible: true });

async function expectCarCard(page: Page) {
  for (const text of [DEMO_PROFILE.car_model, DEMO_PROFILE.car_year, DEMO_PROFILE.car_colour]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
}

/** Acknowledges the one open alert after checking its text. */
async function acknowledge(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor();
  // The wait above passes even if a second alert with another text is open, so the alerts are
  // counted before the click closes one.
  assert.equal(await dialog.count(), 1, 'one alert');
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function openLoggedIn(page: Page, path = '/') {
  // The record goes into localStorage on the app's origin before the app loads, so its first start
  // already finds it. In the reverse order the app would start logged out.
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page, path);
}

/** Every outside party the page talks to (the app's own files stay reachable). */
const SERVICES = /\/(veltora_staging|1|google|api\/brand)\//;

/** The services stop answering for the page: every request to them fails as a lost connection. */
async function stopServices(page: Page) {
  // Matching is on the path alone: '/veltora_staging/public/api/change_pass' is aborted, while
  // '/home/profile' passes. An aborted request never reaches the server, so it is absent from the
  // harness's request log too.
  await page.route((url) => SERVICES.test(url.pathname), (route) => route.abort('internetdisconnected'));
}

async function startServices(page: Page) {
  // Removes every route of the page and waits for handlers still running, so no late abort
  // overlaps the steps after the restart.
  await page.unrouteAll({ behavior: 'wait' });
}

test('a refused password change shows the server message; the texts stay', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page, '/home/profile/password');
  await page.getByLabel('Eski şifre').fill('yanlis-sifre');
  await page.getByLabel('Yeni şifre').fill('yeni-sifre-1');
  await page.getByLabel('Şifreyi onayla').fill('yeni-sifre-1');

  await button(page, 'Kaydet').click();

  await acknowledge(page, 'Mevcut şifreniz hatalı.');
  assert.equal(pathOf(page), '/home/profile/password');
  assert.equal(await page.getByLabel('Yeni şifre').inputValue(), 'yeni-sifre-1');
  const [sent] = await h.callsTo('change_pass', 1);
  assert.deepEqual(sent.form?.map((field) => field.name), ['old_pass', 'new_pass', 'conform_pass']);
  // the password was not changed: the demo login still works
  await h.demoLogin();
});

test('/home reloaded shows the car card and its pencil opens the car editor', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page, '/home');
  await expectCarCard(page);

  // Forgets the first load's requests, so the counts of 1 below belong to the reload alone.
  await h.clearRequests();
  await page.reload();
  await expectCarCard(page);
  assert.equal((await h.callsTo('get_car_info', 1)).length, 1);
  assert.equal((await h.callsTo('get_profile', 1)).length, 1);

  await button(page, 'Düzenle').click();
  await page.getByRole('button', { name: `Veltora , ${DEMO_PROFILE.car_model} , ${DEMO_PROFILE.car_year}` }).waitFor();
});

test('the car editor opened and closed keeps home: no rebuild, one reload of the card as on any return', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page);
  await expectCarCard(page);
  // The first load must be over before the log is cleared: the card request has arrived and the
  // loader is gone. A late request would otherwise be counted against the editor.
  await h.callsTo('get_car_info', 1);
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await h.clearRequests();

  await button(page, 'Düzenle').click();
  await page.getByText('Araç resmi seçin').waitFor();
  await h.callsTo('get_vehicle_library', 1);
  assert.equal((await h.serverRequests((r) => /\/(get_profile|get_car_info)$/.test(r.path))).length, 0);

  await button(page, 'Kapat').click();
  await expectCarCard(page);
  await h.callsTo('get_car_info', 1);
  // callsTo returns at the first matching request, so the pause gives an unwanted second one time
  // to arrive before the counts must be exactly 1.
  await page.waitForTimeout(500);
  assert.equal((await h.serverRequests((r) => r.path.endsWith('/get_profile'))).length, 1);
  assert.equal((await h.serverRequests((r) => r.path.endsWith('/get_car_info'))).length, 1);
});

test('services stopped mid-session: every tab says so in place, a save tells once; back again, the retries load', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page);
  await expectCarCard(page);
  await page.getByTestId('loader').waitFor({ state: 'detached' });

  await stopServices(page);

  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await unreachableLine(page).waitFor();
  await button(page, 'Tekrar dene').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'guide without the services');

  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await unreachableLine(page).waitFor();
  // home was built afresh by the tab change: the card is empty and its pencil says it is disabled
  assert.equal(await button(page, 'Düzenle').getAttribute('aria-disabled'), 'true');

  await button(page, 'Bildirimler').click();
  await unreachableLine(page).waitFor();
  await button(page, 'Geri, Notifications').click();

  await button(page, 'Profil').click();
  await unreachableLine(page).waitFor();
  assert.equal(await button(page, 'Düzenle').getAttribute('aria-disabled'), 'true');
  await expectAccessible(page, 'profile without the services');

  // a request the user started: one alert
  await button(page, 'Şifreyi değiştir').click();
  // The old password is right this time, so the lost connection is the only reason for the save to
  // fail.
  await page.getByLabel('Eski şifre').fill(h.demo.password);
  await page.getByLabel('Yeni şifre').fill('yeni-sifre-1');
  await page.getByLabel('Şifreyi onayla').fill('yeni-sifre-1');
  await button(page, 'Kaydet').click();
  await acknowledge(page, UNREACHABLE);
  await button(page, 'Geri').click();

  await startServices(page);

  // the profile, still showing, loads with its retry and frees its pencil
  await button(page, 'Tekrar dene').filter({ visible: true }).click();
  // Both conditions must hold for one element: the labelled field and a value attribute with the
  // seeded name. The field alone could be there while still empty.
  await page.getByLabel('Lütfen ad-soyad girin.').and(page.locator(`[value="${DEMO_PROFILE.name}"]`)).waitFor();
  await unreachableLine(page).waitFor({ state: 'hidden' });
  // The attribute must be gone altogether: null means absent, and 'false' would fail.
  assert.equal(await button(page, 'Düzenle').getAttribute('aria-disabled'), null);

  // home reloads on its return, the guide on its next visit
  await button(page, 'Geri').click();
  await expectCarCard(page);
  // count() does not wait, so it is read only after the card has shown that home loaded.
  assert.equal(await unreachableLine(page).count(), 0);
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await page.getByText('Trend Konular').waitFor();
  await page.getByTestId('topic-title').first().waitFor();
  assert.equal(await unreachableLine(page).count(), 0);
});

test('the address search without the services says so in place; back again, its retry finds the place', async (t) => {
  const page = await h.newPage(t);
  await openLoggedIn(page, '/route');
  await button(page, 'Başlangıç Noktası Seçiniz').click();
  const input = page.getByPlaceholder('Search address...');
  await input.waitFor();

  await stopServices(page);
  await input.fill('Ankara');
  await page.getByText(UNREACHABLE).waitFor();

  await startServices(page);
  await button(page, 'Tekrar dene').click();
  // Several places may start with Ankara; first() is needed because waiting on more than one match
  // is an error.
  await page.getByRole('button', { name: /^Ankara/ }).first().waitFor();
  assert.equal(await page.getByText(UNREACHABLE).count(), 0);

  // a text that matches no place says so
  await input.fill('Qxzyw');
  await page.getByText('Sonuç bulunamadı.').waitFor();
});

test('after a login the browser back never shows the welcome screen', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await button(page, 'Giriş Yap').click();
  await expectCarCard(page);

  for (const move of ['back', 'forward', 'back'] as const) {
    // A rejected move is no failure in itself; the checks below judge the page it ends on.
    await (move === 'back' ? page.goBack() : page.goForward()).catch(() => undefined);
    await page.waitForTimeout(500);
    // Going back far enough can leave the app for the blank page the tab began with. Such a step
    // is skipped, since there is no app screen to check.
    if (!page.url().startsWith(h.url)) continue;
    assert.equal(await welcome(page).count(), 0, `${move} showed the welcome screen`);
    assert.equal(await page.getByLabel('Lütfen mail adresi girin.').count(), 0, `${move} showed the login`);
  }
});

test('a link opened while logged out opens its screen after the login', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page, '/home/notifications');
  await welcome(page).waitFor();
  assert.equal((await h.serverRequests((r) => r.path.endsWith('/all_notification'))).length, 0);

  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await button(page, 'Giriş Yap').click();

  await button(page, 'Geri, Notifications').waitFor();
  // The path is checked as well as the screen: the login must lead to the link's target, not just
  // to /home.
  await page.waitForURL((url) => url.pathname === '/home/notifications');
  await h.callsTo('all_notification', 1);
  // home lies beneath, for the back control
  await button(page, 'Geri, Notifications').click();
  await expectCarCard(page);
});
