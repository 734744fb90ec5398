import type { Page } from '@playwright/test';

import { CATEGORIES, CONTENTS } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { boxOf } from './geometry';

const titlesOf = (filter: (topic: (typeof CONTENTS)[number]) => boolean) => CONTENTS.filter(filter).map((topic) => topic.title);
const categoryId = (name: string) => CATEGORIES.find((category) => category.cat_name === name)!.id;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The topic list shows exactly these titles, in this order. */
async function expectTitles(page: Page, wanted: string[]) {
  await expect(page.getByTestId('topic-title')).toHaveText(wanted);
}

test('browses the guide: trending topics, a category, the chip filter, a topic expanded and closed', async ({ loggedInPage: page, h, pageErrors }) => {
  await h.clearRequests();

  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  const trending = titlesOf((topic) => topic.trending);
  await expectTitles(page, trending);
  await expectAccessible(page, 'user guide');
  // the highlighted chip is a pressed toggle button, the others are not pressed
  expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['Trend Konular']);
  await expect(page.getByTestId('topic-picture')).toHaveCount(trending.length);
  const guideCalls = await h.serverRequests((r) => /\/(get_category|trending|all_content)$/.test(r.path));
  expect(guideCalls.map((r) => r.path.split('/').pop())).toEqual(['get_category', 'trending']);
  expect(guideCalls.every((r) => r.authorizationSha256 === null)).toBe(true);

  // a category's topics, with its id as cat_id
  await button(page, 'Batarya').click();
  await expectTitles(page, titlesOf((topic) => topic.cat_id === categoryId('Batarya')));
  const [contentCall] = await h.serverRequests((r) => r.path.endsWith('/all_content'));
  expect(contentCall.form).toEqual([{ name: 'cat_id', value: String(categoryId('Batarya')) }]);
  // a category without topics shows an empty list
  await button(page, 'Güvenlik').click();
  await expectTitles(page, []);

  // typing narrows the chips only
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('BA');
  await expect(button(page, 'Bakım')).toBeVisible();
  await expect(button(page, 'Şarj')).toHaveCount(0);
  await expect(button(page, 'Batarya')).toHaveCount(1);
  // typed without Turkish letters: "sarj" finds "Şarj"; a text no chip matches says so
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('sarj');
  await expect(button(page, 'Şarj')).toBeVisible();
  await expect(button(page, 'Batarya')).toHaveCount(0);
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('xyz');
  await expect(page.getByText('Sonuç bulunamadı.', { exact: true })).toBeVisible();
  await page.getByPlaceholder('İlgilendiğiniz konuları arayın').fill('');
  await expectTitles(page, trending);
  await expect(button(page, 'Şarj')).toBeVisible();
  expect(await page.getByText('Sonuç bulunamadı.', { exact: true }).count()).toBe(0);

  // the long topic opens with its sheet, cut until expanded
  const longTopic = CONTENTS.find((topic) => topic.trending && topic.text.length > 200)!;
  await page.getByText(longTopic.title, { exact: true }).click();
  const link = page.getByText('Daha Fazla Öğren', { exact: true });
  await expect(link).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'topic detail with its sheet open');
  const text = page.getByTestId('topic-text');
  const cutHeight = (await boxOf(text)).height;
  await link.click();
  await expect(link).toHaveCount(0);
  // the link has gone: its focus goes to the topic's title
  await expect(page.getByRole('heading', { name: longTopic.title })).toBeFocused();
  await page.waitForTimeout(400);
  expect((await boxOf(text)).height, 'the whole text shows once expanded').toBeGreaterThan(cutHeight);

  // the dimmed part closes the sheet; "Soru" opens it again, still expanded
  const backdrop = page.getByRole('button', { name: 'Paneli kapat' });
  await backdrop.click();
  await expect(text).not.toBeInViewport();
  await button(page, 'Soru').click();
  await expect(text).toBeInViewport({ ratio: 1 });
  expect(await link.count()).toBe(0);

  // the close control stays in reach while the sheet is open
  await button(page, 'Kapat').click();
  await expectTitles(page, trending);
  await expect(page.getByTestId('topic-text')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
