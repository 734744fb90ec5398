// Cold starts in Chromium at 390 × 844, each in a fresh browser context (nothing cached), at full
// speed and with the CPU slowed 4× (about a mid-range phone), every kind of page once per round,
// in turns, so that a slow minute of the machine falls on all of them alike:
//   static     a static one-line page (bench/floor/public/static.html)
//   floor      React Navigation's container with one native-stack screen and one Pressable
//              (bench/floor), the least any app on this stack can start with
//   welcome    the app's welcome screen, from a start with empty storage
//   home       the app with a login record: the home tab's car card
// Pages and app come from the same local services (the same compression). Times are in the page,
// from the navigation's start: first paint (the browser's first contentful paint) and "shown"
// (the page's first frame with the button or text it waits for). Each leg checks that it drew
// what it claims. Prints min / median / max per leg, the ratios of the medians against the goals,
// and the JS the welcome screen loaded (bytes as sent, brotli).
// Run: npx tsx bench/coldStart.bench.ts [rounds]   (15 by default)
import type { Browser, Page } from 'playwright-core';

import { startFloorPages } from './floorPages';
import { formatSpread, PHONE, runBench, spread, startBrowserBench } from './browserBench';

const ROUNDS = Number(process.argv[2]) || 15;
const CPU_RATES = [1, 4] as const;

type Leg = 'static' | 'floor' | 'welcome' | 'home';
const LEGS: Leg[] = ['static', 'floor', 'welcome', 'home'];

/** What a leg waits for: a button or a text, drawn (in a displayed element). */
type Ready = { role?: 'button'; text: string };
const READY: Record<Leg, Ready> = {
  static: { text: 'Veltora' },
  floor: { role: 'button', text: 'Kaydol' },
  welcome: { role: 'button', text: 'Kaydol' },
  home: { text: 'Modeli' },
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { __shown?: number }).__shown ?? -1) > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const shown = (window as unknown as { __shown: number }).__shown;
      // the scripts fetched before the page was shown, as sent (compressed bodies)
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.initiatorType === 'script' && entry.responseEnd <= shown,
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
  if (leg === 'floor' && (sample.scripts === 0 || sample.tagline)) fail('not the floor page');
  if (leg === 'welcome' && !sample.tagline) fail('not the welcome screen');
  if (leg === 'home' && sample.tagline) fail('the welcome screen, not the home tab');
}

async function main() {
  const bench = await startBrowserBench();
  const floor = await startFloorPages();
  try {
    const record = await bench.demoLoginRecord();
    const urls: Record<Leg, string> = {
      static: `${floor.url}/static.html`,
      floor: `${floor.url}/`,
      welcome: `${bench.url}/`,
      home: `${bench.url}/`,
    };
    const load = (leg: Leg, cpuRate: number) =>
      coldLoad(bench.browser, urls[leg], leg, cpuRate, leg === 'home' ? (page) => bench.storeLoginRecord(page, record) : undefined);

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

    const of = (leg: Leg, cpuRate: number, key: 'firstPaint' | 'shown') => spread(samples.get(`${leg}@${cpuRate}`)!.map((s) => s[key]));
    for (const cpuRate of CPU_RATES) {
      console.log(`\nCPU ${cpuRate}× (${ROUNDS} rounds; ms from the navigation's start, min / median / max)`);
      for (const leg of LEGS) {
        console.log(
          `  ${leg.padEnd(8)} first paint ${formatSpread(of(leg, cpuRate, 'firstPaint'))}   shown ${formatSpread(of(leg, cpuRate, 'shown'))}`,
        );
      }
      const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
      const paint = of('welcome', cpuRate, 'firstPaint').median / of('static', cpuRate, 'firstPaint').median;
      const welcome = of('welcome', cpuRate, 'shown').median / of('floor', cpuRate, 'shown').median;
      console.log(`  first paint / static: ${ratio(paint, 1)} (goal ≤ ×1.5)   welcome / floor: ${ratio(welcome, 1)} (goal ≤ ×1.1)`);
      console.log(`  home / floor: ${ratio(of('home', cpuRate, 'shown').median, of('floor', cpuRate, 'shown').median)}`);
    }
    const js = spread(samples.get('welcome@1')!.map((s) => s.scriptKiB));
    const floorJs = spread(samples.get('floor@1')!.map((s) => s.scriptKiB));
    console.log(`\nJS loaded before the welcome screen showed: ${js.median.toFixed(1)} KiB brotli (goal ≤ 180); the floor page: ${floorJs.median.toFixed(1)} KiB`);
  } finally {
    await floor.stop();
    await bench.stop();
  }
}

runBench(main);
