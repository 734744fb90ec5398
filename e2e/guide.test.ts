import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CATEGORIES, CONTENTS } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { waitOnScreen } from './onScreen';
import { setupHarness } from './harness';

const h = setupHarness();

const titlesOf = (filter: (topic: (typeof CONTENTS)[number]) => boolean) => CONTENTS.filter(filter).map((topic) => topic.title);
const categoryId = (name: string) => CATEGORIES.find((category) => category.cat_name === name)!.id;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The titles of the topic list, in order, once they equal the wanted ones. */
async function waitForTitles(page: Page, wanted: string[]) {
  const rows = page.getByTestId('topic-title');
  const until = Date.now() + 5000;
  let shown: string[] = [];
  while (Date.now() < until) {
    shown = await rows.evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
    if (JSON.stringify(shown) === JSON.stringify(wanted)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(shown, wanted);
}

test('browses the guide: trending topics, a category, the chip filter, a topic expanded and closed', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  await h.clearRequests();

  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  const trending = titlesOf((topic) => topic.trending);
  await waitForTitles(page, trending);
  await expectAccessible(page, 'user guide');
  // the highlighted chip is a pressed toggle button, the others are not pressed
  assert.deepEqual(await page.getByRole('button', { pressed: true }).allInnerTexts(), ['Trend Konular']);
  assert.equal(await page.getByTestId('topic-picture').count(), trending.length);
  const guideCalls = await h.serverRequests((r) => /\/(get_category|trending|all_content)$/.test(r.path));
  assert.deepEqual(
    guideCalls.map((r) => r.path.split('/').pop()),
    ['get_category', 'trending'],
  );
  assert.ok(guideCalls.every((r) => r.authorizationSha256 === null));

  // a category's topics, with its id as cat_id
  await button(page, 'Batarya').click();
  await waitForTitles(page, titlesOf((topic) => topic.cat_id === categoryId('Batarya')));
  const [contentCall] = await h.serverRequests((r) => r.path.endsWith('/all_content'));
  assert.deepEqual(contentCall.form, [{ name: 'cat_id', value: String(categoryId('Batarya')) }]);
  // a category without topics shows an empty list
  await button(page, 'Güvenlik').click();
  await waitForTitles(page, []);

  // typing narrows the chips only
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('BA');
  await button(page, 'Bakım').waitFor();
  assert.equal(await button(page, 'Şarj').count(), 0);
  assert.equal(await button(page, 'Batarya').count(), 1);
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('');
  await waitForTitles(page, trending);
  await button(page, 'Şarj').waitFor();

  // the long topic opens with its sheet, cut until expanded
  const longTopic = CONTENTS.find((topic) => topic.trending && topic.text.length > 200)!;
  await page.getByText(longTopic.title, { exact: true }).click();
  const link = page.getByText('Daha Fazla Öğren', { exact: true });
  await waitOnScreen(link);
  await expectAccessible(page, 'topic detail with its sheet open');
  const text = page.getByTestId('topic-text');
  const cutHeight = (await text.boundingBox())!.height;
  await link.click();
  await link.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  assert.ok((await text.boundingBox())!.height > cutHeight, 'the whole text shows once expanded');

  // the dimmed part closes the sheet; "Soru" opens it again, still expanded
  const backdrop = page.getByRole('button', { name: 'Paneli kapat' });
  await backdrop.click();
  await waitOnScreen(text, false);
  await button(page, 'Soru').click();
  await waitOnScreen(text);
  assert.equal(await link.count(), 0);

  // the close control stays in reach while the sheet is open
  await button(page, 'Kapat').click();
  await waitForTitles(page, trending);
  await page.getByTestId('topic-text').waitFor({ state: 'detached' });
  assert.deepEqual(h.pageErrors(page), []);
});
