import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTENTS } from '../sandbox/seed';
import { expectAccessible, expectTargetSizes } from './a11y';
import { setupHarness } from './harness';
import { waitOnScreen } from './onScreen';

const h = setupHarness();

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
  assert.fail(`Tab never reached ${role} "${name}"; it went through:\n  ${seen.join('\n  ')}`);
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
  assert.deepEqual({ role: now.role, name: now.name }, { role, name }, `focus ${where}`);
}

test('keyboard alone: welcome, login, home, the log-out question, the guide and a topic sheet', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  await page.getByRole('link', { name: 'Giriş Yap' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
  await expectTargetSizes(page, 'welcome screen');

  // welcome: the two controls in order; Enter follows the link
  await tabTo(page, 'button', 'Kaydol', 3);
  await tabTo(page, 'link', 'Giriş Yap', 1);
  await page.keyboard.press('Enter');
  await page.getByLabel('Lütfen mail adresi girin.').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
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
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await page.getByRole('button', { name: 'Çıkış' }).waitFor();
  await expectTargetSizes(page, 'home screen');
  await tabTo(page, 'button', 'Çıkış');

  // the log-out question takes the focus; Escape is its cancel and gives the focus back
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor();
  await expectFocus(page, 'button', 'İPTAL ETMEK', 'when the question opens');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', 'TAMAM', 'Tab inside the question');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', 'İPTAL ETMEK', 'Tab stays inside the question');
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await expectFocus(page, 'button', 'Çıkış', 'after Escape');
  // Enter on the control opens one question again, not a second one over the first
  await page.keyboard.press('Enter');
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  assert.equal((await h.serverRequests((r) => r.path.endsWith('/user_logout'))).length, 0);

  // the guide, by its tab
  await tabTo(page, 'tab', 'Kullanım Kılavuzu');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu', selected: true }).waitFor();
  const topic = CONTENTS.find((content) => content.trending && content.text.length > 200)!;
  await page.getByText(topic.title, { exact: true }).waitFor();
  await expectTargetSizes(page, 'user guide');
  await tabTo(page, 'button', (name) => name.endsWith(topic.title));
  await page.keyboard.press('Enter');

  // the topic's sheet opens by itself and takes the focus; Escape closes it
  const text = page.getByTestId('topic-text');
  await waitOnScreen(text);
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'link', 'Daha Fazla Öğren', 3);
  assert.ok((await focused(page)).inSheet, 'Tab goes on inside the open sheet');
  await page.keyboard.press('Escape');
  await waitOnScreen(text, false);
  const afterClose = await tabOrder(page);
  assert.deepEqual(
    afterClose,
    ['button Kapat', 'button Soru', 'tab Ana Sayfa', 'tab Kullanım Kılavuzu', 'tab Rota Planlama', 'tab İstasyonlar'],
    'a closed sheet keeps none of its controls in the tab order',
  );

  // "Soru" opens it again, by Space as a button takes it; Escape closes it and gives the focus back
  await tabTo(page, 'button', 'Soru');
  await page.keyboard.press('Space');
  await waitOnScreen(text);
  assert.ok((await focused(page)).inSheet || (await focused(page)).role === 'dialog', 'the open sheet holds the focus');
  await expectAccessible(page, 'topic sheet opened from the keyboard');
  await expectTargetSizes(page, 'topic sheet');
  await page.keyboard.press('Escape');
  await waitOnScreen(text, false);
  await expectFocus(page, 'button', 'Soru', 'after Escape closed the sheet');

  // with nothing open, Escape leaves the screen as it is
  await page.keyboard.press('Escape');
  await expectFocus(page, 'button', 'Soru', 'after a second Escape');
  await page.getByRole('button', { name: 'Kapat' }).waitFor();
});

test('keyboard alone: the address search and the photo dialog close on Escape and give the focus back', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);

  // the planning sheet opens by itself and takes the focus; its first control opens the search
  await page.getByRole('tab', { name: 'Rota Planlama' }).click();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'button', 'Başlangıç Noktası Seçiniz', 3);
  await page.keyboard.press('Enter');
  const search = page.getByRole('dialog', { name: 'Adres ara' });
  await search.waitFor();
  await expectFocus(page, 'input', 'Search address...', 'in the address search');
  await page.keyboard.press('Escape');
  await search.waitFor({ state: 'detached' });
  await expectFocus(page, 'button', 'Başlangıç Noktası Seçiniz', 'after Escape closed the search');
  // Escape closed the search only: the sheet below it is still open
  assert.ok((await focused(page)).inSheet);

  // a place chosen by the keyboard: the focus is back on the control, which now names the place
  await page.keyboard.press('Enter');
  await search.waitFor();
  await page.keyboard.type('Ankara');
  await page.getByRole('button', { name: 'Ankara, Türkiye', exact: true }).waitFor();
  await tabTo(page, 'button', 'Ankara, Türkiye', 3);
  await page.keyboard.press('Enter');
  await search.waitFor({ state: 'detached' });
  await expectFocus(page, 'button', 'Ankara, Türkiye', 'after a place was chosen');

  // the profile's photo dialog, in edit mode
  await page.goto(`${h.url}/home/profile`);
  await page.getByRole('button', { name: 'Düzenle' }).waitFor();
  await page.getByLabel('Lütfen ad-soyad girin.').and(page.locator('[value]:not([value=""])')).waitFor();
  await tabTo(page, 'button', 'Düzenle');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Kaydet' }).waitFor();
  await tabTo(page, 'button', 'Profil resmi');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Fotoğraf seçin' });
  await picker.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await tabTo(page, 'button', 'Fotoğraf Galerisi', 3);
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await expectFocus(page, 'button', 'Profil resmi', 'after Escape closed the photo dialog');
});
