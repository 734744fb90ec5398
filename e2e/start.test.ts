import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../scripts/build-web';
import { expect, test } from './fixtures';
import { boxOf } from './geometry';

// The web start: the start-up screen is in the exported page itself (a white page with the logo
// where the app's start-up screen draws it) before any script has run, and the app's own start-up
// screen takes its place on the same spot; the welcome screen runs from the start file alone, and
// the code it never runs comes with the first screen that needs it.

const LOGO_FILE = path.join(ROOT, 'src', 'Images', 'logo.png');

/** Where the start-up screen draws the logo: 300 by 80 in the middle of the window. */
function middleOf(page: Page) {
  const { width, height } = page.viewportSize()!;
  return { x: (width - 300) / 2, y: (height - 80) / 2, width: 300, height: 80 };
}

function expectSameBox(actual: { x: number; y: number; width: number; height: number }, expected: typeof actual, what: string) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), `${what}: ${key} is ${actual[key]}, not ${expected[key]}`).toBeLessThan(0.5);
  }
}

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the exported page draws the start-up logo before any script runs', async ({ page, h }) => {
    await page.goto(`${h.url}/`);

    const logo = page.locator('#startup-logo img');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('alt', 'Veltora');
    // the app's own logo.png, drawn: decoded at its full size
    const src = (await logo.getAttribute('src')) ?? '';
    expect(src, 'the page carries another picture than src/Images/logo.png').toBe(`data:image/png;base64,${readFileSync(LOGO_FILE).toString('base64')}`);
    expect(await logo.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 600, 160]);
    expectSameBox(await boxOf(logo), middleOf(page), 'the logo');
    // on a white page over the whole window
    const cover = await page.locator('#startup-logo').evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { color: getComputedStyle(element).backgroundColor, width: rect.width, height: rect.height };
    });
    expect(cover).toEqual({ color: 'rgb(255, 255, 255)', ...page.viewportSize() });
  });
});

/** Counts the frames, until a tab is drawn, that show neither the page's logo nor the tabs. */
const COUNT_BLANK_FRAMES_UNTIL_TABS = `
  window.__between = 0;
  let logoSeen = false;
  const sample = () => {
    if (document.querySelector('[role="tab"]')) return;
    // (a frame before the page has parsed its logo is the page's own, not the hand-over's)
    if (document.getElementById('startup-logo')) logoSeen = true;
    else if (logoSeen) window.__between += 1;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);`;

/** Whether the car's values (the demo car's colour) were in the page when the tabs were first drawn. */
const NOTE_CAR_WITH_TABS = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role="tab"]')) return;
    window.__carWithTabs = document.body.textContent.includes('Beyaz');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });`;

test("with a stored login, the page's logo stays on its spot until the tabs are drawn in its place, with the car's values", async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  // (a text: tsx would name a function written here with a helper the page lacks)
  await page.addInitScript({ content: COUNT_BLANK_FRAMES_UNTIL_TABS });
  await page.addInitScript({ content: NOTE_CAR_WITH_TABS });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/BottomTabScreen-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${h.url}/`);

  // the tabs' code is held back: the page's own logo stays, and no screen of the app is drawn
  await page.waitForTimeout(1000);
  await expect(page.locator('#startup-logo img')).toBeVisible();
  expectSameBox(await boxOf(page.locator('#startup-logo img')), middleOf(page), 'the logo');
  expect(await page.locator('#root [role="img"], #root [role="tab"]').count(), 'an app screen drawn before the tabs').toBe(0);

  release();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expect(page.locator('#startup-logo')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __between: number }).__between), 'frames drawn between the logo and the tabs').toBe(0);
  // the replies came while the tabs' code was held: the tabs' first drawing holds them
  expect(await page.evaluate(() => (window as unknown as { __carWithTabs?: boolean }).__carWithTabs), "the car's values drawn with the tabs").toBe(true);
  expect(await h.callsTo('get_car_info', 1)).toHaveLength(1);
});

