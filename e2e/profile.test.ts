/*
 * Drives the profile screen through three journeys: editing the profile and its photo, removing a
 * station bookmark, and changing the password. Each one acts on the page as a user would, then
 * compares what the screen shows with the requests the local services recorded and with what the
 * backend answers afterwards. The first test logs in through the form and reads its token from
 * local storage; the other two plant a ready login record before the app opens. The helpers that
 * press things end by waiting for a visible result, except logIn, whose outcome the caller must
 * check.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { STATIONS } from '../sandbox/stations';
import { expectAccessible } from './a11y';
import { expect, sha256, test } from './fixtures';
import { waitStill } from './geometry';
import type { LocalServices } from './localServices';
import { stationSheet } from './stationsMap';

/**
 * Without exact, Playwright matches part of a name, so 'İşaretle' would also find 'İşaretler' and
 * 'İşaretlendi', and 'Profil' would also find 'Profil resmi'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A PNG, so the upload expected below as car-kv7.jpg with type image/jpeg shows that the picture
 * was converted before it was sent.
 */
const PHOTO = path.join(__dirname, '../sandbox/assets/car-kv7.png');

/** Acknowledges the one open alert after checking its text. */
async function acknowledge(page: Page, message: string | RegExp) {
  // A locator is looked up anew at each use, so the same constant can find the alert first and
  // prove its absence at the end.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  // Waiting for the alert to go keeps the next step from pressing through it, and keeps a later
  // alert from being mistaken for this one.
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns right after the press, without waiting for the reply, because the login may succeed or
 * be refused: the password test uses it with a password that no longer works. The caller has to
 * wait for the home tab or for the alert.
 */
async function logIn(page: Page, h: LocalServices, password: string) {
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(password);
  // The link that leads to the form and the button that sends it share one name; only the role
  // tells them apart.
  await button(page, 'Giriş Yap').click();
}

/**
 * Must start on the home tab with the request log not emptied since the page was opened, as home's
 * own get_profile call is one of the two awaited below.
 */
async function openProfile(page: Page, h: LocalServices) {
  await button(page, 'Profil').click();
  await expect(page.getByLabel('Lütfen ad-soyad girin.')).toBeVisible();
  // home's load, then the profile's own
  await h.callsTo('get_profile', 2);
  // The callers read or edit the fields next, so the loading has to be over by then.
  await expect(page.getByTestId('loader')).toHaveCount(0);
}

test('the demo user edits name, phone, address and picture; home then shows the new picture', async ({ page, h }) => {
  await h.openApp(page);
  await logIn(page, h, h.demo.password);
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  // This login was made through the form, so its token exists only in the page's storage. With no
  // record stored, the fallback object gives an undefined token instead of an error on null.
  const token = JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData'))) ?? '{}').token as string;
  const before = await h.backend('get_profile', [], token);

  await openProfile(page, h);
  const name = page.getByLabel('Lütfen ad-soyad girin.');
  // The two locators joined by `and` must match the same element: the labelled field, and an
  // element whose value attribute is the name the backend gave. The check retries until the loaded
  // name has arrived in the field.
  await expect(name.and(page.locator(`[value="${before.data.name}"]`))).toBeVisible();
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toHaveValue(h.demo.email);
  await expect(name).not.toBeEditable();
  await expectAccessible(page, 'profile in view mode');

  await button(page, 'Düzenle').click();
  await expect(button(page, 'Kaydet')).toBeVisible();
  // The mail address stays read-only even in edit mode, yet the update below still has to carry
  // it.
  await expect(page.getByLabel('Lütfen mail adresi girin.')).not.toBeEditable();
  await name.fill('Deniz Yılmaz-Kaya');
  await page.getByLabel('Lütfen telefon numarası girin.').fill('05559876543');
  await page.getByLabel('Lütfen adres bilgisi girin.').fill('Bağdat Caddesi No: 7, Kadıköy');
  // The wait is set up before the press that opens the chooser, since an event that fires earlier
  // would be missed. It is not awaited here: nothing has opened yet, and the test would stall.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Profil resmi').click();
  await expect(page.getByRole('dialog', { name: 'Fotoğraf seçin' })).toBeVisible();
  await expectAccessible(page, "profile's photo picker");
  await button(page, 'Fotoğraf Galerisi').click();
  await (await chooser).setFiles(PHOTO);
  await expect(button(page, 'Fotoğraf Galerisi')).toHaveCount(0);
  // the chosen photo shows at once, before any save
  await expect(page.getByTestId('profile-photo').locator('img[src^="blob:"]')).toBeAttached();
  await expectAccessible(page, 'profile in edit mode');

  await button(page, 'Kaydet').click();

  await acknowledge(page, 'Profiliniz güncellendi.');
  await expect(button(page, 'Düzenle')).toBeVisible();
  // A single count without retrying is enough, because the line above has already waited for the
  // switch back to view mode.
  expect(await button(page, 'Kaydet').count()).toBe(0);
  const [update] = await h.callsTo('update_profile', 1);
  // The request log holds a SHA-256 of the token, so the token known here is hashed before the
  // comparison.
  expect(update.authorizationSha256).toBe(sha256(token));
  // Comparing arrays checks the order of the fields as well as their values. The slice leaves out
  // the fifth part, the picture, which has a file name and a type instead of a value.
  expect(update.form?.slice(0, 4)).toEqual([
    { name: 'name', value: 'Deniz Yılmaz-Kaya' },
    { name: 'address', value: 'Bağdat Caddesi No: 7, Kadıköy' },
    { name: 'email', value: h.demo.email },
    { name: 'phone', value: '05559876543' },
  ]);
  const image = update.form?.[4] as { name: string; fileName?: string; type?: string; size?: number };
  expect(image.name).toBe('image');
  expect(image.fileName).toBe('car-kv7.jpg');
  expect(image.type).toBe('image/jpeg');

  const after = await h.backend('get_profile', [], token);
  expect([after.data.name, after.data.phone, after.data.address]).toEqual(['Deniz Yılmaz-Kaya', '05559876543', 'Bağdat Caddesi No: 7, Kadıköy']);
  expect(after.data.image).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/);

  // home's profile picture shows the new address
  await button(page, 'Geri').click();
  // Only the last part of the address is compared, anchored at the end: for ".../media/uploads/<32
  // hex digits>.jpg" the pattern is "<32 hex digits>.jpg$". The host in front may therefore differ
  // between the page and the backend's answer.
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', new RegExp(`${after.data.image.split('/').pop()}$`));
});

