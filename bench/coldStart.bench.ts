// The first screen's cold start in Chromium at 390 × 844: fresh browser contexts (empty caches)
// load the welcome screen from the local services, against a static one-line page from the same
// server; then the same for a reload while logged in (the home tab's car card shown). Prints the
// medians and their ratio.
// Run: npx tsx bench/coldStart.bench.ts [runs]
import type { Browser, Page } from 'playwright-core';

import { median, PHONE, runBench, startBrowserBench } from './browserBench';

const RUNS = Number(process.argv[2]) || 7;

/** Milliseconds from navigation to `ready` in a fresh context (nothing cached). */
async function cold(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>, prepare?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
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
  const bench = await startBrowserBench();
  const { browser, url } = bench;
  try {
    const staticPage = `${url}/__test/blank`;
    const record = await bench.demoLoginRecord();
    const loggedIn = (page: Page) => bench.storeLoginRecord(page, record);

    const rows: [string, () => Promise<number>][] = [
      ['static one-line page', () => cold(browser, staticPage, (p) => p.waitForFunction(() => document.title === 'blank'))],
      ['welcome screen', () => cold(browser, `${url}/`, (p) => p.getByRole('button', { name: 'Kaydol' }).waitFor())],
      ['home tab, logged in', () => cold(browser, `${url}/`, (p) => p.getByText('Modeli').first().waitFor(), loggedIn)],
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
    await bench.stop();
  }
}

runBench(main);
