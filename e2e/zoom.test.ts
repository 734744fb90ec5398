import type { Locator, Page } from '@playwright/test';

import { DEMO_PROFILE } from '../sandbox/seed';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { boxOf } from './geometry';
import { PHONE_HEIGHT, PHONE_WIDTHS } from './localServices';

/** A phone's window with the browser zoomed to 200 %: half the points, each drawn twice as large. */
const ZOOMED = PHONE_WIDTHS.map((width) => ({ viewport: { width: width / 2, height: PHONE_HEIGHT / 2 }, deviceScaleFactor: 2, phoneWidth: width }));

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack && inner.y >= outer.y - slack && inner.x + inner.width <= outer.x + outer.width + slack && inner.y + inner.height <= outer.y + outer.height + slack;

/**
 * The control can be used: scrolled to as a user scrolls (the wheel over the window's middle), it
 * lies wholly in the window, and a click at its middle reaches it, not something drawn over it.
 * Its box.
 */
async function expectReachable(control: Locator, what: string): Promise<Box> {
  const page = control.page();
  const window = page.viewportSize()!;
  const hitAt = (x: number, y: number) =>
    control.evaluate((element, [atX, atY]) => {
      const top = document.elementFromPoint(atX, atY);
      return top !== null && (element === top || element.contains(top));
    }, [x, y]);
  let box: Box | null = null;
  for (let turns = 0; turns < 40; turns++) {
    box = await boxOf(control);
    if (inside(box, { x: 0, y: 0, ...window }) && (await hitAt(box.x + box.width / 2, box.y + box.height / 2))) return box;
    await page.mouse.move(window.width / 2, window.height / 2);
    await page.mouse.wheel(0, box.y < 0 ? -60 : 60);
    await page.waitForTimeout(30);
  }
  throw new Error(`${what} cannot be scrolled into the window clear of everything else: ${JSON.stringify(box)}`);
}

/**
 * The text size of the phones' settings, as the browser shows it: every text inside `scope` drawn
 * at `factor` times its size and line height, the layout left to follow.
 */
async function scaleText(page: Page, factor: number, scope = 'body'): Promise<void> {
  await page.evaluate(
    ([selector, by]) => {
      for (const root of Array.from(document.querySelectorAll(selector))) {
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
          const style = getComputedStyle(element);
          const size = parseFloat(style.fontSize);
          const line = style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight);
          element.style.setProperty('font-size', `${size * by}px`, 'important');
          element.style.setProperty('line-height', `${line * by}px`, 'important');
        }
      }
    },
    [scope, factor] as const,
  );
  // the layout follows on the next frames (the tab bar measures itself again)
  await page.waitForTimeout(300);
}

/** The tab bar's labels: each whole, inside its own tab, apart from the others, and the bar inside the window. */
async function expectWholeTabLabels(page: Page, where: string): Promise<void> {
  const bar = await boxOf(page.getByRole('navigation', { name: 'Sekmeler' }).locator('[role="tablist"]'));
  const window = page.viewportSize()!;
  expect(bar.y >= 0 && bar.y + bar.height <= window.height + 0.5, `${where}: the tab bar leaves the window`).toBe(true);
  const tabs = page.getByRole('tab');
  const labels: Box[] = [];
  for (const name of ['Ana Sayfa', 'Kullanım Kılavuzu', 'Rota Planlama', 'İstasyonlar']) {
    const tab = page.getByRole('tab', { name, exact: true });
    const label = tab.getByText(name, { exact: true });
    const [tabBox, labelBox] = [await boxOf(tab), await boxOf(label)];
    expect(inside(labelBox, tabBox), `${where}: "${name}" runs out of its tab: ${JSON.stringify({ labelBox, tabBox })}`).toBe(true);
    expect(inside(tabBox, bar), `${where}: the tab "${name}" runs out of the bar`).toBe(true);
    const cut = await label.evaluate((element) => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1);
    expect(cut, `${where}: "${name}" is cut`).toBe(false);
    for (const other of labels) expect(overlap(labelBox, other), `${where}: "${name}" lies over another label`).toBe(false);
    labels.push(labelBox);
  }
  await expect(tabs).toHaveCount(4);
}