/** Bookmarks a station on the stations map: found by its title, chosen, its sheet opened. */
async function bookmarkOnMap(page: Page, title: string) {
  // Needs a station that is not bookmarked yet, since the sheet's button must still read
  // 'İşaretle'. It ends on the stations tab with the sheet closed, so the caller can press another
  // tab at once.
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  const searchButton = page.getByTestId('station-search-button');
  await expect(searchButton).toBeVisible();
  await expect(page.locator('.leaflet-overlay-pane canvas')).toBeVisible();
  await searchButton.click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  // Typed in lower case while the result is picked by its exact title, so the search has to ignore
  // case.
  await input.fill(title.toLowerCase());
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(input).toHaveCount(0);
  await expect(searchButton.getByText(title, { exact: true })).toBeVisible();
  // the chosen station's own sheet opens by itself
  await expect(stationSheet(page).getByText(title, { exact: true })).toBeInViewport({ ratio: 1 });
  await waitStill(button(page, 'İşaretle'));
  await button(page, 'İşaretle').click();
  await acknowledge(page, 'İstasyon işaretlendi.');
  // bookmarked now: the sheet says so, and a second bookmark cannot be made
  await expect(button(page, 'İşaretlendi')).toBeVisible();
  // a tap on the dimmed map above the sheet closes it, and the tab bar is free again; the tap
  // goes to the dimmed part's top edge (on a narrow window the sheet reaches high) and waits until
  // nothing else would take it
  await page.getByRole('button', { name: 'Paneli kapat' }).click({ position: { x: 40, y: 8 } });
  // Tests the viewport and not the presence, so a closed sheet that stays in the DOM outside the
  // window also passes.
  await expect(button(page, 'İşaretlendi')).not.toBeInViewport();
}

