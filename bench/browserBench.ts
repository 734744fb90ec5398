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
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';
import { loadOrCreateKeys } from '../sandbox/keys';
import { DEMO_DEFAULTS } from '../sandbox/seed';
import { startSandbox, type SandboxOptions } from '../sandbox/server';
import { buildWeb, DIST_DIR } from '../scripts/build-web';

/** The phone-sized window the figures are measured in. */
export const PHONE = { width: 390, height: 844 };

/** The CPU speeds every browser bench runs at: full speed and slowed 4× (about a mid-range phone). */
export const CPU_RATES = [1, 4] as const;

/** Slows the page's CPU by `rate` (1: full speed), from before the page's first script. */
export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The machine's load as `uptime` prints it (1, 5 and 15 minutes), to set beside a run's figures. */
export function machineLoad(): string {
  return `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`;
}

/** "×a, ×b, …": each round's ratio, for the reader to see the spread behind a median. */
export function formatRatios(values: readonly number[]): string {
  return values.map((n) => `×${n.toFixed(2)}`).join(' ');
}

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

/** One app's local services: its address, the demo login and the record put in a page's storage. */
export type AppServer = {
  url: string;
  demoLoginRecord(): Promise<unknown>;
  storeLoginRecord(page: Page, record: unknown): Promise<void>;
  stop(): Promise<void>;
};

export type BrowserBench = AppServer & {
  browser: Browser;
  /**
   * The same services serving another web export (an earlier build, to set beside this one in
   * one run), with the keys it was built with: those of the checkout it lies in, when it has some.
   */
  serveExport(distDir: string): Promise<AppServer>;
};

async function serveApp(distDir: string, options: Partial<SandboxOptions>, keysFile?: string): Promise<AppServer> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-bench-'));
  const sandbox = await startSandbox({ keys: loadOrCreateKeys(keysFile), uploadsDir, distDir, testControls: true, ...options });
  const url = sandbox.url;
  return {
    url,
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
      await sandbox.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export async function startBrowserBench(options: Partial<SandboxOptions> = {}): Promise<BrowserBench> {
  await buildWeb({ quiet: true });
  const app = await serveApp(DIST_DIR, options);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return {
    ...app,
    browser,
    serveExport: (distDir) => {
      const keysFile = path.join(distDir, '..', 'sandbox', 'data', 'keys.json');
      return serveApp(distDir, options, existsSync(keysFile) ? keysFile : undefined);
    },
    async stop() {
      await browser.close();
      await app.stop();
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
