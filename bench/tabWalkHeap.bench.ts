// The JS heap after a long walk through the four tabs in the preview (Chromium, 390 × 844), the
// figure to set beside a phone's once a device exists (SDK 56's Hermes V1 held more memory with
// the bottom sheet's worklets; docs/phones.md has the figures before and after the move to SDK 58).
// Logged in as the demo account, each round opens and closes a guide topic, then opens the route
// planning sheet, the stations map (354 stations) and Ana Sayfa again; after a forced collection
// the bench reads the heap in use (CDP Runtime.getHeapUsage) and the document's node and listener
// counts (CDP Memory), at the start and after rounds 1, 10, 25, 50 and the last. Prints each and
// the growth per round after the first; a leak shows as growth that does not level off.
//
// With `--snapshots`, heap snapshots after rounds 10, 25, 50 (and 100, and the last) are summed by
// what holds the bytes and compared (bench/heapSnapshot.ts): the engine's compiled code, its
// internals, the browser's buffers of the bench's own tools, the page's objects. And, the figure
// of the app's own growth: of the objects made between two snapshots, those still alive at the
// next one, by who keeps them (the page, the engine's code and caches, the automation alone) and
// by what holds them. With BENCH_EARLIER_DIST set to another web export (an earlier build), that
// build walks the same rounds in a Chromium of its own, a round of each in turn.
// The heap does not depend on the CPU's speed: this bench runs at full speed only.
// Run: npx tsx bench/tabWalkHeap.bench.ts [rounds] [--snapshots]   (50 rounds; 100 for the
// app's own growth from round 25 to 50)
import assert from 'node:assert/strict';

import { expect } from '@playwright/test';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { waitStill } from '../e2e/geometry';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';
import { machineLoad, PHONE, runBench, startBrowserBench, type AppServer } from './browserBench';
import { formatGrowth, growthByKind, maxObjectId, newObjectsByHolder, summarize, takeSnapshot, totalBytes, type HeapSummary, type HolderRow, type Keeper } from './heapSnapshot';

const ROUNDS = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 50;
const SNAPSHOTS = process.argv.includes('--snapshots');
const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;
const REPORT_AFTER = new Set([1, 10, 25, 50, 100, ROUNDS]);
const SNAPSHOT_AFTER = new Set([10, 25, 50, 100, ROUNDS]);
const KEEPERS: Keeper[] = ['page', 'engine', 'automation'];

type Reading = { round: number; heapMb: number; nodes: number; listeners: number };
type Snap = { round: number; summary: HeapSummary; maxId: number };
/** The objects made from round `from` to `to` that are still alive after round `alive`. */
type Retained = { from: number; to: number; alive: number; rows: HolderRow[] };

type Leg = { build: string; browser: Browser; app: AppServer; page: Page; cdp: CDPSession; readings: Reading[]; snapshots: Snap[]; retained: Retained[] };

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

async function startLeg(build: string, app: AppServer, browser: Browser): Promise<Leg> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  const page = await context.newPage();
  await app.storeLoginRecord(page, await app.demoLoginRecord());
  await page.goto(`${app.url}/`);
  await page.getByText('Modeli').first().waitFor();
  const cdp = await context.newCDPSession(page);
  return { build, browser, app, page, cdp, readings: [await read(cdp, 0)], snapshots: [], retained: [] };
}

