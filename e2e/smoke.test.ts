/*
 * Opens the app in a new page without setting a login record and checks that the welcome screen's
 * texts become visible and the screen passes the accessibility check.
 */
import { test } from 'node:test';

import { expectAccessible } from './a11y';
import { setupHarness } from './harness';

const h = setupHarness();

test('first start with empty storage shows the welcome screen', async (t) => {
  const page = await h.newPage(t);
  await h.openApp(page);
  for (const text of ['Veltora KV7 ile güç sende!', 'Kaydol', 'Zaten hesabın var mı?', 'Giriş Yap']) {
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  }
  await expectAccessible(page, 'welcome screen');
});
