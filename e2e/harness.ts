/**
 * The browser harness for Node scripts (benches, one-off checks): the local services of
 * e2e/localServices.ts on the web export (built when stale), and Debian's Chromium through
 * playwright-core, with a phone-sized page whose errors are kept. The journeys do not use it:
 * they get the same services and pages from their fixtures (e2e/fixtures.ts).
 *
 *   const h = await startHarness();
 *   const page = await h.newPage();                 // database reset, new context, errors kept
 *   await h.openApp(page);                          // the export at /
 *   await page.getByText('Giriş Yap').waitFor();
 *   await h.stop();
 *
 * `h` has every member of the local services (url, keys, demo, openApp, setLoginRecord,
 * demoLogin, backend, serverRequests, callsTo, clearRequests, deactivate, activate, revoke, reset;
 * see e2e/localServices.ts), and:
 *   h.newPage(t?, { width, height, deviceScaleFactor, javaScript }?) resets the database and the
 *                             request log, opens a new context (390 by 844 points, the width from
 *                             E2E_VIEWPORT_WIDTH, or `width` by `height`; a browser zoomed to
 *                             200 % is half the points at a scale factor of 2; `javaScript: false`
 *                             runs no script of the page) and page; with a node:test context `t`
 *                             it closes the context after the test and fails it on a page error
 *   h.pageErrors(page)        the page errors seen so far (uncaught exceptions in the page)
 *   h.stop()                  closes the browser and the services
 *
 * `setupHarness()` starts it in node:test's before() and stops it in after().
 */

import { after, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  CONTEXT_OPTIONS,
  PHONE_HEIGHT,
  startLocalServices,
  widthFromEnvironment,
  type LocalServices,
} from './localServices';

export type { Envelope, LoginRecord, RecordedRequest } from './localServices';
export { CHROMIUM_ARGS, chromiumPath, sha256 } from './localServices';

export type PageOptions = { width?: number; height?: number; deviceScaleFactor?: number; javaScript?: boolean };

/** The window width of the journeys: E2E_VIEWPORT_WIDTH (points), 390 by default. */
export function viewportWidth(): number {
  return widthFromEnvironment() ?? 390;
}

export type Harness = LocalServices & {
  newPage(t?: TestContext, options?: PageOptions): Promise<Page>;
  pageErrors(page: Page): Error[];
};

export async function startHarness(): Promise<Harness> {
  await buildWeb({ quiet: true });
  const services = await startLocalServices();
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await services.stop();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  const errors = new WeakMap<Page, Error[]>();

  return {
    ...services,

    async newPage(t, options = {}) {
      await services.reset();
      const context = await browser.newContext({
        ...CONTEXT_OPTIONS,
        viewport: { width: options.width ?? viewportWidth(), height: options.height ?? PHONE_HEIGHT },
        deviceScaleFactor: options.deviceScaleFactor,
        javaScriptEnabled: options.javaScript ?? true,
      });
      contexts.add(context);
      const page = await context.newPage();
      const seen: Error[] = [];
      errors.set(page, seen);
      page.on('pageerror', (error) => seen.push(error));
      t?.after(async () => {
        contexts.delete(context);
        await context.close();
        if (seen.length > 0) throw new Error(`page error(s):\n${seen.map((e) => e.stack ?? e.message).join('\n')}`);
      });
      return page;
    },

    pageErrors: (page) => errors.get(page) ?? [],

    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await services.stop();
    },
  };
}

/**
 * The harness for one node:test file: started in before() and stopped in after(). Its members may
 * be used inside tests only (they throw before the start).
 */
export function setupHarness(): Harness {
  let started: Harness | undefined;
  before(async () => {
    started = await startHarness();
  });
  after(async () => {
    await started?.stop();
  });
  return new Proxy({} as Harness, {
    get(_target, member: keyof Harness) {
      if (!started) throw new Error(`harness not started yet (h.${String(member)} used outside a test)`);
      return started[member];
    },
  });
}
