/**
 * Browser-test harness: the local services on a free port with a fresh in-memory database and the
 * test controls on, the web export (built when stale), and Debian's Chromium through
 * playwright-core. Each test gets a clean browser context; any page error fails the test.
 *
 *   import { test } from 'node:test';
 *   import { setupHarness } from './harness';
 *
 *   const h = setupHarness();                      // starts in before(), stops in after()
 *
 *   test('welcome', async (t) => {
 *     const page = await h.newPage(t);           // database reset, new context, errors watched
 *     await h.openApp(page);                     // the export at /
 *     await page.getByText('Giriş Yap').waitFor();
 *   });
 *
 * API of the harness `h`:
 *   h.url                     origin of the services, e.g. http://127.0.0.1:41234 (no slash)
 *   h.keys                    the service keys the export was built with (Iternio, station, Google)
 *   h.demo                    { email, password } of the seeded demo account
 *   h.newPage(t?, { width, height, deviceScaleFactor, javaScript }?) resets the database and the
 *                             request log, opens a new context (phone-sized viewport: 390 by 844,
 *                             or `width` by `height` points; the default width comes from
 *                             E2E_VIEWPORT_WIDTH; a browser zoomed to 200 % is half the points at a
 *                             scale factor of 2; `javaScript: false` runs no script of the page)
 *                             and page; with the test
 *                             context `t` it closes the context after the test and fails the test
 *                             on any page error
 *   h.pageErrors(page)        the page errors seen so far (uncaught exceptions in the page)
 *   h.openApp(page, path?)    goes to the app (default '/') and waits for the first paint
 *   h.setLoginRecord(page, r) stores the login record r under `userData` on the app's origin
 *                             without starting the app; then call h.openApp(page)
 *   h.demoLogin()             logs the demo account in through the real backend; the login record
 *   h.backend(endpoint, fields, token?)  a multipart call from Node; the parsed envelope
 *   h.serverRequests(filter?) what the server received, oldest first (see RecordedRequest in
 *                             sandbox/requests.ts): method, path, query pairs, headers with the
 *                             Authorization masked, authorizationSha256, form fields in order
 *                             (file parts as name/fileName/type/size), JSON bodies
 *   h.callsTo(endpoint, count?) the requests to a backend endpoint so far, waiting up to 10 s
 *                             until there are at least `count` of them
 *   h.clearRequests()         forgets the requests received so far
 *   h.deactivate(email) / h.activate(email) / h.revoke(email)   account and token controls
 *   h.reset()                 database back to the seed (newPage does it already)
 *                             (the test controls need the header `x-sandbox-test-control: 1`,
 *                             which these calls send; a page of the app cannot reach them)
 *   sha256(text)              hex SHA-256, to compare with authorizationSha256 / secretSha256
 *
 * `startHarness()` gives the same object without the node:test hooks; call `stop()` yourself.
 */

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb, DIST_DIR } from '../scripts/build-web';
import { loadOrCreateKeys, type ServiceKeys } from '../sandbox/keys';
import { sha256Hex } from '../sandbox/passwords';
import type { RecordedRequest } from '../sandbox/requests';
import { TEST_CONTROL_HEADER } from '../sandbox/guards';
import { DEMO_DEFAULTS } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';

export type { RecordedRequest };
export { sha256Hex as sha256 };

export type Envelope<T = any> = { status: number; message: string; data: T };
export type LoginRecord = { token: string; [member: string]: unknown };

export type PageOptions = { width?: number; height?: number; deviceScaleFactor?: number; javaScript?: boolean };

/** The window width of the journeys: E2E_VIEWPORT_WIDTH (points), 390 by default. */
export function viewportWidth(): number {
  const width = Number(process.env.E2E_VIEWPORT_WIDTH ?? 390);
  if (!Number.isInteger(width) || width < 200 || width > 2000) throw new Error('E2E_VIEWPORT_WIDTH must be a width in points (200-2000)');
  return width;
}