async function afterRound(leg: Leg, n: number): Promise<void> {
  if (REPORT_AFTER.has(n)) leg.readings.push(await read(leg.cdp, n));
  if (!SNAPSHOTS || !SNAPSHOT_AFTER.has(n)) return;
  const graph = await takeSnapshot(leg.cdp);
  const [before, previous] = leg.snapshots.slice(-2);
  if (before && previous) leg.retained.push({ from: before.round, to: previous.round, alive: n, rows: newObjectsByHolder(graph, { after: before.maxId, upTo: previous.maxId }) });
  leg.snapshots.push({ round: n, summary: summarize(graph), maxId: maxObjectId(graph) });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(leg: Leg): void {
  console.log(`\n${leg.build}:`);
  leg.readings.forEach(({ round: n, heapMb, nodes, listeners }, i) => {
    const previous = leg.readings[i - 1];
    const growth = previous && n > 1 ? ` (+${(((heapMb - previous.heapMb) / (n - previous.round)) * 1024).toFixed(0)} KB a round since round ${previous.round})` : '';
    console.log(`${n === 0 ? 'logged in' : `after round ${n}`}`.padEnd(16), `heap ${heapMb.toFixed(1).padStart(6)} MB`, ` nodes ${String(nodes).padStart(6)}`, ` listeners ${String(listeners).padStart(5)}${growth}`);
  });
  const first = leg.readings[1];
  const last = leg.readings[leg.readings.length - 1];
  const perRound = (last.heapMb - first.heapMb) / Math.max(1, last.round - first.round);
  console.log(`heap growth after round 1: ${(perRound * 1024).toFixed(1)} KB a round, ×${(last.heapMb / leg.readings[0].heapMb).toFixed(2)} of the logged-in heap`);
  leg.snapshots.slice(1).forEach(({ round: n, summary }, i) => {
    const previous = leg.snapshots[i];
    const perRound = (totalBytes(summary) - totalBytes(previous.summary)) / 1024 / (n - previous.round);
    const kinds = growthByKind(previous.summary, summary, n - previous.round);
    const perKb = (value: number) => `${value.toFixed(1)} KB`;
    console.log(
      `snapshot, round ${previous.round} → ${n}: ${perRound.toFixed(1)} KB a round: the engine's compiled code ${perKb(kinds.code)}, ` +
        `its internals ${perKb(kinds.engine)}, the browser's buffers of the bench's own tools ${perKb(kinds.buffers)}, the page's objects ${perKb(kinds.page)}; what grew most (KB, count):`,
    );
    console.log(formatGrowth(previous.summary, summary, 12));
  });
  for (const { from, to, alive, rows } of leg.retained) {
    const rounds = to - from;
    const sums = KEEPERS.map((keeper) => `${keeper} ${kb(rows.filter((row) => row.keeper === keeper).reduce((sum, row) => sum + row.bytes, 0) / rounds)}`);
    console.log(`made in rounds ${from} → ${to}, alive after round ${alive}, a round: ${sums.join(', ')}; the page's own, by what holds them (KB over the ${rounds} rounds, count):`);
    for (const row of rows.filter((row) => row.keeper === 'page').slice(0, 8)) {
      console.log(`  ${(row.bytes / 1024).toFixed(1).padStart(7)} ${String(row.count).padStart(6)}  ${row.holder}\n            ${row.sample.slice(-420)}`);
    }
  }
}

async function main() {
  const bench = await startBrowserBench();
  const legs: Leg[] = [];
  let earlier: { app: AppServer; browser: Browser } | undefined;
  try {
    legs.push(await startLeg('this build', bench, bench.browser));
    if (EARLIER_DIST) {
      // a Chromium of its own: the two builds' pages share no engine and no heap
      earlier = { app: await bench.serveExport(EARLIER_DIST), browser: await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }) };
      legs.push(await startLeg('earlier build', earlier.app, earlier.browser));
    }
    const loadBefore = machineLoad();
    const started = Date.now();
    for (let n = 1; n <= ROUNDS; n++) {
      for (const leg of legs) {
        await round(leg.page).catch(async (error: unknown) => {
          await leg.page.screenshot({ path: '/tmp/tab-walk-failed.png' });
          throw new Error(`${leg.build}, round ${n} (its screen in /tmp/tab-walk-failed.png): ${error}`);
        });
        await afterRound(leg, n);
      }
    }
    console.log(`${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s; machine: ${loadBefore} before, ${machineLoad()} after`);
    legs.forEach(report);
  } finally {
    if (earlier) {
      await earlier.browser.close();
      await earlier.app.stop();
    }
    await bench.stop();
  }
}

runBench(main);
