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
// build walks the same rounds in a Chromium of its own, a round of each in turn. With `--bare`,
// the pages are driven by bare DevTools calls (bench/bareChromium.ts), without Playwright's
// network agent, which keeps a record of every response in the page's process.
// The heap does not depend on the CPU's speed: this bench runs at full speed only.
// Run: npx tsx bench/tabWalkHeap.bench.ts [rounds] [--snapshots] [--bare]   (50 rounds; 100 for
// the app's own growth from round 25 to 50)
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';

import { expect } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { waitStill } from '../e2e/geometry';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';
import { launchBareChromium, type BarePage } from './bareChromium';
import { machineLoad, PHONE, runBench, startBrowserBench, type AppServer } from './browserBench';
import { formatGrowth, growthByKind, maxObjectId, newObjectsByHolder, summarize, takeSnapshot, totalBytes, type HeapSummary, type HolderRow, type Keeper, type SnapshotSession } from './heapSnapshot';

const ROUNDS = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 50;
const SNAPSHOTS = process.argv.includes('--snapshots');
const BARE = process.argv.includes('--bare');
const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;
const REPORT_AFTER = new Set([1, 10, 25, 50, 100, ROUNDS]);
const SNAPSHOT_AFTER = new Set([10, 25, 50, 100, ROUNDS]);
const KEEPERS: Keeper[] = ['page', 'engine', 'automation'];

type Reading = { round: number; heapMb: number; nodes: number; listeners: number };
type Snap = { round: number; summary: HeapSummary; maxId: number };
/** The objects made from round `from` to `to` that are still alive after round `alive`. */
type Retained = { from: number; to: number; alive: number; rows: HolderRow[] };

/**
 * How a walk finds and presses what a screen shows, by Playwright or by bare DevTools calls. A
 * target is `tab <name>`, `button <name>`, `testid <id>`, `text <text>` or `css <selector>`.
 */
type Walker = {
  click(target: string, at?: { x: number; y: number }): Promise<void>;
  waitFor(target: string, options?: { present?: boolean }): Promise<void>;
  waitInView(target: string, timeout?: number): Promise<void>;
  waitOutOfView(target: string): Promise<void>;
  count(selector: string): Promise<number>;
  screenshot(file: string): Promise<void>;
};

/** The DevTools calls a leg reads the heap with. */
type HeapSession = {
  send(method: 'Runtime.getHeapUsage' | 'HeapProfiler.collectGarbage'): Promise<unknown>;
  send(method: 'Memory.getDOMCounters'): Promise<unknown>;
} & SnapshotSession;

type Leg = { build: string; walker: Walker; session: HeapSession; readings: Reading[]; snapshots: Snap[]; retained: Retained[] };

