// The JS heap after a long walk through the four tabs in the preview (Chromium, 390 × 844), the
// figure to set beside a phone's once a device exists (SDK 56's Hermes V1 held more memory with
// the bottom sheet's worklets; docs/phones.md has the figures before and after the move to SDK 58).
// Logged in as the demo account, each round opens and closes a guide topic, then opens the route
// planning sheet, the stations map (354 stations) and Ana Sayfa again; after a forced collection
// the bench reads the heap in use (CDP Runtime.getHeapUsage) and the document's node and listener
// counts (CDP Memory), at the start and after rounds 1, 10, 25, 50 and the last. Prints each and
// the growth per round after the first; a leak shows as growth that does not level off. With
// `--snapshots`, heap snapshots after rounds 10, 25, 50 (and the last) are summed by what holds
// the bytes and compared, the holders that grew most first (bench/heapSnapshot.ts). The heap
// does not depend on the CPU's speed: this bench runs at full speed only.
// Run: npx tsx bench/tabWalkHeap.bench.ts [rounds] [--snapshots]   (50 rounds)
import assert from 'node:assert/strict';

import { expect } from '@playwright/test';
import type { CDPSession, Page } from 'playwright-core';

import { waitStill } from '../e2e/geometry';
import { machineLoad, PHONE, runBench, startBrowserBench } from './browserBench';
import { formatGrowth, growthByKind, heapSummary, totalBytes, type HeapSummary } from './heapSnapshot';

const ROUNDS = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 50;
const SNAPSHOTS = process.argv.includes('--snapshots');
const REPORT_AFTER = new Set([1, 10, 25, 50, 100, ROUNDS]);
const SNAPSHOT_AFTER = new Set([10, 25, 50, 100, ROUNDS]);

type Reading = { round: number; heapMb: number; nodes: number; listeners: number };

/** The heap in use after a full collection; checks that the collection ran. */
async function read(cdp: CDPSession, round: number): Promise<Reading> {
  const before = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await cdp.send('Runtime.getHeapUsage');
  assert.ok(after.usedSize > 0 && after.usedSize <= before.usedSize * 1.01, `round ${round}: the collection did not run (${before.usedSize} → ${after.usedSize})`);
  const counters = await cdp.send('Memory.getDOMCounters');
  return { round, heapMb: after.usedSize / 2 ** 20, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One walk through the tabs; each leg waits for what its screen shows, so it measured that screen. */
async function round(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  await page.getByText('Trend Konular').first().waitFor();
  await page.getByTestId('topic-row').first().click();
  await page.getByRole('button', { name: 'Soru', exact: true }).waitFor();
  // the topic's sheet lies over the tab bar: "Kapat" closes the topic
  const text = page.getByTestId('topic-text');
  await expect(text).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Kapat', exact: true }).click();
  await text.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Rota Planlama' }).click();
  const plan = page.getByRole('button', { name: 'Rota Planla', exact: true });
  await expect(plan).toBeInViewport({ ratio: 1, timeout: 30_000 });
  await waitStill(plan);
  // the planning sheet lies over the tab bar: a tap on the dimmed map above it closes it
  await page.getByRole('button', { name: 'Paneli kapat' }).click({ position: { x: 40, y: 8 } });
  await expect(plan).not.toBeInViewport();

  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await page.getByTestId('station-search-button').waitFor();
  await page.locator('.leaflet-overlay-pane canvas').waitFor();

  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await page.getByText('Modeli').first().waitFor();
  // the tabs left are gone: their stacks are dropped on leaving
  assert.equal(await page.locator('.leaflet-container').count(), 0, 'a map outlived its tab');
}

async function main() {
  const bench = await startBrowserBench();
  try {
    const context = await bench.browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
    const page = await context.newPage();
    await bench.storeLoginRecord(page, await bench.demoLoginRecord());
    await page.goto(`${bench.url}/`);
    await page.getByText('Modeli').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const readings = [await read(cdp, 0)];
    const snapshots: { round: number; summary: HeapSummary }[] = [];
    const loadBefore = machineLoad();
    const started = Date.now();
    for (let n = 1; n <= ROUNDS; n++) {
      await round(page).catch(async (error: unknown) => {
        await page.screenshot({ path: '/tmp/tab-walk-failed.png' });
        throw new Error(`round ${n} (its screen in /tmp/tab-walk-failed.png): ${error}`);
      });
      if (REPORT_AFTER.has(n)) readings.push(await read(cdp, n));
      if (SNAPSHOTS && SNAPSHOT_AFTER.has(n)) snapshots.push({ round: n, summary: await heapSummary(cdp) });
    }
    const seconds = (Date.now() - started) / 1000;
    console.log(`machine: ${loadBefore} before, ${machineLoad()} after`);

    readings.forEach(({ round: n, heapMb, nodes, listeners }, i) => {
      const previous = readings[i - 1];
      const growth = previous && n > 1 ? ` (+${(((heapMb - previous.heapMb) / (n - previous.round)) * 1024).toFixed(0)} KB a round since round ${previous.round})` : '';
      console.log(`${n === 0 ? 'logged in' : `after round ${n}`}`.padEnd(16), `heap ${heapMb.toFixed(1).padStart(6)} MB`, ` nodes ${String(nodes).padStart(6)}`, ` listeners ${String(listeners).padStart(5)}${growth}`);
    });
    const first = readings[1];
    const last = readings[readings.length - 1];
    const perRound = (last.heapMb - first.heapMb) / Math.max(1, last.round - first.round);
    console.log(`${ROUNDS} rounds in ${seconds.toFixed(0)} s; heap growth after round 1: ${(perRound * 1024).toFixed(1)} KB a round, ×${(last.heapMb / readings[0].heapMb).toFixed(2)} of the logged-in heap`);
    snapshots.slice(1).forEach(({ round: n, summary }, i) => {
      const previous = snapshots[i];
      const perRound = (totalBytes(summary) - totalBytes(previous.summary)) / 1024 / (n - previous.round);
      const kinds = growthByKind(previous.summary, summary, n - previous.round);
      const kb = (value: number) => `${value.toFixed(1)} KB`;
      console.log(
        `snapshot, round ${previous.round} → ${n}: ${perRound.toFixed(1)} KB a round: the engine's compiled code ${kb(kinds.code)}, ` +
          `its internals ${kb(kinds.engine)}, the browser's buffers of the bench's own tools ${kb(kinds.buffers)}, the page's objects ${kb(kinds.page)}; what grew most (KB, count):`,
      );
      console.log(formatGrowth(previous.summary, summary, 12));
    });
    await context.close();
  } finally {
    await bench.stop();
  }
}

runBench(main);
