// Cold starts in Chromium at 390 × 844, each in a fresh browser context (nothing cached), at full
// speed and with the CPU slowed 4× (about a mid-range phone), every kind of page once per round,
// in turns, so that a slow minute of the machine falls on all of them alike:
//   static     a static one-line page (bench/floor/public/static.html)
//   floor      React Navigation's container with one native-stack screen and one Pressable
//              (bench/floor), the least any app on this stack can start with
//   plain      the same with the plain stack the app's web build uses (bench/floorPlain)
//   welcome    the app's welcome screen, from a start with empty storage
//   home       the app with a login record: the home tab's car card with the car's values
// Pages and app come from the same local services (the same compression). Times are in the page,
// from the navigation's start: first paint (the browser's first contentful paint) and "shown"
// (the page's first frame with the button or text it waits for). Each leg checks that it drew
// what it claims. Prints the machine's load, min / median / max per leg, each round's ratios, the
// ratios of the medians (and of first paint, the worst load) against the goals, and the JS the
// welcome screen loaded (bytes as sent, brotli). With BENCH_EARLIER_DIST set to another web
// export (an earlier build of the app), its welcome and home are legs of the same run too.
// Run: npx tsx bench/coldStart.bench.ts [rounds]   (15 by default)
import type { Browser, Page } from 'playwright-core';

import { DEMO_VEHICLE } from '../sandbox/vehicles';
import { startFloorPages } from './floorPages';
import { CPU_RATES, formatRatios, formatSpread, machineLoad, PHONE, runBench, slowCpu, spread, startBrowserBench } from './browserBench';

const ROUNDS = Number(process.argv[2]) || 15;

type Leg = 'static' | 'floor' | 'plain' | 'welcome' | 'home' | 'welcome-earlier' | 'home-earlier';
const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;
const LEGS: Leg[] = ['static', 'floor', 'plain', 'welcome', 'home', ...(EARLIER_DIST ? (['welcome-earlier', 'home-earlier'] as const) : [])];

/** What a leg waits for: a button or a text, drawn (in a displayed element). */
type Ready = { role?: 'button'; text: string };
const READY: Record<Leg, Ready> = {
  static: { text: 'Veltora' },
  floor: { role: 'button', text: 'Kaydol' },
  plain: { role: 'button', text: 'Kaydol' },
  welcome: { role: 'button', text: 'Kaydol' },
  // the car card's model value: the card with its values, not only its labels
  home: { text: DEMO_VEHICLE.model },
  'welcome-earlier': { role: 'button', text: 'Kaydol' },
  'home-earlier': { text: DEMO_VEHICLE.model },
};

type Sample = { firstPaint: number; shown: number; scriptKiB: number; scripts: number; tagline: boolean };

// Installed before the page's own scripts: notes the first frame after the awaited element is in
// the page and displayed, and no start-up logo lies over it (a frame callback, then a task after
// it: the frame has been drawn).
function watchFor({ role, text }: Ready) {
  const w = window as unknown as { __shown?: number };
  const matches = (element: Element) =>
    (!role || element.getAttribute('role') === role) && element.textContent?.trim() === text && element.getClientRects().length > 0;
  const check = () => {
    if (w.__shown !== undefined) return;
    // the app's page draws its start-up logo over everything until the app's first screen is drawn
    if (document.getElementById('startup-logo')) return;
    const candidates = document.querySelectorAll(role ? `[role="${role}"]` : 'body *');
    if (![...candidates].some(matches)) return;
    observer.disconnect();
    w.__shown = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__shown = performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function coldLoad(browser: Browser, url: string, leg: Leg, cpuRate: number, prepare?: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  try {
    // tsx names the functions written inside page.evaluate with a helper the page lacks
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(watchFor, READY[leg]);
    const page = await context.newPage();
    if (prepare) await prepare(page);
    await slowCpu(context, page, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { __shown?: number }).__shown ?? -1) > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const shown = (window as unknown as { __shown: number }).__shown;
      // the scripts fetched before the page was shown (by a script or a preload hint), as sent (compressed bodies)
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => (entry.initiatorType === 'script' || (entry.initiatorType === 'link' && entry.name.endsWith('.js'))) && entry.responseEnd <= shown,
      );
      return {
        firstPaint: paint ? paint.startTime : NaN,
        shown,
        scriptKiB: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0) / 1024,
        scripts: scripts.length,
        tagline: document.body.innerText.includes('Veltora KV7 ile güç sende!'),
      };
    });
  } finally {
    await context.close();
  }
}

/** Fails the bench when a leg did not draw the page it stands for. */
function checkLeg(leg: Leg, sample: Sample) {
  const fail = (why: string) => {
    throw new Error(`${leg} leg: ${why}`);
  };
  if (!(sample.firstPaint > 0)) fail('no first paint');
  if (leg === 'static' && sample.scripts !== 0) fail('the static page ran scripts');
  if ((leg === 'floor' || leg === 'plain') && (sample.scripts === 0 || sample.tagline)) fail('not the floor page');
  if (leg.startsWith('welcome') && !sample.tagline) fail('not the welcome screen');
  if (leg.startsWith('home') && sample.tagline) fail('the welcome screen, not the home tab');
}

