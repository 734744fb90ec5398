/*
 * Drives the login screen in a real browser: logging in by button and by return key, a refused
 * password, and password recovery. The tests all start with openLogin, which walks from the
 * welcome screen to the form, and then act on the page. Results are read from the screen, from the
 * `userData` entry in localStorage and from the server's request log.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import type { LocalServices } from './localServices';

/**
 * Needs a page with no login in effect, since it waits for the welcome screen's link. Each expect
 * holds the next step until its screen is there, so the accessibility checks look at the intended
 * screen.
 */
async function openLogin(page: Page, h: LocalServices) {
  await h.openApp(page);
  await expect(page.getByRole('link', { name: 'Giriş Yap' })).toBeVisible();
  await expectAccessible(page, 'welcome screen');
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toBeVisible();
  await expectAccessible(page, 'login screen');
}

async function typeCredentials(page: Page, email: string, password: string) {
  await page.getByLabel('Lütfen mail adresi girin.').fill(email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(password);
}

test('the demo account logs in and lands on the tabs, with the login record stored', async ({ page, h }) => {
  await openLogin(page, h);
  await typeCredentials(page, h.demo.email, h.demo.password);

  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expectAccessible(page, 'home screen after the login');
  const stored = await page.evaluate(() => window.localStorage.getItem('userData'));
  // With nothing stored, the '{}' fallback gives a token of type 'undefined', so the assertion
  // fails plainly instead of throwing on null.
  expect(typeof JSON.parse(stored ?? '{}').token).toBe('string');

  // serverRequests reads the log once without waiting, so it comes after the tabs are visible.
  const [login] = await h.serverRequests((r) => r.path.endsWith('/user_login'));
  // The comparison includes order: a field added, dropped or moved fails here.
  expect(login.form?.map((field) => field.name)).toEqual(['email', 'password', 'divice_token', 'divice_id']);
  expect(login.form?.slice(2)).toEqual([
    { name: 'divice_token', value: '' },
    { name: 'divice_id', value: '2' },
  ]);
});

test('the return key moves to the password and there logs in; a focused field keeps its own look', async ({ page, h }) => {
  await openLogin(page, h);
  const email = page.getByLabel('Lütfen mail adresi girin.');
  await email.fill(h.demo.email);
  await email.focus();
  const outline = await email.evaluate((element) => getComputedStyle(element).outlineStyle);
  // Either no outline style or zero width will do: 'auto' at '0px' passes, 'auto' at '1px' fails.
  expect(['none', 'hidden'].includes(outline) || (await email.evaluate((element) => getComputedStyle(element).outlineWidth)) === '0px', `outline ${outline}`).toBe(true);

  await email.press('Enter');
  await expect(page.getByLabel('Lütfen geçerli bir şifre girin.')).toBeFocused();
  // The keyboard types into whatever has the focus, so this depends on Enter having moved it to
  // the password field.
  await page.keyboard.type(h.demo.password);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  // Exactly one request: Enter in the email field must not send a login, and Enter in the password
  // field must not send two.
  expect(await h.serverRequests((r) => r.path.endsWith('/user_login'))).toHaveLength(1);
});

test('a wrong password shows the server message in a dialog and stores nothing', async ({ page, h }) => {
  await openLogin(page, h);
  await typeCredentials(page, h.demo.email, 'wrong-password');

  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('E-posta adresi veya şifre hatalı.')).toBeVisible();
  await expectAccessible(page, 'login screen with the refusal');
  await dialog.getByRole('button', { name: 'TAMAM' }).click();
  await expect(dialog).toHaveCount(0);
  // the focus back on the control that opened the alert, not at the top of the page
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeFocused();
  // getItem gives null only when the key is absent, so even an empty record would fail.
  expect(await page.evaluate(() => window.localStorage.getItem('userData'))).toBeNull();
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toHaveValue(h.demo.email);
});

test('password recovery shows the server message and stays on the screen', async ({ page, h }) => {
  await openLogin(page, h);
  await page.getByRole('link', { name: 'Şifremi Unuttum' }).click();
  // the login screen stays below in the stack: the newest field is the recovery one
  await page.getByLabel('Lütfen mail adresi girin.').last().fill(h.demo.email);

  await page.getByRole('button', { name: 'Sunmak' }).click();

  await expect(page.getByRole('alertdialog').getByText(/şifre sıfırlama bağlantısı/)).toBeVisible();
  await expectAccessible(page, 'password recovery screen');
  // A second alert stacked on the first would fail here.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Sunmak' })).toBeVisible();
});
