/*
 * Measures the home screen in a 320-point window: the header's controls and pictures, then a long
 * tab label. Boxes are read once, without retries, so the wait for visible text at the start has
 * to come before them.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { boxOf } from './geometry';
import { PHONE_HEIGHT } from './localServices';

// at 320 points whatever the project's width
test.use({ viewport: { width: 320, height: PHONE_HEIGHT } });

test('at 320 points the home header fits: every control inside the window, each at least 44 by 44', async ({ loggedInPage: page }) => {
  await expect(page.getByText('KV7').first()).toBeVisible();

  for (const name of ['Bildirimler', 'Profil', 'Çıkış', 'Düzenle']) {
    const box = await boxOf(page.getByRole('button', { name, exact: true }));
    // Both edges count: a control at x 280 that is 44 wide ends at 324 and fails.
    expect(box.x >= 0 && box.x + box.width <= 320, `${name} lies outside the window: ${JSON.stringify(box)}`).toBe(true);
    expect(box.width >= 44 && box.height >= 44, `${name} is a ${box.width} by ${box.height} touch area`).toBe(true);
  }
  // the pictures keep their size
  const bell = await boxOf(page.getByRole('button', { name: 'Bildirimler' }).locator('img').first());
  expect(Math.round(bell.width)).toBe(32);
  expect((await boxOf(page.getByRole('img', { name: 'Veltora' }).first())).width, 'the logo gave way').toBeLessThan(200);

  // tab labels wrap rather than being cut
  const label = page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).getByText('Kullanım Kılavuzu', { exact: true });
  // Text that overflows makes the scroll size larger than the client size. One point is allowed
  // for rounding: 81 in 80 passes, 82 counts as cut.
  const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
  expect(cut, 'the label is cut').toBe(false);
  const tab = await boxOf(page.getByRole('tab', { name: 'Kullanım Kılavuzu' }));
  const labelBox = await boxOf(label);
  // A label can show all its text and still stick out of its tab, so the bottom edges are compared
  // too.
  expect(labelBox.y + labelBox.height <= tab.y + tab.height + 1, 'the label ends inside its tab').toBe(true);

  await expectAccessible(page, 'home screen at 320 points');
  // Runs last, so a picture is saved only when the checks above have passed.
  if (process.env.NARROW_SCREENSHOT) await page.screenshot({ path: process.env.NARROW_SCREENSHOT });
});
