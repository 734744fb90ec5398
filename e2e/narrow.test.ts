/*
 * Opens the home screen in a window 320 wide and measures what is drawn there. The login record is
 * set before the app opens, so the journey begins on home without passing the login form. Boxes
 * from boxOf are compared with the window, the minimum touch size and the enclosing tab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './a11y';
import { setupHarness } from './harness';
import { boxOf } from './onScreen';

const h = setupHarness();

test('at 320 points the home header fits: every control inside the window, each at least 44 by 44', async (t) => {
  const page = await h.newPage(t, { width: 320 });
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  await page.getByText('KV7').first().waitFor();

  for (const name of ['Bildirimler', 'Profil', 'Çıkış', 'Düzenle']) {
    const box = await boxOf(page.getByRole('button', { name, exact: true }));
    // A button 44 wide passes at x 276, ending at 320, and fails at 277.
    assert.ok(box.x >= 0 && box.x + box.width <= 320, `${name} lies outside the window: ${JSON.stringify(box)}`);
    assert.ok(box.width >= 44 && box.height >= 44, `${name} is a ${box.width} by ${box.height} touch area`);
  }
  // the pictures keep their size
  const bell = await boxOf(page.getByRole('button', { name: 'Bildirimler' }).locator('img').first());
  // Rounding forgives fractions of a pixel: 31.6 passes, 31.4 does not.
  assert.equal(Math.round(bell.width), 32);
  assert.ok((await boxOf(page.getByRole('img', { name: 'Veltora' }).first())).width < 200, 'the logo gave way');

  // tab labels wrap rather than being cut
  const label = page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).getByText('Kullanım Kılavuzu', { exact: true });
  // One pixel of slack absorbs rounding: a scrollWidth of 61 in a clientWidth of 60 is whole, 62
  // is cut.
  const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
  assert.equal(cut, false, 'the label is cut');
  const tab = await boxOf(page.getByRole('tab', { name: 'Kullanım Kılavuzu' }));
  const labelBox = await boxOf(label);
  assert.ok(labelBox.y + labelBox.height <= tab.y + tab.height + 1, 'the label ends inside its tab');

  await expectAccessible(page, 'home screen at 320 points');
  if (process.env.NARROW_SCREENSHOT) await page.screenshot({ path: process.env.NARROW_SCREENSHOT });
});
