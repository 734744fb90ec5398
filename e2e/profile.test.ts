/*
 * Drives the profile screen through editing, removing a bookmark and changing the password, and
 * checks the results against both the page and the backend. The page and the direct backend calls
 * share one login token, so what the user does on the screen can be read back from the server, and
 * data made on the server shows up on the screen. The small helpers leave the page at a known
 * point, with dialogs gone or loading finished, because the next click would otherwise meet a
 * covered or unfinished screen.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { STATIONS } from '../sandbox/stations';
import { expectAccessible } from './a11y';
import { waitOnScreen, waitStill } from './onScreen';
import { setupHarness, sha256 } from './harness';
import { pressChosenStation } from './stationsMap';

const h = setupHarness();

/**
 * The exact match matters: 'İşaretle' is also the beginning of 'İşaretler' and 'İşaretlendi', and
 * 'Profil' of 'Profil resmi', so a loose match could hit several buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const PHOTO = path.join(__dirname, '../sandbox/assets/car-kv7.png');

/** Acknowledges the one open alert after checking its text. */
async function acknowledge(page: Page, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  // An alert still closing could take the next click, so this returns once it has left the DOM.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Starts from the welcome screen and returns right after the submit. The caller waits for the
 * outcome, which may be the tabs or a refusal.
 */
async function logIn(page: Page, password: string) {
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(password);
  await button(page, 'Giriş Yap').click();
}

/** Home's profile picture, once it shows the wanted address. */
async function homePictureSource(page: Page, wanted: RegExp): Promise<string> {
  const picture = page.getByTestId('profile-picture').locator('img');
  const until = Date.now() + 10_000;
  let source = '';
  while (Date.now() < until) {
    // A failed read, such as a picture that is not there, counts as an empty address and is tried
    // again until the deadline.
    source = (await picture.getAttribute('src').catch(() => null)) ?? '';
    if (wanted.test(source)) return source;
    await page.waitForTimeout(100);
  }
  // Reached when time ran out; the failure then shows the last address seen.
  assert.match(source, wanted);
  return source;
}

async function openProfile(page: Page) {
  await button(page, 'Profil').click();
  await page.getByLabel('Lütfen ad-soyad girin.').waitFor();
  // home's load, then the profile's own
  await h.callsTo('get_profile', 2);
  // Fields are read or edited next, so the loader has to be gone first.
  await page.getByTestId('loader').waitFor({ state: 'detached' });
}

test('the demo user edits name, phone, address and picture; home then shows the new picture', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  await logIn(page, h.demo.password);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  // The page's own token is taken from storage, so the backend calls below ask about the very
  // login the page uses.
  const token = JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData'))) ?? '{}').token as string;
  const before = await h.backend('get_profile', [], token);

  await openProfile(page);
  const name = page.getByLabel('Lütfen ad-soyad girin.');
  // Waits for the loaded name to arrive in the field, where a single inputValue read could still
  // find it empty. The name is placed in a quoted selector, so it must not contain a double quote.
  await name.and(page.locator(`[value="${before.data.name}"]`)).waitFor();
  assert.equal(await page.getByLabel('Lütfen mail adresi girin.').inputValue(), h.demo.email);
  assert.equal(await name.isEditable(), false);
  await expectAccessible(page, 'profile in view mode');

  await button(page, 'Düzenle').click();
  await button(page, 'Kaydet').waitFor();
  assert.equal(await page.getByLabel('Lütfen mail adresi girin.').isEditable(), false);
  await name.fill('Deniz Yılmaz-Kaya');
  await page.getByLabel('Lütfen telefon numarası girin.').fill('05559876543');
  await page.getByLabel('Lütfen adres bilgisi girin.').fill('Bağdat Caddesi No: 7, Kadıköy');
  // Listening starts before the click that opens the chooser, because an event fired earlier would
  // be missed. The promise is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Profil resmi').click();
  await page.getByRole('dialog', { name: 'Fotoğraf seçin' }).waitFor();
  await expectAccessible(page, "profile's photo picker");
  await button(page, 'Fotoğraf Galerisi').click();
  await (await chooser).setFiles(PHOTO);
  await button(page, 'Fotoğraf Galerisi').waitFor({ state: 'detached' });
  // the chosen photo shows at once, before any save
  await page.getByTestId('profile-photo').locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  await expectAccessible(page, 'profile in edit mode');

  await button(page, 'Kaydet').click();

  await acknowledge(page, 'Profiliniz güncellendi.');
  await button(page, 'Düzenle').waitFor();
  assert.equal(await button(page, 'Kaydet').count(), 0);
  const [update] = await h.callsTo('update_profile', 1);
  assert.equal(update.authorizationSha256, sha256(token));
  // The first four parts are compared in order, the email included although its field cannot be
  // edited. The picture is the fifth part and is checked on its own below.
  assert.deepEqual(update.form?.slice(0, 4), [
    { name: 'name', value: 'Deniz Yılmaz-Kaya' },
    { name: 'address', value: 'Bağdat Caddesi No: 7, Kadıköy' },
    { name: 'email', value: h.demo.email },
    { name: 'phone', value: '05559876543' },
  ]);
  const image = update.form?.[4] as { name: string; fileName?: string; type?: string; size?: number };
  assert.equal(image.name, 'image');
  // The chosen file is a PNG, yet it has to arrive as a JPEG, in name as well as in type.
  assert.equal(image.fileName, 'car-kv7.jpg');
  assert.equal(image.type, 'image/jpeg');

  const after = await h.backend('get_profile', [], token);
  assert.deepEqual([after.data.name, after.data.phone, after.data.address], ['Deniz Yılmaz-Kaya', '05559876543', 'Bağdat Caddesi No: 7, Kadıköy']);
  assert.match(after.data.image, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);

  await button(page, 'Geri').click();
  // Only the file name is compared, at the end of the address, so the part before it may differ
  // between the backend's answer and the page.
  await homePictureSource(page, new RegExp(`${after.data.image.split('/').pop()}$`));
});

