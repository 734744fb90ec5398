// The first screen's cold start in Chromium at 390 × 844: fresh browser contexts (empty caches)
// load the welcome screen from the local services, against a static one-line page from the same
// server; then the same for a reload while logged in (the home tab's car card shown). Prints the
// medians and their ratio.
// Run: npx tsx bench/coldStart.bench.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';
import { loadOrCreateKeys } from '../sandbox/keys';
import { DEMO_DEFAULTS } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { buildWeb, DIST_DIR } from '../scripts/build-web';

const RUNS = Number(process.argv[2]) || 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation to `ready` in a fresh context (nothing cached). */
async function cold(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>, prepare?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

async function main() {
  await buildWeb({ quiet: true });
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-bench-'));
  const sandbox = await startSandbox({ keys: loadOrCreateKeys(), uploadsDir, distDir: DIST_DIR, testControls: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const staticPage = `${sandbox.url}/__test/blank`;
    const form = new FormData();
    for (const [name, value] of [['email', DEMO_DEFAULTS.email], ['password', DEMO_DEFAULTS.password], ['divice_token', ''], ['divice_id', '2']]) form.append(name, value);
    const login = await (await fetch(`${sandbox.url}/veltora_staging/public/api/user_login`, { method: 'POST', body: form })).json();
    const loggedIn = async (page: Page) => {
      await page.goto(staticPage);
      await page.evaluate((text) => window.localStorage.setItem('userData', text), JSON.stringify(login.data));
    };

    const rows: [string, () => Promise<number>][] = [
      ['static one-line page', () => cold(browser, staticPage, (p) => p.waitForFunction(() => document.title === 'blank'))],
      ['welcome screen', () => cold(browser, `${sandbox.url}/`, (p) => p.getByRole('button', { name: 'Kaydol' }).waitFor())],
      ['home tab, logged in', () => cold(browser, `${sandbox.url}/`, (p) => p.getByText('Modeli').first().waitFor(), loggedIn)],
    ];
    const medians: Record<string, number> = {};
    for (const [name, run] of rows) {
      await run(); // warm the server's compression cache, not the browser's
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await run());
      medians[name] = median(times);
      console.log(`${name.padEnd(22)} median ${String(medians[name]).padStart(5)} ms  (${times.join(', ')})`);
    }
    const base = medians['static one-line page'];
    console.log(`welcome / static: ×${(medians['welcome screen'] / base).toFixed(1)}; home / static: ×${(medians['home tab, logged in'] / base).toFixed(1)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
