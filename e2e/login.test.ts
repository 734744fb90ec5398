import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupHarness } from './harness';

const h = setupHarness();

async function openLogin(page: Page) {
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').waitFor();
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
  const stored = await page.evaluate(() => window.localStorage.getItem('userData'));
  assert.equal(typeof JSON.parse(stored ?? '{}').token, 'string');

  const [login] = await h.serverRequests((r) => r.path.endsWith('/user_login'));
  assert.deepEqual(
    login.form?.map((field) => field.name),
    ['email', 'password', 'divice_token', 'divice_id'],
  );
  assert.deepEqual(login.form?.slice(2), [
    { name: 'divice_token', value: '' },
    { name: 'divice_id', value: '2' },
  ]);
});

test('a wrong password shows the server message in a dialog and stores nothing', async (t) => {
  const page = await h.newPage(t);
  await openLogin(page);
  await typeCredentials(page, h.demo.email, 'wrong-password');

  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('E-posta adresi veya şifre hatalı.').waitFor();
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
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await page.getByRole('button', { name: 'Sunmak' }).waitFor();
});
