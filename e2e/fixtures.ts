/**
 * The journeys' fixtures on @playwright/test: each worker starts its own local services
 * (e2e/localServices.ts, a free port, an in-memory database, the test controls on); each test
 * starts on a fresh database and request log, in a new browser context of its project's width, and
 * fails on any uncaught page error.
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('welcome', async ({ page, h }) => {
 *     await h.openApp(page);
 *     await expect(page.getByText('Giriş Yap')).toBeVisible();
 *   });
 *
 *   test('home', async ({ loggedInPage: page }) => { … });   // demo account, app open at /
 *
 * Fixtures:
 *   h              the local services of this worker, database reset for this test (see
 *                  e2e/localServices.ts for its members: url, demo, openApp, demoLogin, callsTo, …)
 *   loginRecord    the demo account's login record, from a login through the backend
 *   loggedInPage   `page` with `loginRecord` stored and the app opened at /
 *   pageErrors     the page errors seen so far; any fails the test at its end unless the test
 *                  says `test.use({ allowPageErrors: true })`
 * `baseURL` is the services' origin, so `page.goto('/home')` works.
 */

import { expect, test as base, type Page } from '@playwright/test';

import { startLocalServices, type LocalServices, type LoginRecord } from './localServices';

export { expect };
export { sha256 } from './localServices';

type WorkerFixtures = { services: LocalServices };

type TestFixtures = {
  h: LocalServices;
  loginRecord: LoginRecord;
  loggedInPage: Page;
  pageErrors: Error[];
  allowPageErrors: boolean;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a fixture needs from its first parameter
    async ({}, use) => {
      const services = await startLocalServices();
      await use(services);
      await services.stop();
    },
    { scope: 'worker' },
  ],

  // every test, whether it names `h` or not, starts on the seed
  h: [
    async ({ services }, use) => {
      await services.reset();
      await use(services);
    },
    { auto: true },
  ],

  baseURL: async ({ services }, use) => use(services.url),

  allowPageErrors: [false, { option: true }],

  pageErrors: [
    async ({ context, allowPageErrors }, use) => {
      const seen: Error[] = [];
      const watch = (page: Page) => page.on('pageerror', (error) => seen.push(error));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(seen);
      if (!allowPageErrors) expect(seen.map((error) => error.stack ?? error.message), 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],

  loginRecord: async ({ h }, use) => use(await h.demoLogin()),

  loggedInPage: async ({ page, h, loginRecord }, use) => {
    await h.setLoginRecord(page, loginRecord);
    await h.openApp(page);
    await use(page);
  },
});
