import type { Page } from '@playwright/test';

import { CONTENTS } from '../sandbox/seed';
import { expectAccessible, expectTargetSizes } from './a11y';
import { expect, test } from './fixtures';

type Focused = { role: string; name: string; inSheet: boolean; inAlert: boolean };

/** What has the keyboard focus: its role (or tag), its name, and whether a sheet or alert holds it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { role: 'body', name: '', inSheet: false, inAlert: false };
    return {
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      name: active.getAttribute('aria-label') ?? active.textContent ?? '',
      inSheet: active.closest('[role="dialog"][aria-label="Panel"]') !== null,
      inAlert: active.closest('[role="alertdialog"]') !== null,
    };
  });
}

/**
 * Presses Tab until the focus is on the control with this role and name (a name, or a test of the
 * text that a control without a name of its own shows); fails after `limit` presses.
 */
async function tabTo(page: Page, role: string, name: string | ((name: string) => boolean), limit = 30): Promise<void> {
  const seen: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === role && (typeof name === 'string' ? now.name === name : name(now.name))) return;
    seen.push(`${now.role} "${now.name}"`);
  }
  throw new Error(`Tab never reached ${role} "${name}"; it went through:\n  ${seen.join('\n  ')}`);
}

/** Every control that Tab reaches, once round the page, from the first control of the page. */
async function tabOrder(page: Page): Promise<string[]> {
  const order: string[] = [];
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // the browser's own controls lie between the page's last control and its first
    if (now.role === 'body') continue;
    const control = `${now.role} ${now.name}`;
    if (order[0] === control) break;
    order.push(control);
  }
  const first = await page.evaluate(() => {
    const candidates = Array.from(document.querySelectorAll<HTMLElement>('button, a, input, [tabindex="0"]'));
    const control = candidates.find((element) => !element.closest('[inert]') && element.getClientRects().length > 0);
    return control ? `${control.getAttribute('role') ?? control.tagName.toLowerCase()} ${control.getAttribute('aria-label') ?? control.textContent}` : '';
  });
  const start = Math.max(0, order.indexOf(first));
  return [...order.slice(start), ...order.slice(0, start)];
}

async function expectFocus(page: Page, role: string, name: string, where: string) {
  const now = await focused(page);
  expect({ role: now.role, name: now.name }, `focus ${where}`).toEqual({ role, name });
}

