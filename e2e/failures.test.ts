/*
 * Walks the app through refused requests, lost connections, reloads and browser history, and
 * compares what the screen shows with the requests the local services recorded. Tests reach their
 * starting point by storing a login record before the app opens, by taking a page that is already
 * logged in, or by filling in the login form. A lost connection is made inside the browser by
 * intercepting requests, so the services keep running and the same page can recover later. Tests
 * that count the requests of a reload or a return clear the log first, once the car card has
 * shown.
 */
import type { Page } from '@playwright/test';

import { DEMO_PROFILE } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

const UNREACHABLE = 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.';
/**
 * Without the exact match a name also matches as part of a longer one, so "Geri" would find "Geri,
 * Notifications" too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const welcome = (page: Page) => page.getByText('Veltora KV7 ile güç sende!');
const pathOf = (page: Page) => new URL(page.url()).pathname;
// the stack keeps the screens beneath mounted, hidden: only the one on top counts
const unreachableLine = (page: Page) => page.getByText(UNREACHABLE).filter({ visible: true });

async function expectCarCard(page: Page) {
  // Exact texts, so a longer line that merely contains the model or the year does not count. A
  // text found twice fails as well, because the visibility check accepts a single element.
  for (const text of [DEMO_PROFILE.car_model, DEMO_PROFILE.car_year, DEMO_PROFILE.car_colour]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
}

/** Acknowledges the one open alert after checking its text. */
async function acknowledge(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  // count() reads once without waiting, so it comes after the text has shown. It catches a second
  // alert with another message, which the text check alone would let through.
  expect(await dialog.count(), 'one alert').toBe(1);
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  // The alert must be gone before the caller goes on, or it could still cover the controls used
  // next.
  await expect(dialog).toHaveCount(0);
}

/** Every outside party the page talks to (the app's own files stay reachable). */
const SERVICES = /\/(veltora_staging|1|google|api\/brand)\//;

/** The services stop answering for the page: every request to them fails as a lost connection. */
async function stopServices(page: Page) {
  // The pattern is tested on the path alone and needs a slash on both sides of the name: /google/x
  // is aborted, /home/profile passes. An aborted request gets no response at all, unlike a
  // refusal, which comes with a message from the server.
  await page.route((url) => SERVICES.test(url.pathname), (route) => route.abort('internetdisconnected'));
}

async function startServices(page: Page) {
  // Removes every route set on the page, not just the one from stopServices. With "wait" it
  // returns after running handlers have finished, so no abort from the stopped period arrives
  // late.
  await page.unrouteAll({ behavior: 'wait' });
}

test('a refused password change shows the server message; the texts stay', async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  await h.openApp(page, '/home/profile/password');
  await page.getByLabel('Eski şifre').fill('yanlis-sifre');
  await page.getByLabel('Yeni şifre').fill('yeni-sifre-1');
  await page.getByLabel('Şifreyi onayla').fill('yeni-sifre-1');

  await button(page, 'Kaydet').click();

  await acknowledge(page, 'Mevcut şifreniz hatalı.');
  expect(pathOf(page)).toBe('/home/profile/password');
  await expect(page.getByLabel('Yeni şifre')).toHaveValue('yeni-sifre-1');
  const [sent] = await h.callsTo('change_pass', 1);
  // Compares the field names and their order, not the values. If the request carried no form, the
  // left side is undefined and the check fails.
  expect(sent.form?.map((field) => field.name)).toEqual(['old_pass', 'new_pass', 'conform_pass']);
  // the password was not changed: the demo login still works
  await h.demoLogin();
});

test('/home reloaded shows the car card and its pencil opens the car editor', async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  await h.openApp(page, '/home');
  await expectCarCard(page);

  // From here the log holds the reload's requests alone; otherwise the first load would be counted
  // in the totals below.
  await h.clearRequests();
  await page.reload();
  await expectCarCard(page);
  expect(await h.callsTo('get_car_info', 1)).toHaveLength(1);
  expect(await h.callsTo('get_profile', 1)).toHaveLength(1);

  await button(page, 'Düzenle').click();
  await expect(page.getByRole('button', { name: `Veltora , ${DEMO_PROFILE.car_model} , ${DEMO_PROFILE.car_year}` })).toBeVisible();
});

test('the car editor opened and closed keeps home: no rebuild, one reload of the card as on any return', async ({ loggedInPage: page, h }) => {
  await expectCarCard(page);
  await h.callsTo('get_car_info', 1);
  // The first load has to end before the log is cleared, or one of its late requests would be
  // counted against opening the editor.
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await h.clearRequests();

  await button(page, 'Düzenle').click();
  await expect(page.getByText('Araç resmi seçin')).toBeVisible();
  await h.callsTo('get_vehicle_library', 1);
  // The pattern is anchored at the end of the path, so it counts these two calls and leaves out
  // the editor's own library request.
  expect(await h.serverRequests((r) => /\/(get_profile|get_car_info)$/.test(r.path))).toHaveLength(0);

  await button(page, 'Kapat').click();
  await expectCarCard(page);
  await h.callsTo('get_car_info', 1);
  // A count of one cannot be proved by the arrival of the first call. The pause gives an unwanted
  // second one time to reach the log.
  await page.waitForTimeout(500);
  expect(await h.serverRequests((r) => r.path.endsWith('/get_profile'))).toHaveLength(1);
  expect(await h.serverRequests((r) => r.path.endsWith('/get_car_info'))).toHaveLength(1);
});