/** The heap in use after a full collection; checks that the collection ran. */
async function read(session: HeapSession, round: number): Promise<Reading> {
  const usage = async () => ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const before = await usage();
  await session.send('HeapProfiler.collectGarbage');
  const after = await usage();
  assert.ok(after > 0 && after <= before * 1.01, `round ${round}: the collection did not run (${before} → ${after})`);
  const counters = (await session.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { round, heapMb: after / 2 ** 20, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One walk through the tabs; each leg waits for what its screen shows, so it measured that screen. */
async function round(walk: Walker): Promise<void> {
  await walk.click('tab Kullanım Kılavuzu');
  await walk.waitFor('text Trend Konular');
  await walk.click('testid topic-row');
  await walk.waitFor('button Soru');
  // the topic's sheet lies over the tab bar: "Kapat" closes the topic
  await walk.waitInView('testid topic-text');
  await walk.click('button Kapat');
  await walk.waitFor('testid topic-text', { present: false });

  await walk.click('tab Rota Planlama');
  await walk.waitInView('button Rota Planla', 30_000);
  // the planning sheet lies over the tab bar: a tap on the dimmed map above it closes it
  await walk.click('button Paneli kapat', { x: 40, y: 8 });
  await walk.waitOutOfView('button Rota Planla');

  await walk.click('tab İstasyonlar');
  await walk.waitFor('testid station-search-button');
  await walk.waitFor('css .leaflet-overlay-pane canvas');

  await walk.click('tab Ana Sayfa');
  await walk.waitFor('text Modeli');
  // the tabs left are gone: their stacks are dropped on leaving
  assert.equal(await walk.count('.leaflet-container'), 0, 'a map outlived its tab');
}

function playwrightWalker(page: Page): Walker {
  const locate = (target: string) => {
    const [kind, ...rest] = target.split(' ');
    const value = rest.join(' ');
    if (kind === 'tab' || kind === 'button') return page.getByRole(kind, { name: value, exact: true });
    if (kind === 'testid') return page.getByTestId(value).first();
    if (kind === 'text') return page.getByText(value, { exact: true }).first();
    return page.locator(value).first();
  };
  return {
    click: (target, at) => locate(target).click(at ? { position: at } : undefined),
    waitFor: (target, { present = true } = {}) => locate(target).waitFor({ state: present ? 'visible' : 'detached' }),
    async waitInView(target, timeout) {
      await expect(locate(target)).toBeInViewport({ ratio: 1, timeout });
      await waitStill(locate(target));
    },
    waitOutOfView: (target) => expect(locate(target)).not.toBeInViewport(),
    count: (selector) => page.locator(selector).count(),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
  };
}

function bareWalker(page: BarePage): Walker {
  return {
    click: (target, at) => page.click(target, at),
    waitFor: (target, options) => page.waitFor(target, options),
    waitInView: (target, timeout) => page.waitInView(target, timeout),
    waitOutOfView: (target) => page.waitOutOfView(target),
    count: (selector) => page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`),
    async screenshot(file) {
      const { data } = (await page.send('Page.captureScreenshot')) as { data: string };
      writeFileSync(file, Buffer.from(data, 'base64'));
    },
  };
}

/** A browser for a leg: Playwright's, or a bare one; `stop` ends it. */
type LegBrowser = { open(app: AppServer): Promise<{ walker: Walker; session: HeapSession }>; stop(): Promise<void> };

async function legBrowser(shared?: Browser): Promise<LegBrowser> {
  if (BARE) {
    const chrome = await launchBareChromium();
    return {
      async open(app) {
        const page = await chrome.newPage(PHONE);
        await page.goto(`${app.url}/__test/blank`);
        await page.evaluate(`window.localStorage.setItem('userData', ${JSON.stringify(JSON.stringify(await app.demoLoginRecord()))})`);
        await page.goto(`${app.url}/`);
        return { walker: bareWalker(page), session: page as unknown as HeapSession };
      },
      stop: () => chrome.close(),
    };
  }
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS }));
  return {
    async open(app) {
      const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
      const page = await context.newPage();
      await app.storeLoginRecord(page, await app.demoLoginRecord());
      await page.goto(`${app.url}/`);
      return { walker: playwrightWalker(page), session: await context.newCDPSession(page) };
    },
    stop: async () => {
      if (!shared) await browser.close();
    },
  };
}

async function startLeg(build: string, app: AppServer, browser: LegBrowser): Promise<Leg> {
  const { walker, session } = await browser.open(app);
  await walker.waitFor('text Modeli');
  return { build, walker, session, readings: [await read(session, 0)], snapshots: [], retained: [] };
}

async function afterRound(leg: Leg, n: number): Promise<void> {
  if (REPORT_AFTER.has(n)) leg.readings.push(await read(leg.session, n));
  if (!SNAPSHOTS || !SNAPSHOT_AFTER.has(n)) return;
  const graph = await takeSnapshot(leg.session);
  const [before, previous] = leg.snapshots.slice(-2);
  if (before && previous) leg.retained.push({ from: before.round, to: previous.round, alive: n, rows: newObjectsByHolder(graph, { after: before.maxId, upTo: previous.maxId }) });
  const summary = summarize(graph);
  // a page driven without the network agent holds none of its records of responses
  const agentRecords = summary.get('native blink::NetworkResourcesData::ResourceData')?.count ?? 0;
  if (BARE) assert.equal(agentRecords, 0, `${leg.build}, round ${n}: the network agent kept ${agentRecords} responses`);
  leg.snapshots.push({ round: n, summary, maxId: maxObjectId(graph) });
}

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
    const sums = KEEPERS.map((keeper) => `${keeper} ${(rows.filter((row) => row.keeper === keeper).reduce((sum, row) => sum + row.bytes, 0) / 1024 / rounds).toFixed(2)} KB`);
    console.log(`made in rounds ${from} → ${to}, alive after round ${alive}, a round: ${sums.join(', ')}; the page's own, by what holds them (KB over the ${rounds} rounds, count):`);
    for (const row of rows.filter((row) => row.keeper === 'page').slice(0, 8)) {
      console.log(`  ${(row.bytes / 1024).toFixed(1).padStart(7)} ${String(row.count).padStart(6)}  ${row.holder}\n            ${row.sample.slice(-420)}`);
    }
  }
}

async function main() {
  const bench = await startBrowserBench();
  const legs: Leg[] = [];
  const browsers: LegBrowser[] = [];
  let earlier: AppServer | undefined;
  try {
    browsers.push(await legBrowser(bench.browser));
    legs.push(await startLeg('this build', bench, browsers[0]));
    if (EARLIER_DIST) {
      // a Chromium of its own: the two builds' pages share no engine and no heap
      earlier = await bench.serveExport(EARLIER_DIST);
      browsers.push(await legBrowser());
      legs.push(await startLeg('earlier build', earlier, browsers[1]));
    }
    const loadBefore = machineLoad();
    const started = Date.now();
    for (let n = 1; n <= ROUNDS; n++) {
      for (const leg of legs) {
        await round(leg.walker).catch(async (error: unknown) => {
          await leg.walker.screenshot('/tmp/tab-walk-failed.png');
          throw new Error(`${leg.build}, round ${n} (its screen in /tmp/tab-walk-failed.png): ${error}`);
        });
        await afterRound(leg, n);
      }
    }
    console.log(`${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s, driven by ${BARE ? 'bare DevTools calls (no network agent)' : 'Playwright'}; machine: ${loadBefore} before, ${machineLoad()} after`);
    legs.forEach(report);
  } finally {
    for (const browser of browsers) await browser.stop();
    await earlier?.stop();
    await bench.stop();
  }
}

runBench(main);
