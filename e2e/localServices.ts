/**
 * The local services for browser tests: on a free port, with a fresh in-memory database and the
 * test controls on, serving the web export from dist/ (built beforehand: `buildWeb()`), and what a
 * journey does with them. The journeys' fixtures (e2e/fixtures.ts) and the Node scripts' harness
 * (e2e/harness.ts) are both made of this.
 *
 *   const services = await startLocalServices();
 *   await services.setLoginRecord(page, await services.demoLogin());
 *   await services.openApp(page);
 *   …
 *   await services.stop();
 *
 * Members:
 *   url                     origin of the services, e.g. http://127.0.0.1:41234 (no slash)
 *   keys                    the service keys the export was built with (Iternio, station, Google)
 *   demo                    { email, password } of the seeded demo account
 *   openApp(page, path?)    goes to the app (default '/') and waits for the first paint
 *   setLoginRecord(page, r) stores the login record r under `userData` on the app's origin
 *                           without starting the app; then call openApp(page)
 *   demoLogin()             logs the demo account in through the real backend; the login record
 *   backend(endpoint, fields, token?)  a multipart call from Node; the parsed envelope
 *   serverRequests(filter?) what the server received, oldest first (see RecordedRequest in
 *                           sandbox/requests.ts): method, path, query pairs, headers with the
 *                           Authorization masked, authorizationSha256, form fields in order
 *                           (file parts as name/fileName/type/size), JSON bodies
 *   callsTo(endpoint, count?) the requests to a backend endpoint so far, waiting up to 10 s
 *                           until there are at least `count` of them
 *   clearRequests()         forgets the requests received so far
 *   deactivate(email) / activate(email) / revoke(email)   account and token controls
 *   reset()                 database back to the seed, request log and guess counts cleared
 *                           (the test controls need the header `x-sandbox-test-control: 1`,
 *                           which these calls send; a page of the app cannot reach them)
 *   stop()                  closes the server and removes its uploads
 * `sha256(text)` gives the hex SHA-256 to compare with authorizationSha256 / secretSha256.
 */

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { DIST_DIR } from '../scripts/build-web';
import { TEST_CONTROL_HEADER } from '../sandbox/guards';
import { loadOrCreateKeys, type ServiceKeys } from '../sandbox/keys';
import type { RecordedRequest } from '../sandbox/requests';
import { DEMO_DEFAULTS } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';

export type { RecordedRequest };
export { sha256Hex as sha256 } from '../sandbox/passwords';

export type Envelope<T = any> = { status: number; message: string; data: T };
export type LoginRecord = { token: string; [member: string]: unknown };

export type LocalServices = {
  url: string;
  keys: ServiceKeys;
  demo: { email: string; password: string };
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

/** The phone-sized window of the journeys: 390 (or 320) points wide, 844 high. */
export const PHONE_HEIGHT = 844;
export const PHONE_WIDTHS = [390, 320] as const;

/** The window width asked for by E2E_VIEWPORT_WIDTH (points), or undefined when it is not set. */
export function widthFromEnvironment(): number | undefined {
  const value = process.env.E2E_VIEWPORT_WIDTH;
  if (value === undefined || value === '') return undefined;
  const width = Number(value);
  if (!Number.isInteger(width) || width < 200 || width > 2000) throw new Error('E2E_VIEWPORT_WIDTH must be a width in points (200-2000)');
  return width;
}

/** What every journey's browser context has besides its window: Turkish, no service worker. */
export const CONTEXT_OPTIONS = { locale: 'tr-TR', serviceWorkers: 'block' } satisfies BrowserContextOptions;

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

/** Starts the services on the web export in dist/ (see `buildWeb()` in scripts/build-web.ts). */
export async function startLocalServices(): Promise<LocalServices> {
  const keys = loadOrCreateKeys();
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-e2e-'));
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({ keys, uploadsDir, distDir: DIST_DIR, testControls: true, databaseFile: ':memory:' });
  } catch (error) {
    rmSync(uploadsDir, { recursive: true, force: true });
    throw error;
  }
  const url = sandbox.url;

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

  const services: LocalServices = {
    url,
    keys,
    demo: { ...DEMO_DEFAULTS },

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
        ['email', services.demo.email],
        ['password', services.demo.password],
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
        const calls = await services.serverRequests((request) => request.path.endsWith(`/${endpoint}`));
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
      await sandbox.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
  return services;
}