export type Harness = {
  url: string;
  keys: ServiceKeys;
  demo: { email: string; password: string };
  newPage(t?: TestContext, options?: PageOptions): Promise<Page>;
  pageErrors(page: Page): Error[];
  openApp(page: Page, appPath?: string): Promise<void>;
  setLoginRecord(page: Page, record: unknown): Promise<void>;
  demoLogin(): Promise<LoginRecord>;
  backend<T = any>(endpoint: string, fields?: [string, string][], token?: string): Promise<Envelope<T>>;
  serverRequests(filter?: (r: RecordedRequest) => boolean): Promise<RecordedRequest[]>;
  callsTo(endpoint: string, count?: number): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  deactivate(email: string): Promise<void>;
  activate(email: string): Promise<void>;
  revoke(email: string): Promise<void>;
  reset(): Promise<void>;
  stop(): Promise<void>;
};

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, CHROMIUM_PATH, or the first Chromium or Chrome on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function startHarness(): Promise<Harness> {
  await buildWeb({ quiet: true });
  const keys = loadOrCreateKeys();
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-e2e-'));
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  try {
    sandbox = await startSandbox({ keys, uploadsDir, distDir: DIST_DIR, testControls: true, databaseFile: ':memory:' });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await sandbox?.close();
    rmSync(uploadsDir, { recursive: true, force: true });
    throw error;
  }
  const url = sandbox.url;
  const contexts = new Set<BrowserContext>();
  const errors = new WeakMap<Page, Error[]>();

  // the test controls answer only requests with this header (no form or foreign page can send it)
  const controlHeaders = { [TEST_CONTROL_HEADER]: '1' };
  const control = async (name: string, body?: unknown) => {
    const response = await fetch(`${url}/__test/${name}`, {
      method: 'POST',
      headers: { ...controlHeaders, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`/__test/${name} answered ${response.status}`);
    return response.json() as Promise<{ ok: boolean }>;
  };

  const backend = async <T,>(endpoint: string, fields: [string, string][] = [], token?: string): Promise<Envelope<T>> => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const response = await fetch(`${url}/veltora_staging/public/api/${endpoint}`, {
      method: 'POST',
      body: form,
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Envelope<T>;
  };

  const harness: Harness = {
    url,
    keys,
    demo: { ...DEMO_DEFAULTS },

    async newPage(t, options = {}) {
      await harness.reset();
      const viewport = { width: options.width ?? viewportWidth(), height: options.height ?? 844 };
      const context = await browser!.newContext({
        viewport,
        deviceScaleFactor: options.deviceScaleFactor,
        locale: 'tr-TR',
        serviceWorkers: 'block',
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

    async openApp(page, appPath = '/') {
      await page.goto(`${url}${appPath}`, { waitUntil: 'load' });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    },

    async setLoginRecord(page, record) {
      await page.goto(`${url}/__test/blank`);
      await page.evaluate((text) => window.localStorage.setItem('userData', text), JSON.stringify(record));
    },

    async demoLogin() {
      const reply = await backend<LoginRecord>('user_login', [
        ['email', harness.demo.email],
        ['password', harness.demo.password],
        ['divice_token', ''],
        ['divice_id', '2'],
      ]);
      if (reply.status !== 1) throw new Error(`demo login refused: ${reply.message}`);
      return reply.data;
    },

    backend,

    async serverRequests(filter) {
      const response = await fetch(`${url}/__test/requests`, { headers: controlHeaders });
      const { requests } = (await response.json()) as { requests: RecordedRequest[] };
      return filter ? requests.filter(filter) : requests;
    },

    async callsTo(endpoint, count = 0) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const calls = await harness.serverRequests((request) => request.path.endsWith(`/${endpoint}`));
        if (calls.length >= count || Date.now() > deadline) return calls;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },

    clearRequests: async () => void (await control('requests/clear')),
    deactivate: async (email) => void (await control('deactivate', { email })),
    activate: async (email) => void (await control('activate', { email })),
    revoke: async (email) => void (await control('revoke', { email })),
    reset: async () => void (await control('reset')),

    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await sandbox?.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/**
 * The harness for one test file: started in node:test's before() and stopped in after(). Its
 * members may be used inside tests only (they throw before the start).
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