// Two different stations keep the sections apart: the first is bookmarked through the map and
// listed as type 1, the second is entered through the backend as type 2. A title showing up in the
// wrong section would fail the counts below.
test('a station bookmarked on the stations map shows under "İşaretler" and can be removed', async ({ page, h, loginRecord: record }) => {
  const [first, second] = STATIONS;
  // a check-in made elsewhere, for the second section
  expect((await h.backend('bookmark_checkin', [['type', '2'], ['product', JSON.stringify(second)]], record.token)).status).toBe(1);
  // The record has to be in storage before the app opens, or the app would start without a login.
  await h.setLoginRecord(page, record);
  await h.openApp(page);

  await bookmarkOnMap(page, first.title);
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await openProfile(page, h);
  // Both sections start closed, so neither title may show until its own heading is pressed.
  expect(await page.getByText(first.title, { exact: true }).count()).toBe(0);
  await button(page, 'İşaretler').click();
  await expect(page.getByText(first.title, { exact: true })).toBeVisible();
  expect(await page.getByText(second.title, { exact: true }).count()).toBe(0);
  await button(page, 'Check in').click();
  await expect(page.getByText(second.title, { exact: true })).toBeVisible();
  await expectAccessible(page, 'profile with both sections open');
  // A bookmark has two identifiers: `id` names the bookmark entry and is what the delete call must
  // send, while `product._id` names the station.
  const [bookmark] = (await h.backend<{ id: number; product: { _id: string } }[]>('bookmark_checkin_list', [['type', '1']], record.token)).data;
  expect(bookmark.product._id).toBe(first._id);
  // The checks below filter the log for delete and list calls, so the list calls made up to here
  // must not be in it.
  await h.clearRequests();

  // "Kaldır" asks first: "İPTAL ETMEK" keeps the row and sends nothing
  const remove = button(page, `Kaldır: ${first.title}`);
  // Serves for the question and also for the notice that follows it, as both are alert dialogs.
  const question = page.getByRole('alertdialog');
  await remove.click();
  await expect(question.getByText(`“${first.title}” listeden kaldırılsın mı?`, { exact: true })).toBeVisible();
  // The array form demands exactly these two buttons in this order.
  await expect(question.getByRole('button')).toHaveText(['İPTAL ETMEK', 'TAMAM']);
  await question.getByRole('button', { name: 'İPTAL ETMEK' }).click();
  await expect(question).toHaveCount(0);
  // the focus back on the control that asked
  await expect(remove).toBeFocused();
  // Nothing on the page signals that a request was not sent, so a fixed pause gives a wrongly sent
  // one time to reach the log.
  await page.waitForTimeout(300);
  expect(await h.serverRequests((r) => /\/bookmark_checkin_(delete|list)$/.test(r.path))).toEqual([]);
  await expect(page.getByText(first.title, { exact: true })).toBeVisible();

  // "TAMAM" removes it and says so
  await remove.click();
  await question.getByRole('button', { name: 'TAMAM' }).click();
  await expect(question.getByText(`“${first.title}” listeden kaldırıldı.`, { exact: true })).toBeVisible();
  // The notice is still open and contains the title inside a longer sentence. The exact match
  // ignores it, so this counts only the row.
  await expect(page.getByText(first.title, { exact: true })).toHaveCount(0);
  await question.getByRole('button', { name: 'TAMAM' }).click();
  await expect(question).toHaveCount(0);
  // its row has gone: the focus goes to the screen's first control, not to the page
  await expect(button(page, 'Geri')).toBeFocused();
  await expect(page.getByText(second.title, { exact: true })).toBeVisible();
  // the section stays open
  await expect(button(page, 'İşaretler')).toHaveAttribute('aria-expanded', 'true');
  const calls = await h.serverRequests((r) => /\/bookmark_checkin_(delete|list)$/.test(r.path));
  // Fixes the order as well: the delete goes first, then only the type 1 list is loaded again. The
  // id is compared as a string because form fields travel as text.
  expect(calls.map((r) => [r.path.split('/').pop(), r.form])).toEqual([
    ['bookmark_checkin_delete', [{ name: 'id', value: String(bookmark.id) }]],
    ['bookmark_checkin_list', [{ name: 'type', value: '1' }]],
  ]);
  expect((await h.backend('bookmark_checkin_list', [['type', '1']], record.token)).data).toEqual([]);
});

// Two logins of the same account exist here: the record planted in the page and `otherLogin`.
// Changing the password through the first must leave it valid and end the second.
test('the password change ends the other logins; then only the new password logs in', async ({ page, h, loginRecord: record }) => {
  const otherLogin = await h.demoLogin();
  await h.setLoginRecord(page, record);
  await h.openApp(page);
  const newPassword = 'yeni-sifre-2026';

  await openProfile(page, h);
  await button(page, 'Şifreyi değiştir').click();
  await page.getByLabel('Eski şifre').fill(h.demo.password);
  await page.getByLabel('Yeni şifre').fill(newPassword);
  // One extra letter makes the two entries differ, 'yeni-sifre-2026x' against 'yeni-sifre-2026',
  // which must bring up the message; the corrected entry must take it away again.
  await page.getByLabel('Şifreyi onayla').fill(`${newPassword}x`);
  await expect(page.getByText('Şifre ve onaylanan şifre aynı olmalıdır')).toBeVisible();
  await expectAccessible(page, 'password change');
  await page.getByLabel('Şifreyi onayla').fill(newPassword);
  await expect(page.getByText('Şifre ve onaylanan şifre aynı olmalıdır')).toHaveCount(0);

  // the return key on the last field saves
  await page.getByLabel('Şifreyi onayla').press('Enter');

  await acknowledge(page, 'Şifreniz başarıyla değiştirildi.');
  await expect(page.getByLabel('Lütfen ad-soyad girin.')).toBeVisible();
  const [change] = await h.callsTo('change_pass', 1);
  // Only the names and their order are compared. 'conform_pass' is the spelling used in the
  // request, so it has to stay as it is.
  expect(change.form?.map((field) => field.name)).toEqual(['old_pass', 'new_pass', 'conform_pass']);
  expect(change.authorizationSha256).toBe(sha256(record.token));
  // this login stays, the other one has ended
  expect((await h.backend('get_profile', [], record.token)).status).toBe(1);
  // Status 1 is a successful answer; 10 is the answer to a token whose login has ended.
  expect((await h.backend('get_profile', [], otherLogin.token)).status).toBe(10);
  // The stored token is unchanged, so the page goes on with the login it had and needs no new
  // record.
  expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData'))) ?? '{}').token).toBe(record.token);

  await button(page, 'Geri').click();
  await button(page, 'Çıkış').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await expect(page.getByText('Veltora KV7 ile güç sende!')).toBeVisible();

  // The old password has to be refused first. The form keeps the mail address after that, so only
  // the password is filled in again.
  await logIn(page, h, h.demo.password);
  await acknowledge(page, 'E-posta adresi veya şifre hatalı.');
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(newPassword);
  await button(page, 'Giriş Yap').click();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
});
