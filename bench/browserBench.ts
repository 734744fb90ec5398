/**
 * What the browser benches share: the local services with the web export (built when stale), a
 * headless Chromium, the demo login, and the login record put in a page's storage before the app
 * starts.
 *
 *   const bench = await startBrowserBench({ planSteps: 1000 });   // any sandbox option
 *   const page = await (await bench.browser.newContext({ viewport: PHONE })).newPage();
 *   await bench.storeLoginRecord(page, await bench.demoLoginRecord());
 *   await page.goto(`${bench.url}/`);
 *   …
 *   await bench.stop();
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';
import { loadOrCreateKeys } from '../sandbox/keys';
import { DEMO_DEFAULTS } from '../sandbox/seed';
import { startSandbox, type SandboxOptions } from '../sandbox/server';
import { buildWeb, DIST_DIR } from '../scripts/build-web';

/** The phone-sized window the figures are measured in. */
export const PHONE = { width: 390, height: 844 };

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export type Spread = { min: number; median: number; max: number };

export function spread(values: number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "min / median / max" in whole milliseconds, or with `unit` and `digits`. */
export function formatSpread({ min, median: mid, max }: Spread, digits = 0, unit = ' ms'): string {
  const n = (value: number) => value.toFixed(digits);
  return `${n(min)} / ${n(mid)} / ${n(max)}${unit}`.padStart(18);
}

export type BrowserBench = {
  url: string;
  browser: Browser;
  demoLoginRecord(): Promise<unknown>;
  storeLoginRecord(page: Page, record: unknown): Promise<void>;
  stop(): Promise<void>;
};

export async function startBrowserBench(options: Partial<SandboxOptions> = {}): Promise<BrowserBench> {
  await buildWeb({ quiet: true });
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-bench-'));
  const sandbox = await startSandbox({ keys: loadOrCreateKeys(), uploadsDir, distDir: DIST_DIR, testControls: true, ...options });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const url = sandbox.url;
  return {
    url,
    browser,
    async demoLoginRecord() {
      const form = new FormData();
      for (const [name, value] of [['email', DEMO_DEFAULTS.email], ['password', DEMO_DEFAULTS.password], ['divice_token', ''], ['divice_id', '2']]) {
        form.append(name, value);
      }
      const reply = await (await fetch(`${url}/veltora_staging/public/api/user_login`, { method: 'POST', body: form })).json();
      if (reply.status !== 1) throw new Error(`demo login refused: ${reply.message}`);
      return reply.data;
    },
    async storeLoginRecord(page, record) {
      await page.goto(`${url}/__test/blank`);
      await page.evaluate((text) => window.localStorage.setItem('userData', text), JSON.stringify(record));
    },
    async stop() {
      await browser.close();
      await sandbox.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** Runs a bench's main, printing a failure and exiting non-zero. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