/** The canvas dots are no elements: a click at the map's centre hits the station the map centred on. */
/** Bookmarks a station on the stations map: found by its title, chosen, its sheet opened. */
async function bookmarkOnMap(page: Page, title: string) {
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  const searchButton = page.getByTestId('station-search-button');
  await searchButton.waitFor();
  await page.locator('.leaflet-overlay-pane canvas').waitFor();
  await searchButton.click();
  const input = page.getByPlaceholder('İlgilendiğiniz konuları arayın');
  // The lower-case query requires a search that ignores case. In JavaScript an 'İ' lowers to an
  // 'i' with a combining dot, so a title containing one tests that as well.
  await input.fill(title.toLowerCase());
  await page.getByRole('button', { name: title, exact: true }).click();
  await input.waitFor({ state: 'detached' });
  // The title on the search button shows that the choice was taken over, not merely that the
  // search closed.
  await searchButton.getByText(title, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await pressChosenStation(page);
  // The sheet slides in; the click waits until two successive readings of the button's box agree.
  await waitStill(button(page, 'İşaretle'));
  await button(page, 'İşaretle').click();
  await acknowledge(page, 'İstasyon işaretlendi.');
  // bookmarked now: the sheet says so, and a second bookmark cannot be made
  await button(page, 'İşaretlendi').waitFor();
  // a tap on the dimmed map above the sheet closes it, and the tab bar is free again; the tap
  // goes to the dimmed part's top edge (on a narrow window the sheet reaches high) and waits until
  // nothing else would take it
  await page.getByRole('button', { name: 'Paneli kapat' }).click({ position: { x: 40, y: 8 } });
  // A closed sheet may keep its content below the window's edge, so this waits for the button to
  // leave the view rather than the DOM.
  await waitOnScreen(button(page, 'İşaretlendi'), false);
}

test('a station bookmarked on the stations map shows under "İşaretler" and can be removed', async (t) => {
  const page = await h.newPage(t);
  const [first, second] = STATIONS;
  const record = await h.demoLogin();
  // a check-in made elsewhere, for the second section
  assert.equal((await h.backend('bookmark_checkin', [['type', '2'], ['product', JSON.stringify(second)]], record.token)).status, 1);
  // The page gets the same login that made the check-in, so both sections belong to one account.
  await h.setLoginRecord(page, record);
  await h.openApp(page);

  await bookmarkOnMap(page, first.title);
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await openProfile(page);
  // The sections start closed: the title must be absent now for its appearance after the click to
  // mean anything.
  assert.equal(await page.getByText(first.title, { exact: true }).count(), 0);
  await button(page, 'İşaretler').click();
  await page.getByText(first.title, { exact: true }).waitFor();
  assert.equal(await page.getByText(second.title, { exact: true }).count(), 0);
  await button(page, 'Check in').click();
  await page.getByText(second.title, { exact: true }).waitFor();
  await expectAccessible(page, 'profile with both sections open');
  // The backend's id for the bookmark is fetched now, since the removal request is expected to
  // carry it and the entry will be gone afterwards.
  const [bookmark] = (await h.backend<{ id: number; product: { _id: string } }[]>('bookmark_checkin_list', [['type', '1']], record.token)).data;
  assert.equal(bookmark.product._id, first._id);
  // Earlier list calls are dropped, so the comparison below sees just what the removal causes.
  await h.clearRequests();

  await button(page, `Kaldır: ${first.title}`).click();

  await page.getByText(first.title, { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(second.title, { exact: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  // the section stays open
  assert.equal(await button(page, 'İşaretler').getAttribute('aria-expanded'), 'true');
  // Order and number both count: one delete, then one reload of type 1. A reload of the check-ins
  // as well would fail the comparison.
  const calls = await h.serverRequests((r) => /\/bookmark_checkin_(delete|list)$/.test(r.path));
  assert.deepEqual(
    calls.map((r) => [r.path.split('/').pop(), r.form]),
    [
      ['bookmark_checkin_delete', [{ name: 'id', value: String(bookmark.id) }]],
      ['bookmark_checkin_list', [{ name: 'type', value: '1' }]],
    ],
  );
  assert.deepEqual((await h.backend('bookmark_checkin_list', [['type', '1']], record.token)).data, []);
});

test('the password change ends the other logins; then only the new password logs in', async (t) => {
  const page = await h.newPage(t);
  const record = await h.demoLogin();
  // A second login of the same account that is never put into the page; it stands for another
  // device.
  const otherLogin = await h.demoLogin();
  await h.setLoginRecord(page, record);
  await h.openApp(page);
  const newPassword = 'yeni-sifre-2026';

  await openProfile(page);
  await button(page, 'Şifreyi değiştir').click();
  await page.getByLabel('Eski şifre').fill(h.demo.password);
  await page.getByLabel('Yeni şifre').fill(newPassword);
  // One extra letter makes the two entries differ: 'yeni-sifre-2026' against 'yeni-sifre-2026x'.
  await page.getByLabel('Şifreyi onayla').fill(`${newPassword}x`);
  await page.getByText('Şifre ve onaylanan şifre aynı olmalıdır').waitFor();
  await expectAccessible(page, 'password change');
  await page.getByLabel('Şifreyi onayla').fill(newPassword);
  // Read once without waiting, so the message has to be gone as soon as the entries agree.
  assert.equal(await page.getByText('Şifre ve onaylanan şifre aynı olmalıdır').count(), 0);

  // the return key on the last field saves
  await page.getByLabel('Şifreyi onayla').press('Enter');

  await acknowledge(page, 'Şifreniz başarıyla değiştirildi.');
  await page.getByLabel('Lütfen ad-soyad girin.').waitFor();
  const [change] = await h.callsTo('change_pass', 1);
  assert.deepEqual(change.form?.map((field) => field.name), ['old_pass', 'new_pass', 'conform_pass']);
  assert.equal(change.authorizationSha256, sha256(record.token));
  // this login stays, the other one has ended
  assert.equal((await h.backend('get_profile', [], record.token)).status, 1);
  // The same call answers 1 for the kept token and 10 for the ended one.
  assert.equal((await h.backend('get_profile', [], otherLogin.token)).status, 10);
  // The stored token is unchanged, so the page goes on with its old login rather than a new one.
  assert.equal(JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData'))) ?? '{}').token, record.token);

  await button(page, 'Geri').click();
  await button(page, 'Çıkış').click();
  // Logging out asks for confirmation first; the welcome screen appears only after it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await page.getByText('Veltora KV7 ile güç sende!').waitFor();

  await logIn(page, h.demo.password);
  await acknowledge(page, 'E-posta adresi veya şifre hatalı.');
  // The refusal leaves the login form open with the email filled in, so only the password is
  // replaced. logIn would not work here, as it begins with the welcome screen's link.
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(newPassword);
  await button(page, 'Giriş Yap').click();
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
});
