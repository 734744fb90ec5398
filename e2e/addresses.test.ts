/*
 * Drives the app in a browser and checks that the address bar, the history and the visible screen
 * agree, both with a login and without one. The tests wait for a path and for an element of the
 * screen, since either may change before the other. Checks that something is absent use `count()`,
 * which reads the page once without retrying, so they come after a wait that shows the new screen
 * has settled. Tests either start from the `loggedInPage` fixture or open the app themselves
 * through `h`.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import type { LocalServices } from './localServices';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the pathname alone, so a query or hash does not matter; if the path is not reached
 * within 10 seconds the wait rejects and the test fails.
 */
async function waitForPath(page: Page, wanted: string) {
  await page.waitForURL((url) => url.pathname === wanted, { timeout: 10_000 });
}

/**
 * `last()` narrows the locator to one element, because Playwright's visibility assertion throws
 * when a locator matches several.
 */
const welcome = (page: Page) => page.getByText('Veltora KV7 ile güç sende!').last();
const homeBell = (page: Page) => page.getByRole('button', { name: 'Bildirimler' });

test('each screen has its address; a reload on a deep screen stays there, back returns', async ({ loggedInPage: page }) => {
  await expect(homeBell(page)).toBeVisible();
  await waitForPath(page, '/home');

  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  const title = page.getByRole('button', { name: 'Geri, Notifications', exact: true });
  await expect(title).toBeVisible();
  await expectAccessible(page, 'notifications list');

  await page.reload();
  await expect(title).toBeVisible();
  // Read at once, without a wait: the title is already visible, so a redirect made during the
  // reload would show here.
  expect(pathOf(page)).toBe('/home/notifications');

  // the app's back control and the browser's back both return to home
  await title.click();
  await expect(homeBell(page)).toBeVisible();
  await waitForPath(page, '/home');
  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  await page.goBack();
  await waitForPath(page, '/home');
  await expect(homeBell(page)).toBeVisible();
  expect(await title.count()).toBe(0);

  // a tab, then back to home
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await waitForPath(page, '/guide');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await waitForPath(page, '/home');
});

test('the browser back stays inside the app on the way to the login', async ({ page, h }) => {
  await h.openApp(page);
  await expect(welcome(page)).toBeVisible();
  await waitForPath(page, '/welcome');
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await waitForPath(page, '/login');
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toBeVisible();
  await page.goBack();
  await waitForPath(page, '/welcome');
  await expect(page.getByRole('link', { name: 'Giriş Yap' })).toBeVisible();
});

/**
 * The same name belongs to a link on the welcome screen and to the form's submit button; the role
 * tells them apart.
 */
async function logInThroughTheForm(page: Page, h: LocalServices) {
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await page.getByLabel('Lütfen mail adresi girin.').fill(h.demo.email);
  await page.getByLabel('Lütfen geçerli bir şifre girin.').fill(h.demo.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

test('after a log-out the browser back never reaches the tabs', async ({ page, h }) => {
  await logInThroughTheForm(page, h);
  // This visit gives the browser a tab address from before the log-out, which stepping through the
  // history could bring up again.
  await homeBell(page).click();
  await waitForPath(page, '/home/notifications');
  await page.getByRole('button', { name: 'Geri, Notifications', exact: true }).click();
  await expect(homeBell(page)).toBeVisible();

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'TAMAM' }).click();
  await expect(welcome(page)).toBeVisible();
  await waitForPath(page, '/welcome');

  // each look is a moment later, not a wait: the tabs must not show even for a while
  for (let step = 0; step < 3; step += 1) {
    // A rejected navigation does not end the loop; the counts below decide. `step` starts at 0, so
    // the first failure reads "back #1".
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(400);
    expect(await homeBell(page).count(), `back #${step + 1} showed the tabs`).toBe(0);
    expect(await page.getByRole('tablist').count()).toBe(0);
  }
  // forward does not bring them back either
  await page.goForward().catch(() => undefined);
  await page.waitForTimeout(400);
  expect(await homeBell(page).count()).toBe(0);
});

test('a tab address without a login record leads to the welcome screen', async ({ page, h }) => {
  await h.openApp(page, '/home/notifications');
  await expect(welcome(page)).toBeVisible();
  await waitForPath(page, '/welcome');
  // Checked after the welcome screen has settled, so a request sent to the backend on the way
  // there would be counted.
  expect(await h.serverRequests((r) => r.path.includes('/veltora_staging/'))).toHaveLength(0);
  await expectAccessible(page, 'welcome screen');
});

for (const path of ['/login', '/sign-up']) {
  test(`a logged-in user who types ${path} lands on the tabs`, async ({ loggedInPage: page, h }) => {
    // Waits until the login has taken effect before the typed address opens.
    await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
    await h.openApp(page, path);
    await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
    await waitForPath(page, '/home');
    expect(await page.getByLabel('Lütfen mail adresi girin.').count()).toBe(0);
  });
}
