/*
 * Walks the app's login in a browser page and compares the outcome on the screen, in local storage
 * and in the requests recorded through the harness. A journey starts with openLogin, which goes
 * from the welcome screen to the login form; the form is then sent with the button or the return
 * key, or left for password recovery. Clicks return before the server's reply is handled, so a
 * wait for the resulting tab or dialog stands before storage is read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { setupHarness } from './harness';

const h = setupHarness();

async function openLogin(page: Page) {
  await h.openApp(page);
  // Waiting for the link first means the accessibility check sees a drawn welcome screen, not an
  // empty page.
  await page.getByRole('link', { name: 'Giriş Yap' }).waitFor();
  await expectAccessible(page, 'welcome screen');
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').waitFor();
  await expectAccessible(page, 'login screen');
}

async function typeCredentials(page: Page, email: string, password: string) {
  await page.getByLabel('Lütfen mail adresi girin.').fill(email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(password);
}

test('the demo account logs in and lands on the tabs, with the login record stored', async (t) => {
  const page = await h.newPage(t);
  await openLogin(page);
  await typeCredentials(page, h.demo.email, h.demo.password);

  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await expectAccessible(page, 'home screen after the login');
  const stored = await page.evaluate(() => window.localStorage.getItem('userData'));
  // With nothing stored, '{}' is parsed instead, the type comes out as 'undefined' and the
  // assertion fails with a readable difference.
  assert.equal(typeof JSON.parse(stored ?? '{}').token, 'string');

  const [login] = await h.serverRequests((r) => r.path.endsWith('/user_login'));
  assert.deepEqual(
    login.form?.map((field) => field.name),
    ['email', 'password', 'divice_token', 'divice_id'],
  );
  // Field order counts here; slice(2) skips the email and password.
  assert.deepEqual(login.form?.slice(2), [
    { name: 'divice_token', value: '' },
    { name: 'divice_id', value: '2' },
  ]);
});

test('the return key moves to the password and there logs in; a focused field keeps its own look', async (t) => {
  const page = await h.newPage(t);
  await openLogin(page);
  const email = page.getByLabel('Lütfen mail adresi girin.');
  await email.fill(h.demo.email);
  await email.focus();
  const outline = await email.evaluate((element) => getComputedStyle(element).outlineStyle);
  // Either sign of a missing outline passes: style 'none', or style 'auto' with width '0px'.
  // 'solid' with '3px' fails.
  assert.ok(['none', 'hidden'].includes(outline) || (await email.evaluate((element) => getComputedStyle(element).outlineWidth)) === '0px', `outline ${outline}`);

  await email.press('Enter');
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(await focusedLabel(), 'Lütfen geçerli bir şifre girin.');
  // Typing goes to whatever holds the focus, so it depends on Enter having moved it to the
  // password.
  await page.keyboard.type(h.demo.password);
  await page.keyboard.press('Enter');

  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  // A return key that submitted twice would give 2 here.
  assert.equal((await h.serverRequests((r) => r.path.endsWith('/user_login'))).length, 1);
});

test('a wrong password shows the server message in a dialog and stores nothing', async (t) => {
  const page = await h.newPage(t);
  await openLogin(page);
  await typeCredentials(page, h.demo.email, 'wrong-password');

  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('E-posta adresi veya şifre hatalı.').waitFor();
  await expectAccessible(page, 'login screen with the refusal');
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('userData')), null);
  assert.equal(await page.getByLabel('Lütfen mail adresi girin.').inputValue(), h.demo.email);
});

test('password recovery shows the server message and stays on the screen', async (t) => {
  const page = await h.newPage(t);
  await openLogin(page);
  await page.getByRole('link', { name: 'Şifremi Unuttum' }).click();
  // the login screen stays below in the stack: the newest field is the recovery one
  await page.getByLabel('Lütfen mail adresi girin.').last().fill(h.demo.email);

  await page.getByRole('button', { name: 'Sunmak' }).click();

  await page.getByRole('alertdialog').getByText(/şifre sıfırlama bağlantısı/).waitFor();
  await expectAccessible(page, 'password recovery screen');
  // The dialog is left open on purpose of the count: a second one stacked on it would give 2.
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await page.getByRole('button', { name: 'Sunmak' }).waitFor();
});