test("when the tabs' code does not come, the app's start-up screen takes the page's logo over on the same spot", async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  // the tabs' code fails once, then is held back, and so is the logo's own file: the start-up
  // screen stays until the tabs' code is there, and draws its logo without waiting for the file
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let tabsAsked = 0;
  await page.route(/\/(BottomTabScreen-[0-9a-f]+\.js|logo\.[0-9a-f]+\.png)$/, async (route) => {
    if (route.request().url().includes('BottomTabScreen') && ++tabsAsked === 1) return route.abort();
    await released;
    await route.continue();
  });
  await page.goto(`${h.url}/`);

  await expect(page.locator('#startup-logo')).toHaveCount(0);
  const appLogo = page.getByRole('img', { name: 'Veltora' });
  expectSameBox(await boxOf(appLogo), middleOf(page), "the app's logo");
  // drawn in the same frame, from the picture the page carried (react-native-web draws a picture
  // as the background of the element beside its hidden <img>)
  const drawn = await appLogo.evaluate((img) => getComputedStyle(img.previousElementSibling!).backgroundImage);
  expect(drawn.startsWith('url("data:image/png;base64,'), `the app's logo is drawn from ${drawn.slice(0, 60)}`).toBe(true);

  release();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expect(appLogo, 'the home tab shows its own logo').toHaveCount(1);
});

test("with nothing stored, the welcome screen is the app's first frame", async ({ page, h }) => {
  // every frame until the welcome screen's button: the page's logo or the welcome screen, never
  // the app's start-up screen (or nothing) between them
  // (a text: tsx would name a function written here with a helper the page lacks)
  await page.addInitScript({
    content: `
      window.__between = 0;
      const sample = () => {
        if ([...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Kaydol')) return;
        if (document.body && !document.getElementById('startup-logo')) window.__between += 1;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);`,
  });
  await h.openApp(page);
  await expect(page.getByRole('button', { name: 'Kaydol' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __between: number }).__between), 'frames drawn between the logo and the welcome screen').toBe(0);
  expect(page.url()).toMatch(/\/welcome$/);
});

test('the welcome screen comes from the start file alone; the shared code comes with the login', async ({ page, h }) => {
  // the moment the welcome screen's button is put in the page
  await page.addInitScript(() => {
    const w = window as unknown as { __welcomeAt?: number };
    new MutationObserver((_, observer) => {
      if (![...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Kaydol')) return;
      w.__welcomeAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await h.openApp(page);
  await expect(page.getByRole('button', { name: 'Kaydol' })).toBeVisible();
  const scripts = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        // the start files are fetched by the page's preload hints, the later ones by a script
        .filter((entry) => entry.initiatorType === 'script' || (entry.initiatorType === 'link' && entry.name.endsWith('.js')))
        .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, ''), at: entry.startTime })),
    );
  const welcomeAt = await page.evaluate(() => (window as unknown as { __welcomeAt: number }).__welcomeAt);
  const before = (await scripts()).filter((script) => script.at < welcomeAt).map((script) => script.file);
  expect(before.sort()).toEqual(['__expo-metro-runtime', 'index']);

  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  await expect(page.getByLabel('Lütfen mail adresi girin.')).toBeVisible();
  const loaded = (await scripts()).map((script) => script.file);
  for (const file of ['__common', 'LoginScreen']) expect(loaded, `${file} was not loaded`).toContain(file);
});

test("a start with a stored login asks for the tabs' code, their pictures and the home tab's two loads before the tabs' code has come", async ({ page, h, loginRecord }) => {
  await h.setLoginRecord(page, loginRecord);
  // the moment the tab screen is drawn
  await page.addInitScript(() => {
    const w = window as unknown as { __tabsAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role="tab"]')) return;
      w.__tabsAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await h.clearRequests();
  await h.openApp(page);
  await expect(page.getByText('Beyaz', { exact: true })).toBeVisible();

  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      file: new URL(entry.name).pathname.split('/').pop()!.replace(/[-.][0-9a-f]{32}\.(js|png|jpg)$/, ''),
      by: entry.initiatorType,
      at: entry.startTime,
    })),
  );
  const tabsAt = await page.evaluate(() => (window as unknown as { __tabsAt: number }).__tabsAt);
  const first = (file: string) => entries.find((entry) => entry.file === file);
  // asked for by the page itself, beside the start file, not by the start file once it has run
  for (const file of ['__common', 'BottomTabScreen', 'img_home', 'img_stations', 'img_car_defalut']) {
    expect(first(file), `${file} was not asked for`).toBeDefined();
    expect(first(file)!.by, `${file} was asked for by a script`).toBe('link');
  }
  // the home tab's loads left before the tab screen was drawn, once each
  for (const load of ['get_profile', 'get_car_info']) expect(first(load)!.at, `${load} left after the tabs were drawn`).toBeLessThan(tabsAt);
  const loads = await h.serverRequests((r) => /\/(get_profile|get_car_info)$/.test(r.path));
  expect(loads.map((r) => r.path.split('/').pop()).sort()).toEqual(['get_car_info', 'get_profile']);
});