test('keyboard alone: welcome, login, home, the log-out question, the guide and a topic sheet', async ({ page, h }) => {
  await h.openApp(page);
  await expect(page.getByRole('link', { name: 'Giriş Yap' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  await expectTargetSizes(page, 'welcome screen');

  // welcome: the two controls in order; Enter follows the link
  await tabTo(page, 'button', 'Kaydol', 3);
  await tabTo(page, 'link', 'Giriş Yap', 1);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
  await expectTargetSizes(page, 'login screen');

  // login: back, the two fields, the forgotten-password link, the button
  await tabTo(page, 'button', 'Geri', 3);
  await page.keyboard.press('Tab');
  await expectFocus(page, 'input', 'Lütfen mail adresi girin.', 'after the back control');
  await page.keyboard.type(h.demo.email);
  await page.keyboard.press('Tab');
  await expectFocus(page, 'input', 'Lütfen geçerli bir şifre girin.', 'after the e-mail');
  await page.keyboard.type(h.demo.password);
  await page.keyboard.press('Tab');
  await expectFocus(page, 'link', 'Şifremi Unuttum', 'after the password');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', 'Giriş Yap', 'after the link');
  await page.keyboard.press('Enter');

  // home
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Çıkış' })).toBeVisible();
  await expectTargetSizes(page, 'home screen');
  await tabTo(page, 'button', 'Çıkış');

  // the log-out question takes the focus; Escape is its cancel and gives the focus back
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectFocus(page, 'button', 'İPTAL ETMEK', 'when the question opens');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', 'TAMAM', 'Tab inside the question');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', 'İPTAL ETMEK', 'Tab stays inside the question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectFocus(page, 'button', 'Çıkış', 'after Escape');
  // Enter on the control opens one question again, not a second one over the first
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await h.serverRequests((r) => r.path.endsWith('/user_logout'))).toHaveLength(0);

  // the guide, by its tab
  await tabTo(page, 'tab', 'Kullanım Kılavuzu');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Kullanım Kılavuzu', selected: true })).toBeVisible();
  const topic = CONTENTS.find((content) => content.trending && content.text.length > 200)!;
  await expect(page.getByText(topic.title, { exact: true })).toBeVisible();
  await expectTargetSizes(page, 'user guide');
  await tabTo(page, 'button', (name) => name.endsWith(topic.title));
  await page.keyboard.press('Enter');

  // the topic's sheet opens by itself and takes the focus; Escape closes it
  const text = page.getByTestId('topic-text');
  await expect(text).toBeInViewport({ ratio: 1 });
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'link', 'Daha Fazla Öğren', 3);
  expect((await focused(page)).inSheet, 'Tab goes on inside the open sheet').toBe(true);
  await page.keyboard.press('Escape');
  await expect(text).not.toBeInViewport();
  const afterClose = await tabOrder(page);
  expect(afterClose, 'a closed sheet keeps none of its controls in the tab order').toEqual([
    'button Kapat',
    'button Soru',
    'tab Ana Sayfa',
    'tab Kullanım Kılavuzu',
    'tab Rota Planlama',
    'tab İstasyonlar',
  ]);

  // "Soru" opens it again, by Space as a button takes it; Escape closes it and gives the focus back
  await tabTo(page, 'button', 'Soru');
  await page.keyboard.press('Space');
  await expect(text).toBeInViewport({ ratio: 1 });
  const inSheet = await focused(page);
  expect(inSheet.inSheet || inSheet.role === 'dialog', 'the open sheet holds the focus').toBe(true);
  await expectAccessible(page, 'topic sheet opened from the keyboard');
  await expectTargetSizes(page, 'topic sheet');
  await page.keyboard.press('Escape');
  await expect(text).not.toBeInViewport();
  await expectFocus(page, 'button', 'Soru', 'after Escape closed the sheet');

  // with nothing open, Escape leaves the screen as it is
  await page.keyboard.press('Escape');
  await expectFocus(page, 'button', 'Soru', 'after a second Escape');
  await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
});

test('keyboard alone: the address search and the photo dialog close on Escape and give the focus back', async ({ loggedInPage: page, h }) => {
  // the planning sheet opens by itself and takes the focus; its first control opens the search
  await page.getByRole('tab', { name: 'Rota Planlama' }).click();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'button', 'Başlangıç Noktası Seçiniz', 3);
  await page.keyboard.press('Enter');
  const search = page.getByRole('dialog', { name: 'Adres ara' });
  await expect(search).toBeVisible();
  await expectFocus(page, 'input', 'Search address...', 'in the address search');
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);
  await expectFocus(page, 'button', 'Başlangıç Noktası Seçiniz', 'after Escape closed the search');
  // Escape closed the search only: the sheet below it is still open
  expect((await focused(page)).inSheet).toBe(true);

  // a place chosen by the keyboard: the focus is back on the control, which now names the place
  await page.keyboard.press('Enter');
  await expect(search).toBeVisible();
  await page.keyboard.type('Ankara');
  await expect(page.getByRole('button', { name: 'Ankara, Türkiye', exact: true })).toBeVisible();
  await tabTo(page, 'button', 'Ankara, Türkiye', 3);
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);
  await expectFocus(page, 'button', 'Ankara, Türkiye', 'after a place was chosen');

  // the profile's photo dialog, in edit mode
  await page.goto(`${h.url}/home/profile`);
  await expect(page.getByRole('button', { name: 'Düzenle' })).toBeVisible();
  await expect(page.getByLabel('Lütfen ad-soyad girin.').and(page.locator('[value]:not([value=""])'))).toBeVisible();
  await tabTo(page, 'button', 'Düzenle');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Kaydet' })).toBeVisible();
  await tabTo(page, 'button', 'Profil resmi');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Fotoğraf seçin' });
  await expect(picker).toBeVisible();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'button', 'Fotoğraf Galerisi', 3);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expectFocus(page, 'button', 'Profil resmi', 'after Escape closed the photo dialog');
});
