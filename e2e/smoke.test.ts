/*
 * Waits for the welcome texts first, so the accessibility check runs on a drawn screen.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

test('first start with empty storage shows the welcome screen', async ({ page, h }) => {
  await h.openApp(page);
  for (const text of ['Veltora KV7 ile güç sende!', 'Kaydol', 'Zaten hesabın var mı?', 'Giriş Yap']) {
    // Without first(), two exact matches would fail Playwright's strict mode.
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  }
  await expectAccessible(page, 'welcome screen');
});