for (const { phoneWidth, ...zoomed } of ZOOMED) {
  test.describe(`zoomed on a ${phoneWidth}-point window`, () => {
    test.use(zoomed);

    test(`at 200 % zoom on a ${phoneWidth}-point window: welcome, login and home keep every control in reach`, async ({ page, h }) => {
      await h.openApp(page);

      // welcome: both ways on, apart
      const signUp = await expectReachable(page.getByRole('button', { name: 'Kaydol' }), 'welcome: "Kaydol"');
      const logIn = await expectReachable(page.getByRole('link', { name: 'Giriş Yap' }), 'welcome: "Giriş Yap"');
      expect(overlap(signUp, logIn), 'welcome: the two controls lie over each other').toBe(false);
      expect(logIn.width >= 44 && logIn.height >= 44, `welcome: "Giriş Yap" is ${logIn.width} by ${logIn.height}`).toBe(true);
      await expectAccessible(page, 'welcome screen at 200 %');

      // login: every control reachable, the link clear of the button fixed at the bottom
      await page.getByRole('link', { name: 'Giriş Yap' }).click();
      const email = page.getByLabel('Lütfen mail adresi girin.');
      await expect(email).toBeVisible();
      await expectReachable(page.getByRole('button', { name: 'Geri' }), 'login: back');
      await expectReachable(email, 'login: e-mail');
      await email.fill(h.demo.email);
      const password = page.getByLabel('Lütfen geçerli bir şifre girin.');
      await expectReachable(password, 'login: password');
      await password.fill(h.demo.password);
      const forgotten = await expectReachable(page.getByRole('link', { name: 'Şifremi Unuttum' }), 'login: "Şifremi Unuttum"');
      const button = await expectReachable(page.getByRole('button', { name: 'Giriş Yap' }), 'login: the button');
      expect(overlap(forgotten, button), 'login: the link lies under the button').toBe(false);
      await expectAccessible(page, 'login screen at 200 %');
      await page.getByRole('button', { name: 'Giriş Yap' }).click();

      // home: the header's controls, the car card down to its last row clear of the tab bar, the tabs
      await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
      await expect(page.getByText(DEMO_PROFILE.car_colour, { exact: true })).toBeVisible();
      for (const name of ['Bildirimler', 'Profil', 'Çıkış']) {
        const box = await expectReachable(page.getByRole('button', { name, exact: true }), `home: "${name}"`);
        expect(box.width >= 44 && box.height >= 44, `home: "${name}" is ${box.width} by ${box.height}`).toBe(true);
      }
      await expectReachable(page.getByText(DEMO_PROFILE.car_colour, { exact: true }), 'home: the colour row');
      await expectWholeTabLabels(page, 'home at 200 %');
      await expectAccessible(page, 'home screen at 200 %');
    });
  });
}

test('at 200 % text size the tab labels wrap and grow the bar, and home keeps its last row clear of it', async ({ loggedInPage: page }) => {
  await expect(page.getByText(DEMO_PROFILE.car_colour, { exact: true })).toBeVisible();
  const tablist = page.locator('[role="tablist"]');
  const before = await boxOf(tablist);

  await scaleText(page, 2, '[role="tablist"]');
  await expectWholeTabLabels(page, 'the tab bar at 200 % text size');
  const after = await boxOf(tablist);
  expect(after.height, `the bar did not grow: ${before.height} then ${after.height}`).toBeGreaterThan(before.height);
  expect(Math.abs(after.y + after.height - (before.y + before.height)), 'the bar left the bottom edge').toBeLessThan(1);
  // the screens leave room for the taller bar
  await expectReachable(page.getByText(DEMO_PROFILE.car_colour, { exact: true }), 'home: the colour row above the taller bar');
});