async function main() {
  const bench = await startBrowserBench();
  const floor = await startFloorPages();
  const earlier = EARLIER_DIST ? await bench.serveExport(EARLIER_DIST) : bench;
  try {
    const record = await bench.demoLoginRecord();
    const earlierRecord = await earlier.demoLoginRecord();
    const urls: Record<Leg, string> = {
      static: `${floor.url}/static.html`,
      floor: `${floor.url}/`,
      plain: `${floor.plainUrl}/`,
      welcome: `${bench.url}/`,
      home: `${bench.url}/`,
      'welcome-earlier': `${earlier.url}/`,
      'home-earlier': `${earlier.url}/`,
    };
    const prepare = (leg: Leg) => {
      if (leg === 'home') return (page: Page) => bench.storeLoginRecord(page, record);
      if (leg === 'home-earlier') return (page: Page) => earlier.storeLoginRecord(page, earlierRecord);
      return undefined;
    };
    const load = (leg: Leg, cpuRate: number) => coldLoad(bench.browser, urls[leg], leg, cpuRate, prepare(leg));

    const loadBefore = machineLoad();
    // once each first: the servers compress each file on its first request
    for (const leg of LEGS) await load(leg, 1);

    const samples = new Map<string, Sample[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const cpuRate of CPU_RATES) {
        // a different leg goes first each round
        const order = LEGS.map((_, i) => LEGS[(i + round) % LEGS.length]);
        for (const leg of order) {
          const sample = await load(leg, cpuRate);
          checkLeg(leg, sample);
          const key = `${leg}@${cpuRate}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');

    const loadAfter = machineLoad();

    const all = (leg: Leg, cpuRate: number) => samples.get(`${leg}@${cpuRate}`)!;
    const of = (leg: Leg, cpuRate: number, key: 'firstPaint' | 'shown') => spread(all(leg, cpuRate).map((s) => s[key]));
    // each round's ratio: the two loads of one round met the same minute of the machine
    const perRound = (leg: Leg, against: Leg, cpuRate: number, key: 'firstPaint' | 'shown') =>
      all(leg, cpuRate).map((sample, i) => sample[key] / all(against, cpuRate)[i][key]);
    const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
    console.log(`machine: ${loadBefore} before, ${loadAfter} after`);
    for (const cpuRate of CPU_RATES) {
      console.log(`\nCPU ${cpuRate}× (${ROUNDS} rounds; ms from the navigation's start, min / median / max)`);
      for (const leg of LEGS) {
        console.log(
          `  ${leg.padEnd(15)} first paint ${formatSpread(of(leg, cpuRate, 'firstPaint'))}   shown ${formatSpread(of(leg, cpuRate, 'shown'))}`,
        );
      }
      const paint = (leg: Leg) => of(leg, cpuRate, 'firstPaint');
      const shown = (leg: Leg) => of(leg, cpuRate, 'shown').median;
      const worstPaint = Math.max(...all('welcome', cpuRate).map((s) => s.firstPaint), ...all('home', cpuRate).map((s) => s.firstPaint));
      console.log(
        `  first paint / static: median ${ratio(paint('welcome').median, paint('static').median)}, worst load of the app ${ratio(worstPaint, paint('static').median)} (goal ≤ ×1.5 in every load)`,
      );
      console.log(`  welcome / plain floor: ${ratio(shown('welcome'), shown('plain'))} (goal ≤ ×1.1); / native floor: ${ratio(shown('welcome'), shown('floor'))}`);
      console.log(`  home / plain floor: ${ratio(shown('home'), shown('plain'))} (goal ≤ ×1.3); / native floor: ${ratio(shown('home'), shown('floor'))}`);
      if (EARLIER_DIST) {
        const worstEarlier = Math.max(...all('welcome-earlier', cpuRate).map((s) => s.firstPaint), ...all('home-earlier', cpuRate).map((s) => s.firstPaint));
        console.log(
          `  the earlier build: first paint worst ${ratio(worstEarlier, paint('static').median)} of static; welcome / plain floor ${ratio(shown('welcome-earlier'), shown('plain'))}; home / plain floor ${ratio(shown('home-earlier'), shown('plain'))}`,
        );
        console.log(`  per round, home / home of the earlier build: ${formatRatios(perRound('home', 'home-earlier', cpuRate, 'shown'))}`);
      }
      console.log(`  per round, first paint welcome / static: ${formatRatios(perRound('welcome', 'static', cpuRate, 'firstPaint'))}`);
      console.log(`  per round, first paint home / static:    ${formatRatios(perRound('home', 'static', cpuRate, 'firstPaint'))}`);
      console.log(`  per round, welcome / plain floor:        ${formatRatios(perRound('welcome', 'plain', cpuRate, 'shown'))}`);
      console.log(`  per round, home / plain floor:           ${formatRatios(perRound('home', 'plain', cpuRate, 'shown'))}`);
    }
    const kib = (leg: Leg) => spread(all(leg, 1).map((s) => s.scriptKiB)).median.toFixed(1);
    console.log(`\nJS loaded before the page showed, brotli: welcome ${kib('welcome')} KiB (goal ≤ 180); the floors: native ${kib('floor')}, plain ${kib('plain')} KiB; home ${kib('home')} KiB`);
  } finally {
    if (earlier !== bench) await earlier.stop();
    await floor.stop();
    await bench.stop();
  }
}

runBench(main);