test('services stopped mid-session: every tab says so in place, a save tells once; back again, the retries load', async ({ loggedInPage: page, h }) => {
  await expectCarCard(page);
  // Nothing may still be loading when the connection goes, so that the messages below come from
  // requests made after the stop.
  await expect(page.getByTestId('loader')).toHaveCount(0);

  await stopServices(page);

  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await expect(unreachableLine(page)).toBeVisible();
  await expect(button(page, 'Tekrar dene').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'guide without the services');

  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await expect(unreachableLine(page)).toBeVisible();
  // home was built afresh by the tab change: the card is empty and its pencil says it is disabled
  await expect(button(page, 'Düzenle')).toHaveAttribute('aria-disabled', 'true');

  await button(page, 'Bildirimler').click();
  await expect(unreachableLine(page)).toBeVisible();
  await button(page, 'Geri, Notifications').click();

  await button(page, 'Profil').click();
  await expect(unreachableLine(page)).toBeVisible();
  await expect(button(page, 'Düzenle')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'profile without the services');

  // a request the user started: one alert
  await button(page, 'Şifreyi değiştir').click();
  // The right old password and two equal new ones leave the lost connection as the reason for the
  // alert.
  await page.getByLabel('Eski şifre').fill(h.demo.password);
  await page.getByLabel('Yeni şifre').fill('yeni-sifre-1');
  await page.getByLabel('Şifreyi onayla').fill('yeni-sifre-1');
  await button(page, 'Kaydet').click();
  // The same sentence can stand on the screens as well; acknowledge looks for it inside the alert,
  // so those lines do not interfere.
  await acknowledge(page, UNREACHABLE);
  await button(page, 'Geri').click();

  await startServices(page);

  // the profile, still showing, loads with its retry and frees its pencil
  await button(page, 'Tekrar dene').filter({ visible: true }).click();
  // Both locators must match the same element: the field with this label whose value attribute is
  // the seeded name. Waiting for it shows that the profile's data has arrived, not just the empty
  // form.
  await expect(page.getByLabel('Lütfen ad-soyad girin.').and(page.locator(`[value="${DEMO_PROFILE.name}"]`))).toBeVisible();
  await expect(unreachableLine(page)).toBeHidden();
  // The attribute must be absent altogether; a value of "false" would fail too.
  await expect(button(page, 'Düzenle')).not.toHaveAttribute('aria-disabled');

  // home reloads on its return, the guide on its next visit
  await button(page, 'Geri').click();
  await expectCarCard(page);
  // Read once, after the card has shown, so a message left standing beside the loaded data fails
  // here.
  expect(await unreachableLine(page).count()).toBe(0);
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await expect(page.getByText('Trend Konular')).toBeVisible();
  await expect(page.getByTestId('topic-title').first()).toBeVisible();
  expect(await unreachableLine(page).count()).toBe(0);
});

test('the address search without the services says so in place; back again, its retry finds the place', async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  await h.openApp(page, '/route');
  await button(page, 'Başlangıç Noktası Seçiniz').click();
  const input = page.getByPlaceholder('Search address...');
  await expect(input).toBeVisible();

  await stopServices(page);
  // Filling in the text is enough to start the search; no button is pressed.
  await input.fill('Ankara');
  await expect(page.getByText(UNREACHABLE)).toBeVisible();

  await startServices(page);
  // The input is not touched again, so the retry has to search for the text already in it.
  await button(page, 'Tekrar dene').click();
  await expect(page.getByRole('button', { name: /^Ankara/ }).first()).toBeVisible();
  expect(await page.getByText(UNREACHABLE).count()).toBe(0);

  // a text that matches no place says so
  await input.fill('Qxzyw');
  await expect(page.getByText('Sonuç bulunamadı.')).toBeVisible();
});

test('after a login the browser back never shows the welcome screen', async ({ page, h }) => {
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await button(page, 'Giriş Yap').click();
  // The card shows that the login is complete; moving through the history earlier could interrupt
  // it.
  await expectCarCard(page);

  // each look is a moment later, not a wait: the welcome screen must not show even for a while
  for (const move of ['back', 'forward', 'back'] as const) {
    // A move that fails, for instance by timing out, must not end the test: what counts is the
    // screen shown afterwards.
    await (move === 'back' ? page.goBack() : page.goForward()).catch(() => undefined);
    await page.waitForTimeout(500);
    // Going back far enough can leave the app, for example to the blank page the tab began with.
    // There is nothing to check there, and the next move may return to the app.
    if (!page.url().startsWith(h.url)) continue;
    // count() includes hidden elements, so a welcome screen kept mounted beneath another one fails
    // as well.
    expect(await welcome(page).count(), `${move} showed the welcome screen`).toBe(0);
    expect(await page.getByLabel('Lütfen mail adresi girin.').count(), `${move} showed the login`).toBe(0);
  }
});

test('a link opened while logged out opens its screen after the login', async ({ page, h }) => {
  await h.openApp(page, '/home/notifications');
  await expect(welcome(page)).toBeVisible();
  // The linked screen must not ask for its data before there is a login.
  expect(await h.serverRequests((r) => r.path.endsWith('/all_notification'))).toHaveLength(0);

  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await button(page, 'Giriş Yap').click();

  await expect(button(page, 'Geri, Notifications')).toBeVisible();
  // The address is checked as well as the screen: the login has to end on the link's own path, not
  // on /home.
  await page.waitForURL((url) => url.pathname === '/home/notifications');
  await h.callsTo('all_notification', 1);
  // home lies beneath, for the back control
  await button(page, 'Geri, Notifications').click();
  await expectCarCard(page);
});
