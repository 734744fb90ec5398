/*
 * Covers a car's data and photo from the user's side: registration with a new car, the car editor
 * reached from home, and the photo dialog itself. Test pictures are drawn in the browser at a
 * chosen size and handed to the file chooser from memory. After an upload the stored file is
 * fetched again and its size is read from the JPEG bytes, so the scaling is measured on what the
 * server really holds. The last test follows the browser's temporary blob addresses and checks
 * that each is given up when its photo is replaced or the editor is left.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { boxOf } from './geometry';

/** A picture far larger than the phones' 300 by 550, drawn by the browser itself. */
async function largePicture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg') {
  // The canvas exists only in the page, and a Buffer cannot cross from there, so the picture comes
  // back as base64 text.
  const base64 = await page.evaluate(
    ([w, h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#4B90CC';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ff0000';
      // Covers the middle half in each direction: at 1200 by 1600 the red area starts at 300, 400
      // and measures 600 by 800.
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL has the form "data:image/png;base64,...", and base64 contains no comma, so the
      // second piece is the bare picture data.
      return canvas.toDataURL(t).split(',')[1];
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Every JPEG starts with the marker 0xffd8. It has no length field, so the walk through the
  // segments begins right behind it, at offset 2.
  expect(bytes.readUInt16BE(0), 'a JPEG file').toBe(0xffd8);
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    // These four markers are frame headers, which hold the size. The range must end at 0xffc3,
    // because 0xffc4 announces a Huffman table.
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      // After the marker (2 bytes), the length (2) and the precision (1) comes the height at
      // offset 5, then the width at 7; the height stands first in the file.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes but not the marker's. A segment at offset 2 with length
    // 16 is therefore followed by the next one at 2 + 2 + 16 = 20.
    offset += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

/** Opens the photo dialog, takes the given button's file chooser and hands it the picture. */
async function pickPhoto(page: Page, button: 'Fotoğraf Galerisi' | 'Fotoğraf çek', name: string, buffer: Buffer, mimeType: string) {
  await page.getByRole('button', { name: 'Araç resmi seçin' }).click();
  // a dialog once it has faded in
  await expect(page.getByRole('dialog', { name: 'Fotoğraf seçin' })).toBeVisible();
  // Waits for the fade to end, because colours measured halfway through would distort the
  // accessibility check. With no animations at all, `every` is true at once.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await expectAccessible(page, 'photo picker');
  // Registered before the press, as the chooser event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const fileChooser = await chooser;
  if (button === 'Fotoğraf çek') {
    // The `capture` attribute set to 'environment' asks a phone for its rear camera, which is what
    // sets this button apart from the gallery one.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  }
  await fileChooser.setFiles({ name, mimeType, buffer });
  // the photo shows at once, from the browser's own copy
  await expect(page.locator('[data-testid="car-picture"] img[src^="blob:"], img[data-testid="car-picture"][src^="blob:"]').first()).toBeAttached();
}

async function expectCarCard(page: Page, texts: string[], carImage: string) {
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  // Looks for an image with exactly the address the backend gave; being in the DOM is enough, as
  // the test does not ask whether it is in view.
  await expect(page.locator(`img[src="${carImage}"]`).first()).toBeAttached();
}

/**
 * Fetches from the test process and not from the page, so neither the browser's cache nor a login
 * plays a part: the address has to answer by itself.
 */
async function storedPicture(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

test('a new user opens an account with a Veltora car and a photo, then logs out and in again', async ({ page, h }) => {
  await h.openApp(page);

  await page.getByRole('button', { name: 'Kaydol' }).click();
  await expect(page.getByText('Bize Katıl')).toBeVisible();
  await expectAccessible(page, 'sign-up form');
  const details: [string, string][] = [
    ['Lütfen ad-soyad girin.', 'Ayşe Öztürk'],
    ['Lütfen telefon numarası girin.', '05551112233'],
    ['Lütfen mail adresi girin.', 'ayse@veltora.test'],
    ['Lütfen adres bilgisi girin.', 'Çankaya/Ankara'],
    ['Lütfen geçerli bir şifre girin.', 'yeni-sifre-42'],
    ['Lütfen şifrenizi tekrar girin.', 'yeni-sifre-42'],
  ];
  // The labels are matched exactly and the password is entered twice with the same text.
  for (const [label, text] of details) await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Sonraki' }).click();

  // the vehicle library of the maker, then the colour and a photo far larger than the phones'
  await expect(page.getByText('Araç resmi seçin')).toBeVisible();
  await page.getByTestId('vehicle-field').click();
  // a dialog once it has slid in
  await expect(page.getByRole('dialog', { name: 'Araç seçin' })).toBeVisible();
  await expectAccessible(page, 'vehicle chooser');
  await page.getByRole('button', { name: 'Veltora , KV7 , 2024' }).click();
  await expect(page.getByTestId('vehicle-field').getByText('Veltora , KV7 , 2024')).toBeVisible();
  await page.getByLabel('Rengi', { exact: true }).fill('Gece Mavisi');
  // The upper-case extension matters: 'IMG_2041.PNG' must arrive as 'IMG_2041.jpg', so the
  // replacement may not depend on case.
  await pickPhoto(page, 'Fotoğraf Galerisi', 'IMG_2041.PNG', await largePicture(page, 1200, 1600, 'image/png'), 'image/png');
  await page.getByRole('button', { name: 'Kaydol' }).click();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expectAccessible(page, 'home screen after the registration');

  // the server got the fields in order and a JPEG named .jpg
  const [registration] = await h.callsTo('user_register');
  // Names and order are fixed exactly as sent, 'divice_token' and 'divice_id' included; the
  // picture comes last, which the next check relies on.
  expect(registration.form?.map((field) => field.name)).toEqual([
    'name',
    'address',
    'email',
    'password',
    'confirm_password',
    'phone',
    'car_model',
    'car_colour',
    'car_year',
    'divice_token',
    'car_details',
    'divice_id',
    'car_image',
  ]);
  const photoPart = registration.form?.at(-1) as { fileName: string; type: string };
  expect(photoPart.fileName).toBe('IMG_2041.jpg');
  expect(photoPart.type).toBe('image/jpeg');
  // Registration happens before any login exists, so the request must carry no authorization at
  // all.
  expect(registration.authorizationSha256).toBeNull();

  // the tabs alone, with the new car, its colour and the uploaded photo
  const record = JSON.parse((await page.evaluate(() => window.localStorage.getItem('userData'))) ?? 'null');
  expect(record.email).toBe('ayse@veltora.test');
  const info = await h.backend('get_car_info', [], record.token);
  expect(info.data.car_details.typecode).toBe('veltora:kv7:24:77');
  await expectCarCard(page, ['KV7', '2024', 'Gece Mavisi'], info.data.car_image);
  // scaled in the browser to fit within 300 by 550: 1200 × 1600 becomes 300 × 400
  expect(jpegSize(await storedPicture(info.data.car_image))).toEqual({ width: 300, height: 400 });

  // the sign-up steps and the welcome screen left the stack with the reset
  expect(await page.getByText('Bize Katıl').count()).toBe(0);
  expect(await page.getByText('Araç resmi seçin').count()).toBe(0);

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await expect(page.getByText('Veltora KV7 ile güç sende!')).toBeVisible();
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.', { exact: true }).fill('ayse@veltora.test');
  await page.getByLabel('Lütfen geçerli bir şifre girin.', { exact: true }).fill('yeni-sifre-42');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // After a fresh login the card shows the same photo address and colour, so they come from the
  // account and not from what the page remembered.
  await expectCarCard(page, ['KV7', '2024', 'Gece Mavisi'], info.data.car_image);
});

test('the car editor from home changes the colour and the photo, and the card shows them', async ({ page, h, loginRecord: record }) => {
  // The state before the edit supplies the expected old values, and later shows which parts
  // changed and which did not.
  const before = await h.backend('get_car_info', [], record.token);
  await h.setLoginRecord(page, record);
  await h.openApp(page);
  await expect(page.getByText(before.data.car_colour, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Araç resmi seçin')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kaydet' })).toBeVisible();
  await expectAccessible(page, 'car editor');
  await expect(page.getByLabel('Rengi', { exact: true })).toHaveValue(before.data.car_colour);
  await page.getByLabel('Rengi', { exact: true }).fill('Kırmızı');
  // A wide picture this time, so the width is the limiting side, and '.jpeg' has to become '.jpg'.
  await pickPhoto(page, 'Fotoğraf çek', 'kamera.jpeg', await largePicture(page, 2000, 800, 'image/jpeg'), 'image/jpeg');
  await page.getByRole('button', { name: 'Kaydet' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Araç bilgileriniz güncellendi.')).toBeVisible();
  await dialog.getByRole('button').click();

  const after = await h.backend('get_car_info', [], record.token);
  expect(after.data.car_colour).toBe('Kırmızı');
  // The new photo gets an address of its own, so finding that address on the card proves the old
  // picture is not still being shown.
  expect(after.data.car_image).not.toBe(before.data.car_image);
  // Changing the colour and the photo must leave the vehicle's details as they were, although the
  // update sends them along again.
  expect(after.data.car_details).toEqual(before.data.car_details);
  await expectCarCard(page, [before.data.car_model, 'Kırmızı'], after.data.car_image);
  // The smaller factor decides: 300 / 2000 = 0.15 against 550 / 800 = 0.6875, so 2000 by 800
  // becomes 300 by 120.
  expect(jpegSize(await storedPicture(after.data.car_image))).toEqual({ width: 300, height: 120 });

  const [update] = await h.callsTo('update_car');
  // File parts are written as name:file:type and the others as the bare name, so one list checks
  // the order and the conversion together.
  expect(update.form?.map((field) => ('fileName' in field ? `${field.name}:${field.fileName}:${field.type}` : field.name))).toEqual([
    'car_model',
    'car_colour',
    'car_year',
    'car_image:kamera.jpg:image/jpeg',
    'car_details',
  ]);
});

test("the photo dialog's alerts lie above it, and a replaced or left photo's browser copy is released", async ({ loggedInPage: page }) => {
  await page.getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Araç resmi seçin')).toBeVisible();

  // the camera's chooser dismissed: its alert shows over the dialog and takes the press
  await page.getByRole('button', { name: 'Araç resmi seçin' }).click();
  await expect(page.getByRole('dialog', { name: 'Fotoğraf seçin' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Fotoğraf çek' }).click();
  // An empty list closes the chooser without a picture, as a user who cancels would.
  await (await chooser).setFiles([]);
  const alert = page.getByRole('alertdialog', { name: 'User cancelled camera picker' });
  await expect(alert).toBeVisible();
  const box = await boxOf(alert);
  // An element can count as visible while another one covers it. `elementFromPoint` returns what
  // is topmost at the alert's centre, so this tests the real stacking.
  const topmostIsAlert = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[role="alertdialog"]')),
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  expect(topmostIsAlert, 'the alert is drawn above the photo dialog').toBe(true);
  // A covered button would keep the press waiting; the short timeout makes that fail after five
  // seconds.
  await alert.getByRole('button', { name: 'TAMAM' }).click({ timeout: 5000 });
  await expect(alert).toHaveCount(0);
  // the dialog stays open after the camera's alert
  await expect(page.getByRole('dialog', { name: 'Fotoğraf seçin' })).toBeVisible();
  // The press goes to the backdrop's corner, away from its middle where the dialog could take it.
  await page.getByTestId('image-picker-backdrop').click({ position: { x: 5, y: 5 } });
  // gone once it has faded out
  await expect(page.getByTestId('image-picker-dialog')).toHaveCount(0);

  // The selector accepts the test id on a wrapper around the image or on the image itself. It is a
  // function because the address has to be read again after each change.
  const shownPicture = () => page.locator('[data-testid="car-picture"] img, img[data-testid="car-picture"]').first().getAttribute('src');
  // A blob address can be fetched until it is revoked and fails afterwards. The fetch has to run
  // in the page, since the address means nothing outside the browser.
  const readable = (address: string) =>
    page.evaluate((url) => fetch(url).then(() => true, () => false), address);

  await pickPhoto(page, 'Fotoğraf Galerisi', 'ilk.png', await largePicture(page, 400, 300, 'image/png'), 'image/png');
  const first = (await shownPicture())!;
  await pickPhoto(page, 'Fotoğraf Galerisi', 'ikinci.png', await largePicture(page, 300, 400, 'image/png'), 'image/png');
  // The first photo already satisfies the blob check at the end of `pickPhoto`, so only a changed
  // address shows that the second one has taken its place.
  await page.waitForFunction((old) => {
    const image = document.querySelector('[data-testid="car-picture"] img, img[data-testid="car-picture"]');
    return image?.getAttribute('src') !== old;
  }, first);
  const second = (await shownPicture())!;
  expect(second).toMatch(/^blob:/);
  expect(await readable(first), 'the replaced photo is released').toBe(false);
  expect(await readable(second)).toBe(true);

  // leaving the editor lets the last one go too
  await page.getByRole('button', { name: 'Kapat' }).first().click();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  // The results are swapped here: a failed fetch gives true, and the wait repeats until that
  // happens, as the release may come slightly after the home tab appears.
  await page.waitForFunction((url) => fetch(url).then(() => false, () => true), second);
});
